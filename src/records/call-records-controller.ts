import { ref, shallowRef } from 'vue';
import { Controller } from '@/app/registry';
import { appMain, type AppMainController } from '@/app-main';
import type { NavContext } from '@/app/navigator';
import { prefsSetString } from '@/app/prefs';
import { formatDayText } from '@/views/display-format';
import { openAppRecordDatabase, type AppRecordRow } from '@/telephony/call-store';
import { setDialPadNumber, type DialPadFields } from './dial-pad';

/** The tag under which the call-records page registers its controller. */
export const RECORDS_VIEW_TAG = 'records-view';

/** Today in the records' day format, as the sign-in stores it under `records_date` ("2024-03-07"). */
export function dayText(d: Date = new Date()): string {
  return formatDayText(d);
}

/**
 * The state of the call-records tab and of the dial pad laid over it, registered under
 * "records-view": the main page and the dial pad reach it by that tag. This host holds the
 * dial pad's fields (its operations: telephony/dial-pad.ts) and the day filter.
 */
export class CallRecordsController extends Controller implements DialPadFields {
  app: AppMainController | null = null;
  readonly dialPadOpen = ref(false);
  readonly keySoundOn = ref(false);
  readonly attributionText = ref('');
  readonly keyword = ref('');
  todayText = '';
  storedRecordsDate = '';
  readonly shownDay = ref('');
  readonly recordQuery: Record<string, unknown> = { p: 1, pagesize: 20, call_status: '', called: '', day: '' };
  readonly records = shallowRef<Array<Record<string, unknown>>>([]);
  readonly matches = shallowRef<AppRecordRow[]>([]);
  readonly matchCount = ref(0);
  readonly matchedText = ref('');
  readonly statusTab = ref('');
  readonly typedNumber = ref('');

  override onInit(): void {
    super.onInit();
    this.app = appMain();
    // the dial pad looks earlier calls up in it (opened at start-up, or here after a sign-in)
    void openAppRecordDatabase();
  }

  /**
   * Opens the dial pad with `number` (and its known attribution); with an empty number an open pad
   * closes instead, so a call without arguments toggles it.
   */
  setDialPadNumber(context: NavContext | null, options: { number?: string; attribution?: string } = {}): void {
    setDialPadNumber(this, context, options);
  }

  /** Closes an open dial pad and empties its number. */
  exitSearchMode(): void {
    if (!this.dialPadOpen.value) return;
    this.dialPadOpen.value = false;
    this.typedNumber.value = '';
  }

  /** The back key while the tab is shown: an open dial pad closes and the key is used up. */
  handlesBackPress(): boolean {
    if (!this.dialPadOpen.value) return false;
    this.exitSearchMode();
    return true;
  }

  /** The day filter becomes today (stored under `records_date` with `state`), then the list reloads. */
  loadRecordsForToday(state = false): void {
    const today = dayText();
    this.todayText = today;
    this.recordQuery.day = today;
    this.shownDay.value = today;
    if (state) void prefsSetString('records_date', today);
    this.loadCallRecords(state);
  }

  /** Reloads the first page of records for the current query. The record list is not part of this host yet. */
  loadCallRecords(_state = false): void {
    this.recordQuery.p = 1;
  }
}
