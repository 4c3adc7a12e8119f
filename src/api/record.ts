import { intField, intOrDigitsField, listField, type Fields } from './fields';
import { readCustomerId, type CustomerIdReply } from './call';
import { operation } from './operation';

/* The operations of the call records. */

export interface CustomerCheckFields {
  /** The called number. */
  called: string;
}

/** Looks up the seat's customer with a number (`customer_id` "" or "0": none). */
export const CUSTOMER_CHECK = operation<CustomerCheckFields, CustomerIdReply>('/seat/record/iscustomer', readCustomerId);

export interface CallListFields {
  /** yyyy-MM-dd; all days when empty */
  day: string;
  /** The page of the list, 1 first (the first page unless given). */
  p?: number;
  /** Calls per page (20 unless given). */
  pagesize?: number;
  /** "3" connected calls, "4" calls that did not connect, "" all. */
  call_status?: string;
  /** Calls whose number contains this text; "" all. */
  called?: string;
}

/**
 * The calls of a day: `count`, a whole number (also as text), null when the reply has none; `list`
 * the page's call records (each read by the records page), null when the reply has no list.
 */
export interface CallListReply {
  count: number | null;
  list: Fields[] | null;
}

export const CALL_LIST = operation<CallListFields, CallListReply>('/seat/record/calllist', (data) => {
  const list = listField(data, 'list', null);
  return {
    count: intOrDigitsField(data, 'count', null),
    list: list && list.filter((row): row is Fields => typeof row === 'object' && row !== null && !Array.isArray(row)),
  };
});

export interface CallCustomerFields {
  /** The call id of a call record. */
  call_id: string;
  /** The day of the call's key, as the record gives it. */
  day: string;
}

/** The seat's customer for a call's number: its id, null when the reply carries no whole number above 0. */
export interface CallCustomerReply {
  id: number | null;
}

/** The seat's customer for the number of one of its calls, made a customer first when it was nobody's. */
export const CALL_CUSTOMER = operation<CallCustomerFields, CallCustomerReply>('/seat/record/getcustomer', (data) => {
  const id = intField(data, 'id', null);
  return { id: id !== null && id > 0 ? id : null };
});
