import { reactive, type ShallowRef } from 'vue';
import { closeTopRoute, openDialogRoute, pushNamedPage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView, type RouteName } from '@/app/routes';
import type { TaskNumberEntry } from '../task-numbers';
import AddNumberChooserSheet from './AddNumberChooserSheet.vue';
import SingleNumberSheet from './SingleNumberSheet.vue';
import { appendNumberEntryWithToast, appendNumbersFromList, saveSingleNumber, type SingleNumberForm } from './number-entries';

/*
 * The sheets and pages that collect numbers for a personal task, shared by the new task screen and
 * a task's numbers page: the chooser (one number, a batch, a photo), the single-number form, and
 * the pages that hand back a list of numbers.
 */

/** Opens the chooser as a bottom sheet; a row only calls `onChoice`, which closes the sheet. */
export function showAddNumberChooser(_context: NavContext | null, onChoice: (choice: string) => void): void {
  openDialogRoute(
    pageView(AddNumberChooserSheet, { onChoice }), { placement: 'bottom', label: '添加号码' });
}

/**
 * Opens the single-number form as a bottom sheet. Each "保存" of a number hands one entry to
 * `onSave` and empties the form, which stays open for the next number.
 */
export function showSingleNumberSheet(_context: NavContext | null, onSave: (entry: TaskNumberEntry) => void): void {
  const form = reactive<SingleNumberForm>({ phone: '', username: '', company: '', remarks: '' });
  openDialogRoute(
    pageView(SingleNumberSheet, {
      form,
      onEdit: (key: keyof SingleNumberForm, text: string) => (form[key] = text),
      onSave: () => saveSingleNumber(form, onSave),
    }),
    { placement: 'bottom' },
  );
}

const LIST_PAGES: Readonly<Record<string, RouteName>> = { '2': '/batchNumberPage', '3': '/imageDiscernPage' };

/**
 * The chooser's choice on a page collecting `numbers`: the chooser closes, then "1" opens the
 * single-number form, "2" the batch page and "3" the photo recognition, whose lists are appended
 * as `entryOf` makes their entries. Any other choice does nothing.
 */
export function onAddNumberChoice(
  context: NavContext | null,
  choice: string,
  numbers: ShallowRef<TaskNumberEntry[]>,
  entryOf: (phone: string) => TaskNumberEntry,
): void {
  closeTopRoute(context);
  if (choice === '1') {
    showSingleNumberSheet(context, appendNumberEntryWithToast(numbers));
    return;
  }
  const page = LIST_PAGES[choice];
  if (page) void pushNamedPage(context, page, (result) => appendNumbersFromList(numbers, result, entryOf));
}
