import { nextTick, ref, type Ref } from 'vue';
import { printLog } from '@/app/log';
import { openAppSettings } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import {
  prefsGetBool,
  prefsGetInt,
  prefsGetString,
  prefsSetInt,
  prefsSetString,
  saveBoolSetting,
  type BoolPrefKey,
} from '@/app/prefs';
import { Controller } from '@/app/registry';
import { toast } from '@/views/toast';
import { checkSimInfoConsent, settleSimInfoConsent } from '@/auth';
import {
  decodePhoneCards,
  decodeSimSlotRecord,
  encodeSimSlotRecord,
  getPhoneCards,
  openPermissionSettings,
  openRecordingSettings,
  readSimSlots,
} from '@/telephony/device';
import { overlayMayDraw, requestOverlayPermission } from '@/telephony/overlay';

/** The dialing methods handed to the phone with every call. */
export const DIALING_METHODS = ['1', '2', '3'] as const;
export type DialingMethod = (typeof DIALING_METHODS)[number];

/** The lowest platform level with the floating window, and with the access to the recording files. */
export const OVERLAY_MIN_SDK = 22;
export const RECORDING_FILES_MIN_SDK = 30;

/** The interval the automatic task dialing falls back to. */
const DEFAULT_TASK_INTERVAL = 5;

/** The plain switches: each flips its field and stores it under its key. */
export type PlainSwitch = 'taskNameStatus' | 'keySound' | 'dialDialog' | 'dialDialog0' | 'deleteAudio' | 'automaticTask';

const PLAIN_SWITCH_KEYS: Record<PlainSwitch, BoolPrefKey> = {
  taskNameStatus: 'taskNameStatus',
  keySound: 'key_sound_status',
  dialDialog: 'dial_dialog',
  dialDialog0: 'dial_dialog_0',
  deleteAudio: 'delete_audio',
  automaticTask: 'automatic_task',
};

/** A whole number typed in full ("12", "-3"); null for anything else, also beyond the safe integers. */
function wholeNumber(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The dialing settings: each field starts from its preference and every change is stored at once;
 * the dial flow, the task dialing, the new task page and the call sync read the keys when they act.
 */
export class SettingsController extends Controller {
  readonly dialingType = ref<string>('1');
  readonly taskNameStatus = ref(false);
  readonly overlayStatus = ref(false);
  readonly keySound = ref(false);
  readonly dialDialog = ref(true);
  readonly dialDialog0 = ref(true);
  readonly deleteAudio = ref(false);
  readonly automaticTask = ref(false);
  readonly taskInterval = ref(DEFAULT_TASK_INTERVAL);
  readonly prefix = ref('');
  readonly sdkLevel = ref(31);
  /** The interval's input text: what was typed, or the interval stored in its place. */
  readonly intervalText = ref(String(DEFAULT_TASK_INTERVAL));

  override onInit(): void {
    super.onInit();
    this.dialingType.value = prefsGetString('dialingType');
    this.overlayStatus.value = prefsGetBool('overlayStatus');
    for (const [name, key] of Object.entries(PLAIN_SWITCH_KEYS) as Array<[PlainSwitch, BoolPrefKey]>) this[name].value = prefsGetBool(key);
    this.taskInterval.value = prefsGetInt('task_number');
    this.prefix.value = prefsGetString('prefix_number');
    this.sdkLevel.value = prefsGetInt('android_sdk_version');
    this.intervalText.value = String(this.taskInterval.value);
  }

  get showsOverlayRow(): boolean {
    return this.sdkLevel.value >= OVERLAY_MIN_SDK;
  }

  get showsRecordingFilesRow(): boolean {
    return this.sdkLevel.value >= RECORDING_FILES_MIN_SDK;
  }

  switchField(name: PlainSwitch): Ref<boolean> {
    return this[name];
  }

  flipSwitch(name: PlainSwitch): void {
    const field = this.switchField(name);
    field.value = !field.value;
    void saveBoolSetting(PLAIN_SWITCH_KEYS[name], field.value);
  }

  toggleTaskNameStatus(): void {
    this.flipSwitch('taskNameStatus');
  }

  /**
   * Off turns it off. On needs the permission to draw over other apps: without it the phone's
   * permission page opens, then "请先开启权限", and the switch stays off until the agent tries again.
   */
  async toggleOverlayStatus(): Promise<void> {
    if (this.overlayStatus.value) {
      this.overlayStatus.value = false;
      await saveBoolSetting('overlayStatus', false);
      return;
    }
    if (await overlayMayDraw()) {
      this.overlayStatus.value = true;
      await saveBoolSetting('overlayStatus', true);
      return;
    }
    try {
      await requestOverlayPermission();
    } catch (e) {
      printLog('悬浮窗权限请求失败 ', e);
    }
    toast('请先开启权限');
  }

  /**
   * A text that is a whole number in full becomes the interval; below 1 the interval is 5 with a
   * toast and the input shows the 5. Anything else ("", "1.5", "3a") changes nothing.
   */
  setTaskInterval(text: string): void {
    this.intervalText.value = text;
    if (text === '') return;
    const n = wholeNumber(text);
    if (n === null) return;
    if (n >= 1) {
      this.taskInterval.value = n;
      void prefsSetInt('task_number', n);
      return;
    }
    this.taskInterval.value = DEFAULT_TASK_INTERVAL;
    void prefsSetInt('task_number', DEFAULT_TASK_INTERVAL);
    toast('自动拨打任务间隔不能小于1s');
    // after the input took the typed text, so that it shows what was stored
    void nextTick(() => (this.intervalText.value = String(DEFAULT_TASK_INTERVAL)));
  }

  /** The prefix as typed, also "". */
  setDialPrefix(text: string): void {
    this.prefix.value = text;
    void prefsSetString('prefix_number', text);
  }

  /**
   * "1" and "2" are stored at once with "设置成功". "3" dials by subscription id, so the SIM
   * facts are read first: with the permission at once, otherwise after the consent tip.
   */
  async saveDialingType(context: NavContext, value: DialingMethod): Promise<void> {
    if (value !== '3') {
      this.dialingType.value = value;
      await prefsSetString('dialingType', value);
      toast('设置成功');
      return;
    }
    const granted = await checkSimInfoConsent(context, (ctx, tip) => this.retryDialingMethodThree(ctx, tip));
    if (granted === true) await this.applyDialingMethodThree();
  }

  /** After the consent tip: the phone's answer decides between method "3" and the way to the settings. */
  retryDialingMethodThree(context: NavContext, tip: RouteEntry): Promise<void> {
    return settleSimInfoConsent(context, tip, () => this.applyDialingMethodThree());
  }

  /**
   * Method "3": the SIM slot record (read from the phone when none is stored) takes the
   * subscription id of every card the phone reports, and "3" is stored. Without a record or
   * without a card the method stays as it was.
   */
  async applyDialingMethodThree(): Promise<void> {
    if (prefsGetString('card_slot') === '') await readSimSlots();
    const stored = prefsGetString('card_slot');
    if (stored === '') return;
    const record = decodeSimSlotRecord(stored);
    const cards = decodePhoneCards(await getPhoneCards());
    if (cards.length === 0) {
      toast('设置失败');
      return;
    }
    for (const card of cards) {
      if (card.slotIndex === 0) record.sim1_subscriptionId = card.subscriptionId;
      else record.sim2_subscriptionId = card.subscriptionId;
    }
    await prefsSetString('card_slot', encodeSimSlotRecord(record));
    this.dialingType.value = '3';
    await prefsSetString('dialingType', '3');
  }

  openAppSettings(): void {
    openAppSettings();
  }

  openRecordingSettings(): void {
    void openRecordingSettings();
  }

  /** The phone's page of the access to its recording files; its answer is not used. */
  openRecordingFilesPermission(): void {
    void openPermissionSettings('5');
  }
}
