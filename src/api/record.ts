import { intOrDigitsField } from './fields';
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
}

/** The calls of a day: `count`, a whole number (also as text); null when the reply has none. */
export interface CallListReply {
  count: number | null;
}

export const CALL_LIST = operation<CallListFields, CallListReply>('/seat/record/calllist', (data) => ({
  count: intOrDigitsField(data, 'count', null),
}));
