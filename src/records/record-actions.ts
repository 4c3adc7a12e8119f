import { ADD_FOLLOW, CALL_CUSTOMER, CUSTOMER_CHECK, intOrDigitsField, textOrNumberField, type Fields } from '@/api';
import { closeRoute, closeTopRoute, showModalWithCallback } from '@/app/navigation';
import { appNavigator, type NavContext, type RouteEntry } from '@/app/navigator';
import { routePageView } from '@/app/routes';
import { printLog } from '@/app/log';
import { operationOutcome } from '@/net/api';
import { requestFileAddress } from '@/net/storage-requests';
import { shareRecordingToWeChat } from '@/customers';
import { copyTextWithToast, showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { showRecordingSheet } from './recording-sheet';

/*
 * What the call records do for the customer of a call: the follow-up page, the SMS page and the
 * edit page open for the number's customer, a number that is nobody's yet becoming one first on
 * the agent's word ("成为客户"); a recording plays in the full sheet, whose note is saved as the
 * customer's follow-up. A customer id of 0, like none, means "not yet a customer".
 */

export const NOT_CUSTOMER_FOR_FOLLOW_UP = '当前号码尚未成为客户,成为客户才可以添加跟进记录';
export const NOT_CUSTOMER_FOR_PROFILE = '当前号码尚未成为客户,成为客户才可以完善资料';

/** A customer id as text: a whole number above 0, "" for none (absent, null, 0). */
export function customerIdOf(value: unknown): string {
  const id = intOrDigitsField({ id: value }, 'id', 0);
  return id > 0 ? String(id) : '';
}

/** A call: its key's halves, by which the back-end finds the number's customer. */
export interface CallKey {
  id: string;
  day: string;
}

export function callKeyOf(row: Fields): CallKey {
  return { id: textOrNumberField(row, 'id'), day: textOrNumberField(row, 'day') };
}

/**
 * The seat's customer for the call's number, made one when it is nobody's (overlay on); "" when the
 * back-end refused (its message is toasted) or answered no whole id.
 */
async function customerOfCall(context: NavContext | null, call: CallKey): Promise<string> {
  const fields = { call_id: call.id, day: call.day };
  const outcome = await operationOutcome(CALL_CUSTOMER, { fields, ...overlay(context) });
  return outcome.ok && outcome.data.id !== null ? String(outcome.data.id) : '';
}

/** The loading overlay over the page while a request runs. */
function overlay(context: NavContext | null, on = true): { loadingContext?: NavContext } {
  return on ? { loadingContext: context ?? appNavigator.context } : {};
}

/** Whether a number is the seat's customer: its id, "" when it is not; null when the request failed. */
export async function checkCustomer(context: NavContext | null, called: string): Promise<string | null> {
  const outcome = await operationOutcome(CUSTOMER_CHECK, { fields: { called }, ...overlay(context) });
  return outcome.ok ? customerIdOf(outcome.data.customer_id) : null;
}

/**
 * Runs `then` with the customer id: at once when `known` is one; otherwise after the agent
 * confirmed `message` with "成为客户" and the back-end made the call's number a customer.
 * `made` gets the new id before `then`.
 */
export function withCustomer(
  context: NavContext | null,
  known: string,
  call: CallKey,
  message: string,
  then: (customerId: string) => void,
  made?: (customerId: string) => void,
): void {
  if (known !== '') {
    then(known);
    return;
  }
  showConfirmDialog(
    context,
    message,
    () => {
      closeTopRoute(context);
      void customerOfCall(context, call).then((id) => {
        if (id === '') return;
        made?.(id);
        then(id);
      });
    },
    { confirmText: '成为客户' },
  );
}

export function openFollowPage(context: NavContext | null, customerId: string): void {
  void showModalWithCallback(context, routePageView('/followPage', { customerId }), undefined, '/followPage');
}

export function openSmsPage(context: NavContext | null, phone: string, customerId: string): void {
  void showModalWithCallback(context, routePageView('/smsPage', { phone, customerId }), undefined, '/smsPage');
}

export function openEditPage(context: NavContext | null, customerId: string, onResult?: (result: unknown) => void): void {
  void showModalWithCallback(context, routePageView('/clientEditPage', { customerId }), onResult, '/clientEditPage');
}

/** The long-press menu of a call. */
export const RECORD_MENU = ['跟进', '短信', '复制'] as const;

/**
 * A choice of a call's long-press menu: 2 "复制" copies `phone`; 0 "跟进" and 1 "短信" open their
 * page for the number's customer as `customer` tells it ("" nobody's yet: it becomes one first on
 * the agent's word; null: nothing opens). `made` gets the id of a customer made so.
 */
export async function runRecordMenuChoice(
  context: NavContext | null,
  index: number,
  phone: string,
  call: CallKey,
  customer: () => string | Promise<string | null>,
  made?: (customerId: string) => void,
): Promise<void> {
  printLog('长按操作：', index);
  if (index === 2) {
    copyTextWithToast(phone);
    return;
  }
  if (index !== 0 && index !== 1) return;
  const found = customer();
  // a customer known at once opens its page in the same turn
  const known = typeof found === 'string' ? found : await found;
  if (known === null) return;
  withCustomer(
    context,
    known,
    call,
    NOT_CUSTOMER_FOR_FOLLOW_UP,
    (id) => (index === 0 ? openFollowPage(context, id) : openSmsPage(context, phone, id)),
    made,
  );
}

/**
 * Saves the sheet's note as a follow-up of `customerId` ("" : the call's number becomes the
 * customer first, without the overlay on the follow-up then). "操作成功" and the sheet closes
 * (through its own route, only while it is open); a failure keeps the sheet and its text.
 */
export async function saveSheetNote(
  context: NavContext | null,
  sheet: RouteEntry | null,
  customerId: string,
  call: CallKey,
  note: string,
): Promise<void> {
  let id = customerId;
  let withOverlay = true;
  if (id === '') {
    id = await customerOfCall(context, call);
    if (id === '') return;
    withOverlay = false;
  }
  const outcome = await operationOutcome(ADD_FOLLOW, { fields: { customer_id: id, remarks: note }, ...overlay(context, withOverlay) });
  if (!outcome.ok) return;
  toast('操作成功');
  closeRoute(sheet);
}

/**
 * Plays a call's recording stored under `key`: its address is asked for (overlay on), then the full
 * sheet shows `record`; its share sends the address to WeChat under `shareTitle`, its "保存" runs
 * `save` with the sheet's route and the note.
 */
export function playRecording(
  context: NavContext | null,
  key: string,
  record: Fields,
  shareTitle: string,
  save: (sheet: RouteEntry | null, note: string) => void,
): void {
  void requestFileAddress(
    key,
    (address) => {
      let sheet: RouteEntry | null = null;
      sheet = showRecordingSheet(context, record, address, (kind, value) => {
        if (kind === '1') shareRecordingToWeChat(shareTitle, address);
        else if (kind === '2') save(sheet, value);
        else printLog('录音操作：', kind);
      });
    },
    overlay(context),
  );
}
