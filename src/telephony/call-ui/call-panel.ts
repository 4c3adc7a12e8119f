import { reactive } from 'vue';
import { printLog } from '@/app/log';
import { closeRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { copyNumberAndOpenWeChat } from '@/customers';
import { toast } from '@/views/toast';
import { setOverlayCallContent } from '@/telephony/overlay';
import { openCreateReminderPage, openCustomerEditPage, openSendSmsPage, type CallQuickAction } from './call-follow-ups';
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

/*
 * The call panel: the bottom sheet over the task dialing screens while the agent works through a
 * task's numbers. The task dialing engine opens it with `startCallPanel` and writes its state
 * through the setters below; the sheet tells the engine what the agent did through the listener.
 */

/**
 * What the sheet tells its listener:
 * "1" the sheet is shown: dial the current number; "2" 拨打下一个 tapped; "3" the agent acted in the
 * sheet (an outcome chip, a quick action, 停止任务); "4" the sheet closed, by any means;
 * "5" the chosen outcome was withdrawn or saved; "6" 重新拨打 tapped.
 */
export type CallPanelCode = '1' | '2' | '3' | '4' | '5' | '6';
export type CallPanelListener = (code: CallPanelCode) => void;

/** A number of the task: the one being called, or the next one. */
export interface CallPanelTarget {
  id?: string;
  phoneNumber: string;
  name?: string;
  day?: string;
  company?: string;
  remarks?: string;
}

/** Statuses the engine writes besides the talk time of an ended call (0 or more seconds). */
export const PANEL_CALLING = -1;
export const PANEL_REFUSED = -2;
export const PANEL_DIAL_FAILED = -3;

/**
 * Everything the sheet shows, one instance for the whole run. The values stay from one opening to
 * the next; `startCallPanel` resets the ones of a call. The state is reactive: the open sheet redraws
 * itself on every change, and setters used while no sheet is open only store their values.
 */
export class CallPanelState {
  /** The outcome chosen in the first chip row ("" for none). */
  outcomeCode = '';
  /** The refusal detail chosen in the second chip row ("" for none). */
  refusalCode = '';
  calledNumber = '';
  customerName = '';
  company = '';
  /** The number's remarks from the task data. */
  remarks = '';
  /** -1 calling, -2 refused, -3 dial failed or held, else the talk time of the ended call. */
  status = 0;
  listener: CallPanelListener | null = null;
  nextNumber: CallPanelTarget | null = null;
  /** The auto-dial countdown, 0..1. */
  progress = 0;
  autoDial = false;
  /** The called number's customer once known ("0" after a mark that found none); "" while unknown. */
  customerId = '';
  /** The call key of the current call: its call id, "_", its day; "" until the back-end gave it. */
  callId = '';
  remarkText = '';
  /** Shown instead of the outcome chips: why the number was refused. */
  statusText = '';
  /** The open sheet's route; null while no sheet is open. */
  sheet: RouteEntry | null = null;
}

let instance: CallPanelState | null = null;

/** The call panel's state, created at first use. */
export function callPanelState(): CallPanelState {
  return (instance ??= reactive(new CallPanelState()) as CallPanelState);
}

/** Forgets the state (tests only). */
export function resetCallPanelForTests(): void {
  if (instance?.sheet) closeRoute(instance.sheet);
  instance = null;
}

/** The lines of the header's status box. */
export function callPanelStatusLines(status: number): string[] {
  if (status === PANEL_CALLING) return ['通话中'];
  if (status === PANEL_REFUSED) return ['未拨通'];
  if (status === PANEL_DIAL_FAILED) return ['拨号失败'];
  return ['通话', `${status}s`];
}

/** "暂无" stands for no name. */
export const shownName = (name: string | undefined) => (name === undefined || name === '暂无' ? '' : name);

function send(code: CallPanelCode): void {
  callPanelState().listener?.(code);
}

/** The number and call a reply belongs to: a reply that finds the panel on another one is dropped. */
interface CallSnapshot {
  number: string;
  callId: string;
}
const snapshot = (p: CallPanelState): CallSnapshot => ({ number: p.calledNumber, callId: p.callId });

/**
 * The engine moved to a number: its call key (or none yet), number and status; with the status -1
 * also the customer's name, company and remarks, which the floating window's card gets too.
 */
export function setCallPanelCallee(
  number: string,
  status: number,
  nextNumber: CallPanelTarget | null,
  options: { name?: string; company?: string; remarks?: string; callId?: string } = {},
): void {
  const p = callPanelState();
  p.callId = options.callId ?? '';
  p.calledNumber = number;
  p.status = status;
  if (status === PANEL_CALLING) {
    p.customerName = shownName(options.name ?? '');
    p.company = options.company ?? '';
    p.remarks = options.remarks ?? '';
    setOverlayCallContent(p.customerName, p.company, p.calledNumber);
  }
  p.nextNumber = nextNumber;
}

/**
 * A new status of the current number (dialled again, refused with the back-end's reason, hung up);
 * the customer id is forgotten, so the outcome chips show again.
 */
export function setCallPanelStatusText(status: number, options: { statusText?: string; callId?: string } = {}): void {
  const p = callPanelState();
  p.statusText = options.statusText ?? '';
  if (options.callId !== undefined) p.callId = options.callId;
  p.status = status;
  p.customerId = '';
}

export function setCallPanelProgress(fraction: number): void {
  callPanelState().progress = fraction;
}

/** The dial of the current number failed or is held. */
export function markCallPanelDialFailed(): void {
  callPanelState().status = PANEL_DIAL_FAILED;
}

/** The name the task dialing screens know the same step by. */
export const markCallPanelEnded = markCallPanelDialFailed;

// ---- the agent's actions in the sheet ----------------------------------------------------------

/** A chip: both codes as the chip says. The remark input appears empty when no outcome was chosen. */
export function choosePanelOutcome(chip: OutcomeChip): void {
  const p = callPanelState();
  if (p.outcomeCode === '') p.remarkText = '';
  p.outcomeCode = chip.outcome;
  p.refusalCode = chip.detail;
  send('3');
}

export function setPanelRemark(text: string): void {
  callPanelState().remarkText = text;
}

/** "取消": the outcome is withdrawn. */
export function cancelPanelOutcome(): void {
  const p = callPanelState();
  p.outcomeCode = '';
  p.refusalCode = '';
  send('5');
}

/**
 * "确定": posts the mark of the current call, or keeps it with the call's report while that still
 * waits (it is posted right after the report). Without a call key yet nothing is posted and the
 * choice stays. A reply that arrives after the panel moved to another call or number changes
 * nothing there.
 */
export async function submitCallMark(): Promise<void> {
  const p = callPanelState();
  const fields = callMarkFields(p.callId, customerTypeOf(p.outcomeCode, p.refusalCode), p.remarkText);
  if (!fields) {
    toast(CALL_NOT_REGISTERED_TEXT);
    return;
  }
  const asked = snapshot(p);
  const marked = await markCall(fields);
  if (marked === null) return;
  toast(marked.held ? MARK_HELD_TEXT : '操作成功');
  if (p.calledNumber !== asked.number || p.callId !== asked.callId) {
    printLog('标记结果已过期 ', asked.number, ' ', asked.callId);
    return;
  }
  // a kept mark names no customer yet
  if (!marked.held) p.customerId = marked.customerId;
  p.outcomeCode = '';
  p.refusalCode = '';
  send('5');
}

/**
 * The called number's customer, looked up when not known yet; null when there is none (told), the
 * look-up failed, or its reply came after the panel moved to another number.
 */
export async function resolveCustomerId(): Promise<string | null> {
  const p = callPanelState();
  if (isCustomerId(p.customerId)) return p.customerId;
  const number = p.calledNumber;
  const id = await lookupCustomerId(number);
  if (id === null) return null;
  if (p.calledNumber !== number) {
    printLog('客户查询结果已过期 ', number);
    return null;
  }
  if (id === '') {
    toast(NOT_A_CUSTOMER_TEXT);
    return null;
  }
  p.customerId = id;
  return id;
}

/** A quick action: the listener hears "3", then the action runs on the called number. */
export async function runPanelQuickAction(context: NavContext | null | undefined, action: CallQuickAction): Promise<void> {
  const p = callPanelState();
  send('3');
  const number = p.calledNumber;
  if (action === 'wechat') return copyNumberAndOpenWeChat(number);
  if (action === 'reminder') return openCreateReminderPage(context);
  const id = await resolveCustomerId();
  if (id === null) return;
  if (action === 'sms') openSendSmsPage(context, number, id);
  else openCustomerEditPage(context, id);
}

export function tapNextNumber(): void {
  send('2');
}

export function tapRedial(): void {
  send('6');
}

/** Whether the red button stops the automatic dialing (the sheet stays) or ends the task. */
export function panelStopsTask(p: CallPanelState = callPanelState()): boolean {
  return p.autoDial && p.nextNumber !== null;
}

/** "停止任务" tells the engine and keeps the sheet; "结束任务" closes it. */
export function tapStopOrEnd(): void {
  const p = callPanelState();
  if (panelStopsTask(p)) send('3');
  else closeRoute(p.sheet);
}
