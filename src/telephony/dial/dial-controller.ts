import { printLog } from '@/app/log';
import { prefsGetString } from '@/app/prefs';
import { bindAppMainController, type AppMainBinding, type AppMainController } from '@/app-main';
import type { RouteEntry } from '@/app/navigator';
import { registerCallStateCallback, setOutgoingHangUpFollowUp } from './phone-state-listener';
import type { CallEndedCallback } from '@/telephony/after-call';
import { closeCallOverlay, openCallOverlayOnAnswer } from '@/telephony/overlay';
import { clearCallbackCall } from '@/telephony/call-store';
import { dispatchHangUp } from './hang-up-dispatch';
import { CALL_REACTION, DIAL_ORIGIN, DIAL_STATUS, type DialOrigin, type DialStatus } from './dial-codes';
import { DIAL_MODE } from '@/telephony/device';

/** What a dialing screen is told while its dial runs (the statuses of `DIAL_STATUS`). */
export type DialStatusCallback = (status: DialStatus, data?: string) => void;
/** Receives the message of a number the back-end refused, or of a failed filter request. */
export type NumberRefusedCallback = (message: string) => void;

/** A dial held back while an incoming call was in progress; `applyDialingType` places it. */
export interface PendingDial {
  /** the call key */
  callId: string;
  /** the caller number */
  phone: string;
  /** the number the phone dials: the customer's (SIM mode) or the middle number (AXB) */
  number: string;
  slotIndex: number;
  /** the dial mode it was accepted in: SIM or AXB */
  mode: typeof DIAL_MODE.SIM | typeof DIAL_MODE.AXB;
}

/**
 * The one controller of dialing for the whole run, created at first use. Creating it reads the
 * device facts it sends with every dial and registers its call-state handler as the app's one
 * call-state callback (which starts the phone-state listener).
 */
export class DialController implements AppMainBinding {
  /** Brand and model (preference `brand_mode`). */
  brand = '';
  /** Preference `app_version`. */
  appVersion = '';
  /** Preference `recordingStatus`: "1" call recording on, "2" off, "3" unknown. */
  recordingState = '';
  /** Where the dial started: a screen of the app, or the desktop link through the floating window. */
  dialOrigin: DialOrigin = DIAL_ORIGIN.APP;
  /** Whole seconds since the epoch of the last incoming call's answer; 0 when not set. */
  answeredAt = 0;
  /** Whole seconds since the epoch of the last incoming call's hang-up; 0 when not set. */
  hungUpAt = 0;
  /** True between an incoming call's ringing and its hang-up. */
  incomingActive = false;
  inForeground = false;
  hangUpPending = false;
  /** The end-of-call callback of the current dial (a single slot: the next dial replaces it). */
  onCallEnded: CallEndedCallback | null = null;
  /** The status callback of the current dial. */
  onDialStatus: DialStatusCallback | null = null;
  /** The refusal callback of the current dial. */
  onNumberRefused: NumberRefusedCallback | null = null;
  /** A dial held back until `applyDialingType` runs. */
  pendingDial: PendingDial | null = null;
  /** The dial explanation tip of the permission step, while it may still be open. */
  explanationTip: RouteEntry | null = null;
  /** The app-wide controller, bound once at the creation. */
  declare readonly appMain: AppMainController;

  constructor() {
    this.brand = prefsGetString('brand_mode');
    printLog('_controllerMain------------');
    void clearCallbackCall();
    this.appVersion = prefsGetString('app_version');
    bindAppMainController(this);
    registerCallStateCallback((reaction) => this.onCallStateChange(reaction));
    setOutgoingHangUpFollowUp(() => void dispatchHangUp(this, 'outgoing'));
    this.recordingState = prefsGetString('recordingStatus');
  }

  /**
   * Receives the call-state reactions of the phone-state listener: the status callbacks, the
   * floating window, the incoming call's times, and the follow-up of an ended incoming call.
   */
  onCallStateChange(reaction: string): void {
    switch (reaction) {
      case CALL_REACTION.OUTGOING_ENDED:
        printLog('------------------------------拨号挂断');
        this.onDialStatus?.(DIAL_STATUS.OUTGOING_ENDED);
        void closeCallOverlay();
        return;
      case CALL_REACTION.OUTGOING_ANSWERED:
        printLog('------------------------------拨号接听');
        void openCallOverlayOnAnswer();
        this.onDialStatus?.(DIAL_STATUS.OUTGOING_ANSWERED);
        return;
      case CALL_REACTION.INCOMING_RINGING:
        this.incomingActive = true;
        this.answeredAt = 0;
        this.onDialStatus?.(DIAL_STATUS.INCOMING_RINGING);
        return;
      case CALL_REACTION.INCOMING_ENDED:
        this.incomingActive = false;
        this.hungUpAt = nowSeconds();
        this.onDialStatus?.(DIAL_STATUS.INCOMING_ENDED);
        void dispatchHangUp(this, 'incoming');
        return;
      case CALL_REACTION.INCOMING_ANSWERED:
        this.answeredAt = nowSeconds();
        this.hungUpAt = 0;
        return;
      default:
        printLog('通话状态 ', reaction);
    }
  }

  /** The app went to the background. */
  markAppInBackground(): void {
    this.inForeground = false;
  }
}

/** Whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

let instance: DialController | null = null;

/** The dial controller, created at first use. */
export function dialController(): DialController {
  return (instance ??= new DialController());
}

/** The dial controller when it has been created, else null (nothing is created). */
export function existingDialController(): DialController | null {
  return instance;
}

/** Forgets the dial controller (tests only). */
export function resetDialControllerForTests(): void {
  instance = null;
  setOutgoingHangUpFollowUp(null);
}
