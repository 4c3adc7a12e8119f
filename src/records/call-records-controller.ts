import { ref, shallowRef } from 'vue';
import { CALL_LIST, textOrNumberField, intOrDigitsField, type CallListReply, type Fields } from '@/api';
import { Controller } from '@/app/registry';
import { appMain, type AppMainController } from '@/app-main';
import type { NavContext } from '@/app/navigator';
import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { dismissKeyboard } from '@/app/navigation';
import { operationData } from '@/net/api';
import { formatDayText } from '@/views/display-format';
import { PagedListController } from '@/views/paged-list';
import { openAppRecordDatabase, type AppRecordRow } from '@/telephony/call-store';
import { carrierName, setDialPadNumber, type DialPadFields } from './dial-pad';
import {
  callKeyOf,
  customerIdOf,
  NOT_CUSTOMER_FOR_PROFILE,
  openEditPage,
  playRecording,
  runRecordMenuChoice,
  saveSheetNote,
  withCustomer,
} from './record-actions';

/** The tag under which the call-records page registers its controller. */
export const RECORDS_VIEW_TAG = 'records-view';

/** Today in the records' day format, as the sign-in stores it under `records_date` ("2024-03-07"). */
export function dayText(d: Date = new Date()): string {
  return formatDayText(d);
}

/** Calls of a full page. */
export const RECORDS_PAGE_SIZE = 20;

/** The status tabs: their labels and `call_status` values. */
export const STATUS_TABS = [
  { label: '全部', value: '' },
  { label: '已接通', value: '3' },
  { label: '未接通', value: '4' },
] as const;

/** The region and carrier of a call record ("北京 移动"). */
export function recordAttribution(row: Fields): string {
  return `${textOrNumberField(row, 'location')} ${carrierName(intOrDigitsField(row, 'card_type'))}`;
}

/** Posts one page of the query; rejects when it failed (the request function toasted it). */
async function loadCallPage(request: Record<string, unknown>): Promise<CallListReply> {
  return operationData(CALL_LIST, {
    fields: {
      p: Number(request.p),
      pagesize: Number(request.pagesize),
      call_status: String(request.call_status ?? ''),
      called: String(request.called ?? ''),
      day: String(request.day ?? ''),
    },
  });
}

/**
 * The state of the call-records tab and of the dial pad laid over it, registered under
 * "records-view": the main page and the dial pad reach it by that tag. It holds the dial pad's
 * fields (its operations: dial-pad.ts), the back-end's records of one day 20 a page with their
 * filters (status, a number's part, the day), and what a record's buttons and menu do.
 */
export class CallRecordsController extends Controller implements DialPadFields {
  app: AppMainController | null = null;
  /** The page's route: the loading overlay and the pages opened from it stand over it. */
  context: NavContext | null = null;
  readonly dialPadOpen = ref(false);
  readonly keySoundOn = ref(false);
  readonly attributionText = ref('');
  readonly keyword = ref('');
  todayText = '';
  storedRecordsDate = '';
  readonly shownDay = ref('');
  readonly list = new PagedListController<Fields, CallListReply>({
    load: (request) => this.loadPage(request),
    request: { pagesize: RECORDS_PAGE_SIZE, call_status: '', called: '', day: '' },
    pageSize: RECORDS_PAGE_SIZE,
    logActions: true,
  });
  readonly matches = shallowRef<AppRecordRow[]>([]);
  readonly matchCount = ref(0);
  readonly matchedText = ref('');
  readonly statusTab = ref('');
  readonly typedNumber = ref('');
  /** The next first page also keeps `records_date` (and falls back to it on a day without calls). */
  private keepsRecordsDate = false;

  /** The fields posted for the list: `p`, `pagesize`, `call_status`, `called`, `day`. */
  get recordQuery(): Record<string, unknown> {
    return this.list.request;
  }

  get records() {
    return this.list.rows;
  }

  override onInit(): void {
    super.onInit();
    printLog('onInit');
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

  /** The page opens on today's calls, keeping `records_date`. */
  loadInitialCallRecords(): Promise<void> {
    this.showToday();
    return this.loadCallRecords(true);
  }

  /** The day filter becomes today (stored under `records_date` with `state`), then the list reloads. */
  loadRecordsForToday(state = false): void {
    this.showToday();
    if (state) void prefsSetString('records_date', this.todayText);
    void this.loadCallRecords();
  }

  /** The day filter and the shown day become today. */
  private showToday(): void {
    const today = dayText();
    this.todayText = today;
    this.recordQuery.day = today;
    this.shownDay.value = today;
  }

  /**
   * Reloads the first page of the current query. With `state`, a day with calls is stored as
   * `records_date`, and a day without any shows the stored day's calls instead.
   */
  loadCallRecords(state = false): Promise<void> {
    this.keepsRecordsDate = state;
    return this.list.loadFirstPage();
  }

  /** The next page of the current query. */
  loadMoreCallRecords(): Promise<void> {
    return this.list.loadNextPage();
  }

  /** A status tab: all calls (""), connected ("3"), not connected ("4"). */
  selectStatusTab(value: string): Promise<void> {
    this.statusTab.value = value;
    this.recordQuery.call_status = value;
    return this.loadCallRecords();
  }

  /** "搜索": the typed text (empty: every number) filters the numbers. */
  search(): Promise<void> {
    dismissKeyboard();
    this.recordQuery.called = this.keyword.value;
    return this.loadCallRecords();
  }

  /** A picked day ("2024-03-07"). */
  pickDay(day: string): Promise<void> {
    this.shownDay.value = day;
    this.recordQuery.day = day;
    return this.loadCallRecords();
  }

  private loadPage(request: Record<string, unknown>): Promise<CallListReply> {
    const keeps = this.keepsRecordsDate && Number(request.p) === 1;
    this.keepsRecordsDate = false;
    return keeps ? this.loadFirstPageKeepingDate(request) : loadCallPage(request);
  }

  private async loadFirstPageKeepingDate(request: Record<string, unknown>): Promise<CallListReply> {
    const reply = await loadCallPage(request);
    if (reply.list && reply.list.length > 0) {
      if (this.todayText !== this.storedRecordsDate) void prefsSetString('records_date', this.todayText);
      return reply;
    }
    this.storedRecordsDate = prefsGetString('records_date');
    // nothing stored, or the agent changed the query meanwhile: this page stands
    if (this.storedRecordsDate === '' || this.recordQuery.day !== request.day) return reply;
    this.recordQuery.day = this.storedRecordsDate;
    this.shownDay.value = this.storedRecordsDate;
    return loadCallPage({ ...request, day: this.storedRecordsDate });
  }

  // ---- a record's actions -----------------------------------------------------------------------

  /** A tap on a record: its number into the dial pad, with its known region and carrier. */
  tapRecord(row: Fields): void {
    this.setDialPadNumber(this.context, { number: textOrNumberField(row, 'called'), attribution: recordAttribution(row) });
  }

  /** The customer id a back-end gave the record's number stays with the record. */
  private keepCustomerId(row: Fields, customerId: string): void {
    this.list.replaceRow(row, { ...row, customer_id: Number(customerId) });
  }

  /** The long-press menu: 0 "跟进", 1 "短信", 2 "复制". */
  recordMenuAction(row: Fields, index: number): void {
    const knownCustomer = () => {
      const known = customerIdOf(row.customer_id);
      if (known !== '') printLog(row);
      return known;
    };
    void runRecordMenuChoice(this.context, index, textOrNumberField(row, 'called'), callKeyOf(row), knownCustomer, (id) =>
      this.keepCustomerId(row, id),
    );
  }

  /** The profile button: the edit page of the number's customer; a saved edit reloads the list. */
  openCustomerEdit(row: Fields): void {
    withCustomer(
      this.context,
      customerIdOf(row.customer_id),
      callKeyOf(row),
      NOT_CUSTOMER_FOR_PROFILE,
      (id) =>
        openEditPage(this.context, id, (result) => {
          if (result === true) void this.loadCallRecords();
        }),
      (id) => this.keepCustomerId(row, id),
    );
  }

  /** The play button: the recording in the full sheet; its note becomes the customer's follow-up. */
  playRecord(row: Fields): void {
    const key = textOrNumberField(row, 'file_url');
    if (key === '') return;
    playRecording(this.context, key, row, `${textOrNumberField(row, 'username')}_${key}`, (sheet, note) =>
      void saveSheetNote(this.context, sheet, customerIdOf(row.customer_id), callKeyOf(row), note),
    );
  }
}
