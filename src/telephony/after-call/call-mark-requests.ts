import { CALL_MARK, CUSTOMER_CHECK, type CallMarkFields } from '@/api';
import { operationOutcome } from '@/net/api';
import { callKeyParts } from '@/telephony/call-store';

/*
 * The two requests of the marking sheet and the call panel: the outcome mark of a call, and the
 * customer look-up of a called number before a follow-up page opens.
 */

/** Shown when a follow-up needs a customer and the number is none of the agent's. */
export const NOT_A_CUSTOMER_TEXT = '他未成为您的客户。请先完成标记客户后操作';
/** Shown when the agent marks a call that the back-end has not given its call key yet. */
export const CALL_NOT_REGISTERED_TEXT = '通话尚未登记，请稍后再标记';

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
 * Posts a mark. Resolves with the customer the back-end created or found for the number ("0" when
 * none), or null when the mark failed (the request function has told the agent).
 */
export async function postCallMark(fields: CallMarkFields): Promise<string | null> {
  const outcome = await operationOutcome(CALL_MARK, { fields: { ...fields } });
  if (!outcome.ok) return null;
  const id = outcome.data.customer_id;
  return id === '' ? '0' : id;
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
