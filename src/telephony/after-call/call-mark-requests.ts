import { CALL_MARK, CUSTOMER_CHECK, type CallMarkFields } from '@/api';
import { printLog } from '@/app/log';
import { operationOutcome } from '@/net/api';
import { callKeyParts, deleteCallRecord, holdCallMark } from '@/telephony/call-store';

/*
 * The two requests of the marking sheet and the call panel: the outcome mark of a call, and the
 * customer look-up of a called number before a follow-up page opens. A mark never reaches the
 * back-end before its call's report: while the report waits, the mark waits with it.
 */

/** Shown when a follow-up needs a customer and the number is none of the agent's. */
export const NOT_A_CUSTOMER_TEXT = '他未成为您的客户。请先完成标记客户后操作';
/** Shown when the agent marks a call that the back-end has not given its call key yet. */
export const CALL_NOT_REGISTERED_TEXT = '通话尚未登记，请稍后再标记';
/** Shown instead of "操作成功" when the mark waits for its call's report. */
export const MARK_HELD_TEXT = '标记已保存，将在通话记录上传后提交';

/**
 * The mark request's fields, or null while the call key lacks one of its halves (the back-end has
 * not registered the call yet): such a mark could only be refused or, worse, land on another call.
 */
export function callMarkFields(callKey: string, customerType: string, content: string): CallMarkFields | null {
  if (!callKey.includes('_')) return null;
  const { callId, day } = callKeyParts(callKey);
  if (callId === '' || day === '') return null;
  return { call_id: callId, day, customer_type: customerType, content };
}

/** A customer id that names a customer: present and not 0. */
export function isCustomerId(id: string): boolean {
  return id !== '' && id !== '0';
}

/**
 * What came of marking a call: it waits for its call's report (`held`), or it was posted and the
 * back-end created or found `customerId` for the number ("0" when none).
 */
export type CallMarkResult = { held: true } | { held: false; customerId: string };

/**
 * Marks a call. While the call's report still waits on the phone, the mark is kept with it and
 * posted right after the report was accepted; otherwise it is posted now. Null when the post
 * failed (the request function has told the agent).
 */
export async function markCall(fields: CallMarkFields): Promise<CallMarkResult | null> {
  let held = false;
  try {
    held = await holdCallMark(`${fields.call_id}_${fields.day}`, JSON.stringify(fields));
  } catch (e) {
    printLog('标记保存失败 ', e);
  }
  if (held) return { held: true };
  const outcome = await operationOutcome(CALL_MARK, { fields: { ...fields } });
  if (!outcome.ok) return null;
  const id = outcome.data.customer_id;
  return { held: false, customerId: id === '' ? '0' : id };
}

/** The fields of a kept mark, or null when its text is not one. */
function keptMarkFields(markJson: string): CallMarkFields | null {
  try {
    const v: unknown = JSON.parse(markJson);
    if (v === null || typeof v !== 'object') return null;
    const { call_id, day, customer_type, content } = v as Record<string, unknown>;
    const texts = [call_id, day, customer_type, content];
    if (!texts.every((t) => typeof t === 'string')) return null;
    return { call_id, day, customer_type, content } as CallMarkFields;
  } catch {
    return null;
  }
}

/** Calls whose waiting mark is being posted now: a mark is posted once. */
const posting = new Set<string>();

/**
 * Posts a mark that waited for its call's report, without a toast. True when the mark is done with
 * (accepted, refused with code 0, not readable, or being posted by another run): its row goes.
 * False when it could not be sent now: it waits for the next drain.
 */
export async function postWaitingMark(callKey: string, markJson: string): Promise<boolean> {
  if (posting.has(callKey)) return true;
  posting.add(callKey);
  try {
    const fields = markJson === '' ? null : keptMarkFields(markJson);
    if (fields) {
      const outcome = await operationOutcome(CALL_MARK, { fields, showToast: false });
      if (!outcome.ok && outcome.code !== 0) {
        printLog('标记提交失败 ', callKey, ' ', outcome.code, ' ', outcome.msg);
        return false;
      }
      if (!outcome.ok) printLog('标记被拒绝 ', callKey, ' ', outcome.msg);
    } else if (markJson !== '') {
      printLog('标记数据无法读取 ', callKey, ' ', markJson);
    }
    await deleteCallRecord(callKey);
    return true;
  } finally {
    posting.delete(callKey);
  }
}

/** Forgets the marks being posted (tests only). */
export function resetWaitingMarksForTests(): void {
  posting.clear();
}

/**
 * Looks up the agent's customer with this number: its id, "" when the number is none of the agent's
 * customers, or null when the look-up failed (the request function has told the agent).
 */
export async function lookupCustomerId(number: string): Promise<string | null> {
  const outcome = await operationOutcome(CUSTOMER_CHECK, { fields: { called: number } });
  if (!outcome.ok) return null;
  const id = outcome.data.customer_id;
  return isCustomerId(id) ? id : '';
}
