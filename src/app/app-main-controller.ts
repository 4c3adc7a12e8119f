import { ref } from 'vue';
import { Controller, registry } from './registry';
import { printLog } from './log';
import { prefsGetString } from './prefs';

export const APP_MAIN_TAG = 'app-main-controller';

/** An empty SIM slot record: no card known in either slot. */
export function emptySimSlots(): Record<string, string | boolean | number> {
  return {
    sim1_carrier: '',
    sim2_carrier: '',
    sim1_number: '',
    sim2_number: '',
    sim1_status: false,
    sim2_status: false,
    sim1_subscriptionId: -1,
    sim2_subscriptionId: -1,
  };
}

/**
 * What many screens need at once: the dial mode, the signed-in agent's facts, the SIM choice and
 * balances, the call-state listening flags and the receiver slots. One instance for the run.
 */
export class AppMainController extends Controller {
  /** "1" this phone's SIM, "2" callback, "4" middle number, "3" no call; "999" when switched off. */
  readonly dialMode = ref('1');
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
  simSlots: Record<string, string | boolean | number> = emptySimSlots();
  readonly cardBalance = ref('-');
  readonly voiceCountTotal = ref('-');
  readonly voiceCountUsedTotal = ref('-');
  readonly packageBalance = ref('-');
  readonly voiceCount = ref('-');
  readonly chargeType = ref('');
  readonly packageName = ref('');
  readonly termTime = ref('');

  override onInit(): void {
    printLog('onInit');
    this.dialMode.value = prefsGetString('appDialType');
  }
}

/** The app-wide controller; throws when start-up has not registered it yet. */
export function appMain(): AppMainController {
  return registry.find(AppMainController, APP_MAIN_TAG);
}
