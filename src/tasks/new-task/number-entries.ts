import type { ShallowRef } from 'vue';
import { toast } from '@/views/toast';
import type { TaskNumberEntry } from '../task-numbers';

/*
 * The numbers collected on the phone for a personal task: the single-number form's save, and the
 * lists the entries are appended to.
 */

/** The chooser's rows and what each hands to the choice action. */
export const ADD_NUMBER_CHOICES = [
  { text: '单个添加号码', choice: '1' },
  { text: '批量添加号码', choice: '2' },
  { text: '图片识别号码', choice: '3' },
] as const;

/** The hint of an empty list of numbers. */
export const NO_NUMBERS_HINT = '暂无号码\n请点击上方<添加>或<扫描>\n您也可以直接添加<完成>后通过文件导入';

/** The single-number form's four texts. */
export interface SingleNumberForm {
  phone: string;
  username: string;
  company: string;
  remarks: string;
}

/** "保存" of the single-number form: an empty number is refused; else the entry goes and the form empties. */
export function saveSingleNumber(form: SingleNumberForm, onSave: (entry: TaskNumberEntry) => void): void {
  if (form.phone === '') {
    toast('请输入手机号码');
    return;
  }
  onSave({ phone: form.phone, username: form.username, company: form.company, remarks: form.remarks });
  Object.assign(form, { phone: '', username: '', company: '', remarks: '' });
}

/** The entry action of a list of numbers: the entry goes at the end, and "添加成功". */
export function appendNumberEntryWithToast(numbers: ShallowRef<TaskNumberEntry[]>): (entry: TaskNumberEntry) => void {
  return (entry) => {
    numbers.value = [...numbers.value, entry];
    toast('添加成功');
  };
}

/**
 * The numbers a batch or photo page closed with, appended one entry a text in their order (nothing
 * checked, trimmed or de-duplicated); a page closed without a list adds nothing.
 */
export function appendNumbersFromList(
  numbers: ShallowRef<TaskNumberEntry[]>,
  result: unknown,
  entryOf: (phone: string) => TaskNumberEntry,
): void {
  if (!Array.isArray(result)) return;
  numbers.value = [...numbers.value, ...result.map((phone) => entryOf(String(phone)))];
}
