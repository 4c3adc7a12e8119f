import { ref } from 'vue';
import { Controller, registry } from './registry';
import { printLog } from './log';
import { prefsGetString } from './prefs';
import { emptySimSlotRecord, type SimSlotRecord } from '@/telephony/sim-slot-record';

export const APP_MAIN_TAG = 'app-main-controller';

/** An empty SIM slot record: no card known in either slot. */
export const emptySimSlots = emptySimSlotRecord;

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
  simSlots: SimSlotRecord = emptySimSlots();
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
    printLog('onInit');
    this.dialMode.value = prefsGetString('appDialType');
  }
}

/** The app-wide controller; throws when start-up has not registered it yet. */
export function appMain(): AppMainController {
  return registry.find(AppMainController, APP_MAIN_TAG);
}
