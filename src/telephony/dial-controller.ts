import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { appMain, type AppMainController } from '@/app/app-main-controller';
import { registerCallStateCallback } from './native-bridge';

/**
 * The one controller of dialing for the whole run, created at first use. Creating it reads the
 * device facts it sends with every dial and registers its call-state handler as the app's one
 * call-state callback (which starts the phone-state listener).
 */
export class DialController {
  /** Brand and model (preference `brand_mode`). */
  brand = '';
  /** Preference `app_version`. */
  appVersion = '';
  /** Preference `recordingStatus`: "1" call recording on, "2" off, "3" unknown. */
  recordingState = '';
  /** "1" a dial started from a screen of the app, "2" the desktop link through the floating window. */
  dialOrigin = '1';
  /** Whole seconds since the epoch of the last incoming call's answer; 0 when not set. */
  answeredAt = 0;
  /** Whole seconds since the epoch of the last incoming call's hang-up; 0 when not set. */
  hungUpAt = 0;
  /** True between an incoming call's ringing and its hang-up. */
  incomingActive = false;
  inForeground = false;
  hangUpPending = false;
  private app: AppMainController | null = null;

  constructor() {
    this.brand = prefsGetString('brand_mode');
    printLog('_controllerMain------------');
    void prefsSetString('callback_data', '');
    this.appVersion = prefsGetString('app_version');
    this.bindAppMain(appMain());
    registerCallStateCallback((reaction) => this.onCallStateChange(reaction));
    this.recordingState = prefsGetString('recordingStatus');
  }

  /** The app-wide controller, held from the creation on. */
  get appMain(): AppMainController {
    if (!this.app) throw new Error('DialController: app-wide controller not bound');
    return this.app;
  }

  private bindAppMain(app: AppMainController): void {
    if (this.app) throw new Error('DialController: app-wide controller already bound');
    this.app = app;
  }

  /**
   * Receives the call-state reactions of the phone-state listener ("拨号挂断", "拨号接听",
   * "来电振铃", "来电挂断", "来电接听"). The dial flow's reactions to them come with the hang-up
   * handling; until then a reaction is only logged.
   */
  onCallStateChange(reaction: string): void {
    printLog('通话状态 ', reaction);
  }

  /** The app went to the background. */
  markAppInBackground(): void {
    this.inForeground = false;
  }
}

let instance: DialController | null = null;

/** The dial controller, created at first use. */
export function dialController(): DialController {
  return (instance ??= new DialController());
}

/** Forgets the dial controller (tests only). */
export function resetDialControllerForTests(): void {
  instance = null;
}
