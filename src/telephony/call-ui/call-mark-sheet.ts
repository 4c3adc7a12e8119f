import { markRaw, reactive } from 'vue';
import { closeRoute, openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import { copyNumberAndOpenWeChat } from '@/customers';
import { toast } from '@/views/toast';
import { openCreateReminderPage, openCustomerEditPage, openSendSmsPage } from './call-follow-ups';
import {
  CALL_NOT_REGISTERED_TEXT,
  callMarkFields,
  isCustomerId,
  lookupCustomerId,
  MARK_HELD_TEXT,
  markCall,
  NOT_A_CUSTOMER_TEXT,
} from '@/telephony/after-call';
import { customerTypeOf, type OutcomeChip } from './call-outcomes';
import { installCallMarkDialog, type CallMarkDialogRequest } from '@/telephony/dial';
import CallMarkSheet from './CallMarkSheet.vue';

/**
 * The sheet that asks, right after a single dial, what came of the call: the outcome with a remark,
 * posted as the call's mark, and four follow-ups on the called customer. One state per opening.
 */
export class CallMarkSheetState {
  /** "" until a customer id is given or found; "0" after a mark that found no customer. */
  customerId: string;
  /** The chosen outcome ("" for none). */
  outcome = '';
  /** The chosen refusal detail: "", "7" or "8". */
  outcomeDetail = '';
  remark = '';
  outcomeRowsVisible = true;
  /** False once the sheet has closed: replies that arrive later change nothing. */
  open = true;
  entry: RouteEntry | null = null;

  constructor(
    readonly calledNumber: string,
    readonly talkSeconds: number,
    readonly callKey: string,
    customerId: string,
  ) {
    this.customerId = customerId;
  }

  chooseChip(chip: OutcomeChip): void {
    this.outcome = chip.outcome;
    this.outcomeDetail = chip.detail;
  }

  /** "取消": the outcome is unchosen; the remark stays. */
  cancelOutcome(): void {
    this.outcome = '';
    this.outcomeDetail = '';
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /**
   * "确定": posts the mark, or keeps it with the call's report while that still waits (it is posted
   * right after the report). Marked, the outcome rows give way to the follow-ups; a mark that found
   * no customer closes the sheet. A failed mark leaves the sheet as it was, for another try.
   */
  async confirm(): Promise<void> {
    const fields = callMarkFields(this.callKey, customerTypeOf(this.outcome, this.outcomeDetail), this.remark);
    if (!fields) {
      toast(CALL_NOT_REGISTERED_TEXT);
      return;
    }
    const marked = await markCall(fields);
    if (marked === null) return;
    toast(marked.held ? MARK_HELD_TEXT : '操作成功');
    if (!this.open) return;
    this.outcome = '';
    this.outcomeDetail = '';
    this.outcomeRowsVisible = false;
    // a kept mark names no customer yet: the follow-ups look the number up when tapped
    if (marked.held) return;
    this.customerId = marked.customerId;
    if (marked.customerId === '0') this.close();
  }

  /** The called number's customer id, looked up when not known yet; null when there is none. */
  async resolveCustomer(): Promise<string | null> {
    if (isCustomerId(this.customerId)) return this.customerId;
    const id = await lookupCustomerId(this.calledNumber);
    if (!this.open || id === null) return null;
    if (id === '') {
      toast(NOT_A_CUSTOMER_TEXT);
      return null;
    }
    this.customerId = id;
    return id;
  }

  addWeChat(): Promise<void> {
    return copyNumberAndOpenWeChat(this.calledNumber);
  }

  async sendSms(context: NavContext | null | undefined): Promise<void> {
    const id = await this.resolveCustomer();
    if (id !== null) openSendSmsPage(context, this.calledNumber, id);
  }

  async completeProfile(context: NavContext | null | undefined): Promise<void> {
    const id = await this.resolveCustomer();
    if (id !== null) openCustomerEditPage(context, id);
  }

  createReminder(context: NavContext | null | undefined): void {
    openCreateReminderPage(context);
  }

  close(): void {
    closeRoute(this.entry);
  }
}

/**
 * Opens the marking sheet for an ended call; `onClosed` runs when it closes, whatever closed it.
 * Returns the sheet's route.
 */
export function showCallMarkSheet(
  _context: NavContext | null | undefined,
  calledNumber: string,
  talkSeconds: number,
  callKey: string,
  customerId: string,
  onClosed?: () => void,
): RouteEntry {
  const state = reactive(new CallMarkSheetState(calledNumber, talkSeconds, callKey, customerId)) as CallMarkSheetState;
  const entry = openDialogRoute(pageView(CallMarkSheet, { state }), { placement: 'bottom', barrierColor: 'transparent' });
  state.entry = markRaw(entry);
  void entry.result.then(() => {
    state.open = false;
    onClosed?.();
  });
  return entry;
}

/** The marking sheet as the single dials open it after their calls. */
export function openCallMarkSheetAfterDial(request: CallMarkDialogRequest): Promise<void> {
  return new Promise((resolve) =>
    showCallMarkSheet(request.context, request.number, request.duration, request.callKey, request.customerId, resolve),
  );
}

/** Makes the single dials open this sheet after their calls (at start-up). */
export function installCallMarkSheet(): void {
  installCallMarkDialog(openCallMarkSheetAfterDial);
}
