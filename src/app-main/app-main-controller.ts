import { ref } from 'vue';
import { Controller, registry } from '@/app/registry';
import { afterFirstScreen } from '@/app/first-screen';
import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { FieldError } from '@/api/fields';
import { CALLBACK_PACKAGE, ENTERPRISE_INFO, readUserInfo, SIM_BALANCE } from '@/api/user';
import { sendOperation, type ReplyData } from '@/net/api';
import { maskedBodyText } from '@/net/request-log';
import { decodeSimSlotRecord, emptySimSlotRecord, type SimSlotRecord } from '@/telephony/device';
import { checkHonorHuaweiBrand, DIAL_MODE, readOsFlags } from '@/telephony/device';

export const APP_MAIN_TAG = 'app-main-controller';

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
    // the first request (and the HTTP client's library with it) waits for the first page's paint
    if (prefsGetBool('loginState')) void afterFirstScreen().then(loadEnterpriseInfo);
  }

  /**
   * Applies the agent's user information (the `data` of `USER_INFO`). With `onDone` (a caller
   * that only wanted the facts) the shown avatar stays as it is. After `onDone` the phone's brand
   * is looked at again (`isHwRy`, not waited for) and the `id` is stored as `appid`. A reply
   * without its text fields, with a non-integer `feedback_count` or without an `id` changes nothing
   * and throws.
   */
  applyUserInfoReply(reply: ReplyData, onDone?: (reply: ReplyData) => void): void {
    printLog(maskedBodyText(reply));
    const info = readUserInfo(reply);
    if (!onDone && info.headimg_all === null) throw new FieldError('用户信息 headimg_all 不是文本');

    this.avatarUrl = info.headimg;
    if (!onDone) this.avatarFullUrl.value = info.headimg_all ?? '';
    this.contactName.value = info.contacts;
    this.seatPhone.value = info.phone;
    this.enterCode.value = info.enter_code;
    this.feedbackCount.value = info.feedback_count;
    this.account = prefsGetString('account');
    const callTypes = [info.call_type1, info.call_type2, info.call_type3, info.call_type4];
    this.callTypeEnabled = callTypes.map((t) => t === 1) as [boolean, boolean, boolean, boolean];
    const mode = Number(this.dialMode.value);
    if (SWITCHABLE_MODES.includes(this.dialMode.value) && callTypes[mode - 1] === 2) {
      this.dialMode.value = DIAL_MODE.SWITCHED_OFF;
    }
    onDone?.(reply);
    void checkHonorHuaweiBrand();
    void prefsSetString('appid', info.id);
  }

  /**
   * Which caller number dials by default: the SIM index from `sim_index`, and, when a SIM slot
   * record is stored, that card's caller number from it ("" for a card without one). Without a
   * record the caller number stays as it was.
   */
  loadSelectedSimNumber(): void {
    this.simIndex.value = prefsGetString('sim_index');
    const stored = prefsGetString('card_slot');
    if (stored === '') return;
    this.simSlots = decodeSimSlotRecord(stored);
    this.callerNumber.value = this.simIndex.value === '1' ? this.simSlots.sim1_number : this.simSlots.sim2_number;
  }

  /**
   * Reloads the balance of the chosen SIM (SIM dial mode) or of the callback package (callback and
   * AXB modes) for the caller number; nothing without a caller number or in another mode. A refusal
   * (code 0) shows "-"; other failures leave the figures. A reply that comes back after the caller
   * number or the dial mode changed is dropped: one number's balance never shows under another.
   */
  loadSimCardBalance(): void {
    const caller = this.callerNumber.value;
    if (caller === '') return;
    const mode = this.dialMode.value;
    const stillAsked = () => this.callerNumber.value === caller && this.dialMode.value === mode;
    if (mode === DIAL_MODE.SIM) {
      const show = (balance: string, total: string, used: string) => {
        if (!stillAsked()) return;
        this.cardBalance.value = balance;
        this.voiceCountTotal.value = total;
        this.voiceCountUsedTotal.value = used;
      };
      void sendOperation(SIM_BALANCE, (figures) => show(figures.balance ?? '-', figures.voice_count_total ?? '-', figures.voice_count_used_total ?? '-'), {
        fields: { phone: caller },
        showToast: false,
        onError: (code) => {
          if (code === 0) show('-', '-', '-');
        },
      });
    } else if (mode === DIAL_MODE.CALLBACK || mode === DIAL_MODE.AXB) {
      const show = (balance: string, chargeType: string, voiceCount: string, name: string, term: string) => {
        if (!stillAsked()) return;
        this.packageBalance.value = balance;
        this.chargeType.value = chargeType;
        this.voiceCount.value = voiceCount;
        this.packageName.value = name;
        this.termTime.value = term;
      };
      void sendOperation(
        CALLBACK_PACKAGE,
        (f) => show(f.balance ?? '-', f.charge_type ?? '', f.voice_count ?? '-', f.package_name ?? '', f.term_time ?? ''),
        {
          fields: { caller },
          showToast: false,
          onError: (code) => {
            if (code === 0) show('-', '', '-', '', '');
          },
        },
      );
    }
  }

  /** The default card's caller number from the preferences, then its balance. */
  refreshSimCardInfo(): void {
    this.loadSelectedSimNumber();
    this.loadSimCardBalance();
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
  void sendOperation(ENTERPRISE_INFO, (info) => void saveBoolSetting('isHide', info.is_hide), { showToast: false });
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

/**
 * `refreshSimCardInfo` of the app-wide controller while an agent is signed in and the controller
 * is there (the caller-number settings also open on the sign-in path, and close at a sign-out).
 */
export function refreshSimCardInfo(): void {
  if (prefsGetBool('loginState') && registry.isRegistered(AppMainController, APP_MAIN_TAG)) appMain().refreshSimCardInfo();
}

/** The app-wide controller; throws when start-up has not registered it yet. */
export function appMain(): AppMainController {
  return registry.find(AppMainController, APP_MAIN_TAG);
}
