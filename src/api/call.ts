import { intOrDigitsField, textField, textOrNumberField } from './fields';
import { operation, replyNotRead } from './operation';

/* The operations of a call: the number filters of the dial modes, the report of a call and its recording, the outcome mark. */

/** The seven text fields a number filter gets. */
export interface DialRequest {
  /** the task number's id, or "" */
  phone_id: string;
  /** the chosen SIM's caller number */
  caller: string;
  /** the number to call, without "-", blanks and "#" */
  called: string;
  /** brand, " _v", app version, " _", recording state (and " _pc" from the floating window) */
  device_info: string;
  /** the task's day, or "" */
  day: string;
  version: string;
  device_type: '1';
}

/** What a number filter answered inside its `data`; the texts read numbers as their digits. */
export interface FilterReply {
  /** 1: the number may be called (a whole number, also as text; 0 when absent) */
  code: number;
  msg: string;
  /** the caller number's own mode: 1 callback, 2 AXB */
  type: string;
  call_id: string;
  day: string;
  /** AXB: the middle number to dial */
  phoneX: string;
}

export function readFilterReply(data: unknown): FilterReply {
  return {
    code: intOrDigitsField(data, 'code'),
    msg: textOrNumberField(data, 'msg'),
    type: textOrNumberField(data, 'type'),
    call_id: textOrNumberField(data, 'call_id'),
    day: textOrNumberField(data, 'day'),
    phoneX: textOrNumberField(data, 'phoneX'),
  };
}

/** The number filter of dial mode "1": the seat dials on its own SIM. */
export const FILTER_SIM = operation<DialRequest, FilterReply>('/seat/call/phonefilters', readFilterReply);
/** The number filter of dial mode "2": the platform calls the seat back. */
export const FILTER_CALLBACK = operation<DialRequest, FilterReply>('/seat/call/phonefilterscallback', readFilterReply);
/** The number filter of dial mode "4": the seat dials a middle number bound to the customer. */
export const FILTER_AXB = operation<DialRequest, FilterReply>('/seat/call/phonefilteraxb', readFilterReply);

export interface PhoneInfoFields {
  phone: string;
}

/** Where a number is registered; the codes are whole numbers (also as text), 0 when absent. */
export interface PhoneInfoReply {
  /** 1: the number is known. */
  status: number;
  location: string;
  /** 1 移动, 2 联通, 3 电信, 4 广电 */
  card_type: number;
}

export const PHONE_INFO = operation<PhoneInfoFields, PhoneInfoReply>('/seat/call/phoneinfo', (data) => ({
  status: intOrDigitsField(data, 'status'),
  location: textField(data, 'location'),
  card_type: intOrDigitsField(data, 'card_type'),
}));

/** The fields of the mark request. */
export interface CallMarkFields {
  call_id: string;
  day: string;
  customer_type: string;
  content: string;
}

/** A customer of the seat: its id as text without surrounding blanks; "" when absent. */
export interface CustomerIdReply {
  customer_id: string;
}

export function readCustomerId(data: unknown): CustomerIdReply {
  return { customer_id: textOrNumberField(data, 'customer_id').trim() };
}

/** Marks the outcome of a call; the reply names the customer the back-end created or found ("0" none). */
export const CALL_MARK = operation<CallMarkFields, CustomerIdReply>('/seat/call/addcustomertype', readCustomerId);

/** The body of a call report. */
export interface CallReportBody {
  call_id: string;
  day: string;
  /** "3" talked, "4" not connected. */
  call_status: '3' | '4';
  /** Seconds since the epoch. */
  start_time: number;
  end_time: number;
  call_second: number;
  [field: string]: unknown;
}

export const CALL_REPORT = operation<CallReportBody, void>('/seat/call/addcall', replyNotRead);

/** The stored recording of a call: the call key's two parts and the recording's storage key. */
export interface RecordingReportFields {
  call_id: string;
  day: string;
  file_url: string;
}

export const RECORDING_REPORT = operation<RecordingReportFields, void>('/seat/call/addrecord', replyNotRead);
