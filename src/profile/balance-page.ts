import { ref, shallowRef } from 'vue';
import { readSimPackage, SIM_BALANCE, type PackageCountKey, type SimPackage } from '@/api';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { sendOperation } from '@/net/api';
import { toast } from '@/views/toast';

/*
 * The package details screen ("套餐详情"): one caller number's SIM package in four tabs, voice,
 * data, SMS and MMS. The package is asked for once when the screen opens; a failed query closes it.
 */

/** What one tab shows: its label, the summary's figures, the package card's keys and texts, and what is below the card. */
export interface PackageTab {
  label: string;
  /** this month's total and this month's use, with the summary's unit (after a blank) */
  totalKey: PackageCountKey;
  usedTotalKey: PackageCountKey;
  summaryUnit: string;
  totalCaption: string;
  usedTotalCaption: string;
  cardLabel: string;
  usedKey: PackageCountKey;
  quotaKey: PackageCountKey;
  quotaCaption: string;
  unit: string;
  /** voice and data: the add-on list; SMS and MMS: the count beyond the package */
  below: { addOns: 'vas_voice_list' | 'vas_flow_list' } | { extraKey: PackageCountKey; extraCaption: string };
}

export const PACKAGE_TABS: readonly PackageTab[] = [
  {
    label: '语音',
    totalKey: 'voice_count_total',
    usedTotalKey: 'voice_count_used_total',
    summaryUnit: '分钟',
    totalCaption: '本月总通话分钟数',
    usedTotalCaption: '本月使用通话分钟数',
    cardLabel: '语音通话',
    usedKey: 'voice_count_used',
    quotaKey: 'voice_count',
    quotaCaption: '总语音',
    unit: '分钟',
    below: { addOns: 'vas_voice_list' },
  },
  {
    label: '流量',
    totalKey: 'flow_count_total',
    usedTotalKey: 'flow_count_used_total',
    summaryUnit: 'M',
    totalCaption: '本月总流量数',
    usedTotalCaption: '本月使用流量数',
    cardLabel: '流量',
    usedKey: 'flow_count_used',
    quotaKey: 'flow_count',
    quotaCaption: '总流量',
    unit: 'M',
    below: { addOns: 'vas_flow_list' },
  },
  {
    label: '短信',
    totalKey: 'sms_count_total',
    usedTotalKey: 'sms_count_used_total',
    summaryUnit: '条',
    totalCaption: '本月总短信数',
    usedTotalCaption: '本月使用短信数',
    cardLabel: '短信',
    usedKey: 'sms_count_used',
    quotaKey: 'sms_count',
    quotaCaption: '总短信数',
    unit: '条',
    below: { extraKey: 'sms_count_extra', extraCaption: '超出套餐短信条数' },
  },
  {
    label: '彩信',
    totalKey: 'mms_count_total',
    usedTotalKey: 'mms_count_used_total',
    summaryUnit: '条',
    totalCaption: '本月总彩信数',
    usedTotalCaption: '本月使用彩信数',
    cardLabel: '彩信',
    usedKey: 'mms_count_used',
    quotaKey: 'mms_count',
    quotaCaption: '总彩信数',
    unit: '条',
    below: { extraKey: 'mms_count_extra', extraCaption: '超出套餐彩信条数' },
  },
];

/** How full a quota bar is: full for a quota of 0, empty for nothing used, else the share used (at most full). */
export function quotaBarRatio(used: number, total: number): number {
  if (total === 0) return 1;
  if (used === 0) return 0;
  return Math.min(1, Math.max(0, used / total));
}

/** The package details screen's state: the caller number, the package (zeros until the reply came) and the chosen tab. */
export class BalancePageController extends Controller {
  callerNumber = '';
  readonly simPackage = shallowRef<SimPackage>(readSimPackage({}));
  /** The tab shown, 0 … 3 (`PACKAGE_TABS`); null until the opening step made the tabs. */
  readonly tab = ref<number | null>(null);
  private shown = true;

  override onClose(): void {
    this.shown = false;
    super.onClose();
  }

  /** The screen's opening: the four tabs, then the package. */
  openBalancePageStep(callerNumber: string, context: NavContext | null | undefined): void {
    this.callerNumber = callerNumber;
    this.tab.value = 0;
    this.fetchCardBalanceForSlot(context);
  }

  /**
   * The package of the screen's caller number. A refusal (code 0) says "该号码暂不支持查询", any
   * other failure "套餐查询失败"; either closes the screen. A reply after the screen closed does nothing.
   */
  fetchCardBalanceForSlot(context: NavContext | null | undefined): void {
    void sendOperation(
      SIM_BALANCE,
      (reply) => {
        if (this.shown) this.simPackage.value = reply.package;
      },
      {
        fields: { phone: this.callerNumber },
        showToast: false,
        onError: (code) => {
          if (!this.shown) return;
          toast(code === 0 ? '该号码暂不支持查询' : '套餐查询失败');
          closePage(context);
        },
      },
    );
  }
}
