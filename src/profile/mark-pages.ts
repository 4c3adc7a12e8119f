import { ref, shallowRef } from 'vue';
import { CLEAR_FLAG_INFO, SEARCH_FLAG, textField, textOrNumberField, type Fields } from '@/api';
import { dismissKeyboard } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { printLog } from '@/app/log';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import { platform } from '@/platform';
import { imageSrc } from '@/views/assets';
import { toast } from '@/views/toast';

/** The caller-identification platforms, in the order the table shows them: reply key and label. */
export const MARK_PLATFORMS = [
  { key: 'sougou', label: '搜狗' },
  { key: 'taidixiong', label: '泰迪熊' },
  { key: 'sanliuling', label: '360' },
  { key: 'tencent', label: '腾讯' },
  { key: 'dianhuabang', label: '电话帮' },
] as const;

export const NO_MARK = '无标记';

/** One row of the result table. */
export interface MarkResultRow {
  label: string;
  /** The mark, "-" without one. */
  name: string;
  /** Whether the name is a real mark (drawn red) rather than "无标记" or "-" (grey). */
  marked: boolean;
  /** "-" for no count or 0, else the count and "人". */
  count: string;
}

/** A platform's row of the reply; a value that is not a map reads as no mark. */
export function buildMarkResultRow(label: string, result: unknown): MarkResultRow {
  const name = textField(result, 'name', null) ?? '-';
  const count = textOrNumberField(result, 'count', '');
  return { label, name, marked: name !== NO_MARK && name !== '-', count: count === '' || count === '0' ? '-' : `${count}人` };
}

/** 号码标记查询: the typed number and the marks the last successful lookup found. */
export class MarkSearchController extends Controller {
  readonly phone = ref('');
  readonly searched = ref(false);
  readonly rows = shallowRef<MarkResultRow[]>(MARK_PLATFORMS.map((p) => buildMarkResultRow(p.label, { name: NO_MARK })));

  /** The lookup: the old results hide while it runs; a success shows the five rows of its reply. */
  searchNumberMarks(context: NavContext | null): Promise<void> {
    dismissKeyboard();
    if (this.phone.value === '') {
      toast('请先输入手机号码');
      return Promise.resolve();
    }
    this.searched.value = false;
    return sendOperation(
      SEARCH_FLAG,
      (data: Fields) => {
        this.rows.value = MARK_PLATFORMS.map((p) => buildMarkResultRow(p.label, data[p.key]));
        toast('查询成功');
        this.searched.value = true;
      },
      { fields: { phone: this.phone.value }, loadingContext: context },
    );
  }
}

/** 标记清除: whom to ask for a number's marks to be cleared, and the picture to scan. */
export class MarkClearController extends Controller {
  readonly contactPhone = ref('');
  readonly pictureUrl = ref('');

  override onInit(): void {
    super.onInit();
    void this.loadClearFlagInfo();
  }

  loadClearFlagInfo(): Promise<void> {
    return sendOperation(CLEAR_FLAG_INFO, (data) => {
      this.contactPhone.value = textOrNumberField(data, 'phone');
      this.pictureUrl.value = textField(data, 'file_url');
    });
  }

  /** "保存图片到相册": the shown picture into the phone's album; "保存成功" or "保存失败". */
  async savePicture(): Promise<void> {
    const path = this.pictureUrl.value;
    const saved = path !== '' && (await platform().imagePicker.saveToAlbum(imageSrc(path)));
    toast(saved ? '保存成功' : '保存失败');
  }

  /** Hands "tel:" and the contact's number to the phone's dialer; nothing while there is no number. */
  dialClearingContact(): void {
    if (this.contactPhone.value === '') return;
    void platform()
      .launcher.openExternal({ url: `tel:${this.contactPhone.value}` })
      .catch((e: unknown) => printLog('拨打联系电话失败 ', e));
  }
}
