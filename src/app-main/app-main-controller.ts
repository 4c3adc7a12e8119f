import { ref } from 'vue';
import { Controller, registry } from '@/app/registry';
import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { sendApiRequest, type ReplyData } from '@/net/api';
import { maskedBodyText } from '@/net/request-log';
import { emptySimSlotRecord, type SimSlotRecord } from '@/telephony/device';
import { checkHonorHuaweiBrand, DIAL_MODE, readOsFlags } from '@/telephony/device';

export const APP_MAIN_TAG = 'app-main-controller';
export const ENTERPRISE_INFO_PATH = '/seat/user/getenterinfo';
export const SIM_BALANCE_PATH = '/seat/user/cardbalance';
export const CALLBACK_PACKAGE_PATH = '/seat/user/callbackpackage';

/** The dial modes the user information can switch off, each by its `call_type` of the same number. */
const SWITCHABLE_MODES: readonly string[] = [DIAL_MODE.SIM, DIAL_MODE.CALLBACK, DIAL_MODE.NO_CALL, DIAL_MODE.AXB];

/**
 * What many screens need at once: the dial mode, the signed-in agent's facts, the SIM choice and
 * balances, the call-state listening flags and the receiver slots. One instance for the run.
 */
export class AppMainController extends Controller {
  /** The dial mode (`DIAL_MODE`): the stored one, or "switched off" when the enterprise turned it off. */
  readonly dialMode = ref<string>(DIAL_MODE.SIM);
  /** call_type1 … call_type4 of the user information equal 1. */
  callTypeEnabled: [boolean, boolean, boolean, boolean] = [false, false, false, false];
  eventSeen = false;
  callStateReceiver: ((state: string) => void) | null = null;
  desktopLinkReceiver: ((text: string) => void) | null = null;
  appInForeground = true;
  avatarUrl = '';
  readonly avatarFullUrl = ref('');
  readonly contactName = ref('');
  readonly seatPhone = ref('');
  readonly enterCode = ref('');
  account = '';
  readonly feedbackCount = ref(0);
  recordsRefreshPending = false;
  phoneListeningGranted = false;
  listenerStarted = false;
  readonly simIndex = ref(prefsGetString('sim_index'));
  readonly callerNumber = ref('');
  simSlots: SimSlotRecord = emptySimSlotRecord();
  readonly cardBalance = ref('-');
  readonly voiceCountTotal = ref('-');
  readonly voiceCountUsedTotal = ref('-');
  readonly packageBalance = ref('-');
  readonly voiceCount = ref('-');
  readonly chargeType = ref('');
  readonly packageName = ref('');
  readonly termTime = ref('');
  /** A number to dial found on the clipboard (digits only); shown and cleared by the call records. */
  readonly clipboardNumber = ref('');

  override onInit(): void {
    super.onInit();
    this.dialMode.value = prefsGetString('appDialType');
    if (prefsGetBool('agreement')) void readOsFlags();
    if (prefsGetBool('loginState')) loadEnterpriseInfo();
  }

  /**
   * Applies the agent's user information (`data` of `/seat/user/baseinfo`). With `onDone` (a caller
   * that only wanted the facts) the shown avatar stays as it is. After `onDone` the phone's brand
   * is looked at again (`isHwRy`, not waited for) and the `id` is stored as `appid`. A reply
   * without its text fields, with a non-integer `feedback_count` or without an `id` changes nothing
   * and throws.
   */
  applyUserInfoReply(reply: ReplyData, onDone?: (reply: ReplyData) => void): void {
    printLog(maskedBodyText(reply));
    const r = (reply ?? {}) as Record<string, unknown>;
    const headimg = textField(r, 'headimg');
    const headimgAll = onDone ? '' : textField(r, 'headimg_all');
    const contacts = textField(r, 'contacts');
    const phone = textField(r, 'phone');
    const enterCode = textField(r, 'enter_code');
    const feedbackCount = r.feedback_count;
    if (!Number.isInteger(feedbackCount)) throw new TypeError('用户信息 feedback_count 不是整数');
    const id = r.id;
    if (typeof id !== 'string' && !Number.isInteger(id)) throw new TypeError('用户信息缺少 id');

    this.avatarUrl = headimg;
    if (!onDone) this.avatarFullUrl.value = headimgAll;
    this.contactName.value = contacts;
    this.seatPhone.value = phone;
    this.enterCode.value = enterCode;
    this.feedbackCount.value = feedbackCount as number;
    this.account = prefsGetString('account');
    const callTypes = [r.call_type1, r.call_type2, r.call_type3, r.call_type4];
    this.callTypeEnabled = callTypes.map((t) => t === 1) as [boolean, boolean, boolean, boolean];
    const mode = Number(this.dialMode.value);
    if (SWITCHABLE_MODES.includes(this.dialMode.value) && callTypes[mode - 1] === 2) {
      this.dialMode.value = DIAL_MODE.SWITCHED_OFF;
    }
    onDone?.(reply);
    void checkHonorHuaweiBrand();
    void prefsSetString('appid', String(id));
  }

  /**
   * Reloads the balance of the chosen SIM (SIM dial mode) or of the callback package (callback and
   * AXB modes) for the caller number; nothing without a caller number. A refusal empties the figures.
   */
  loadSimCardBalance(): void {
    const caller = this.callerNumber.value;
    if (caller === '') return;
    const mode = this.dialMode.value;
    if (mode === DIAL_MODE.SIM) {
      void sendApiRequest(
        SIM_BALANCE_PATH,
        (data: ReplyData) => {
          const d = (data ?? {}) as Record<string, unknown>;
          this.cardBalance.value = shownText(d.balance, '-');
          this.voiceCountTotal.value = shownText(d.voice_count_total, '-');
          this.voiceCountUsedTotal.value = shownText(d.voice_count_used_total, '-');
        },
        {
          data: { phone: caller },
          showToast: false,
          onError: (code) => {
            if (code !== 0) return;
            this.cardBalance.value = '-';
            this.voiceCountTotal.value = '-';
            this.voiceCountUsedTotal.value = '-';
          },
        },
      );
    } else if (mode === DIAL_MODE.CALLBACK || mode === DIAL_MODE.AXB) {
      void sendApiRequest(
        CALLBACK_PACKAGE_PATH,
        (data: ReplyData) => {
          const d = (data ?? {}) as Record<string, unknown>;
          this.packageBalance.value = shownText(d.balance, '-');
          this.chargeType.value = shownText(d.charge_type, '');
          this.voiceCount.value = shownText(d.voice_count, '-');
          this.packageName.value = shownText(d.package_name, '');
          this.termTime.value = shownText(d.term_time, '');
        },
        {
          data: { caller },
          showToast: false,
          onError: (code) => {
            if (code !== 0) return;
            this.packageBalance.value = '-';
            this.chargeType.value = '';
            this.voiceCount.value = '-';
            this.packageName.value = '';
            this.termTime.value = '';
          },
        },
      );
    }
  }

  /** Stores where the connect-to-PC page wants the relayed desktop-link texts. */
  setDesktopLinkReceiver(receiver: ((text: string) => void) | null): void {
    printLog(`pc端连接 ${this.listenerStarted}`);
    this.desktopLinkReceiver = receiver;
  }
}

/**
 * Asks whether the enterprise hides the middle digits of phone numbers and stores the answer under
 * `isHide` (true exactly when `is_hide` is 1). No toast on failure; the stored value then stays.
 */
export function loadEnterpriseInfo(): void {
  void sendApiRequest(ENTERPRISE_INFO_PATH, (data: ReplyData) => void saveBoolSetting('isHide', data?.is_hide === 1), {
    showToast: false,
  });
}

/** A reply value as shown text: text and numbers as they are, anything else as `absent`. */
function shownText(v: unknown, absent: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return absent;
}

function textField(reply: Record<string, unknown>, key: string): string {
  const v = reply[key];
  if (typeof v !== 'string') throw new TypeError(`用户信息 ${key} 不是文本`);
  return v;
}

/** A service object that keeps the app-wide controller in a field bound once. */
export interface AppMainBinding {
  appMain?: AppMainController;
}

/** Looks the app-wide controller up and binds it to `holder`; binding a holder twice is an error. */
export function bindAppMainController(holder: AppMainBinding): AppMainController {
  if (holder.appMain) throw new Error('app-main-controller is already bound to this holder');
  const controller = appMain();
  Object.defineProperty(holder, 'appMain', { value: controller, writable: false, enumerable: true, configurable: false });
  return controller;
}

/** The app-wide controller; throws when start-up has not registered it yet. */
export function appMain(): AppMainController {
  return registry.find(AppMainController, APP_MAIN_TAG);
}
