import { FieldError, fieldsListField, fieldsOf, listField, requiredInt, textOrNumberField, type Fields } from './fields';
import { operation, replyNotRead, type NoFields } from './operation';

/* The operations of the customer lists: the seat's lists with their totals, today's new customers, and picking a customer from the enterprise's public pool. */

/** The fields of one page of a customer list. */
export interface CustomerListFields {
  /** The page, 1 first. */
  p: number;
  /** Customers per page (1-100). */
  pagesize: number;
  /** Matched as plain text in the name, the number or the company; "" matches every customer. */
  keyword: string;
  /**
   * The list kind. The customer lists: "1" the seat's interested customers (below a deal), "2" its
   * deals, "3" the enterprise's public pool. Today's new customers: "1" interested, "2" deals.
   */
  type: string;
}

/**
 * One customer of a list, a map read by key (`id`, `username`, `phone`, `company`, `type`,
 * `create_time`, `follow_time`, `count_deal`, `customer_info`, `follow_num`, `transfer_num`, and
 * the keys the customer's detail reads of it).
 */
export type CustomerRow = Fields;

/** A page of the customer lists: the totals of the kinds for the keyword, and the page's customers. */
export interface CustomerListReply {
  count1: number;
  count2: number;
  count3: number;
  /** The customers of the page (`data.list`); null when the reply holds no list. */
  list: CustomerRow[] | null;
}

/** The page of customers under the reply's `data` then `list`, each read as a map; null when there is none. */
function pageRows(data: unknown): CustomerRow[] | null {
  return fieldsListField(fieldsOf(data).data, 'list');
}

/** The totals must be whole numbers: a reply with other totals is no answer the lists can show. */
export const CUSTOMER_LIST = operation<CustomerListFields, CustomerListReply>('/seat/customer/customerlist', (data) => ({
  count1: requiredInt(data, 'count1'),
  count2: requiredInt(data, 'count2'),
  count3: requiredInt(data, 'count3'),
  list: pageRows(data),
}));

/** A page of today's new customers: both totals for the keyword, and the page's customers. */
export interface NewCustomerListReply {
  count1: number;
  count2: number;
  list: CustomerRow[];
}

/** The customers whose level was set today; a reply without its list (or with other totals) is no answer. */
export const NEW_CUSTOMER_LIST = operation<CustomerListFields, NewCustomerListReply>('/seat/customer/customernewlist', (data) => {
  const count1 = requiredInt(data, 'count1');
  const count2 = requiredInt(data, 'count2');
  const list = pageRows(data);
  if (!list) throw new FieldError('返回结果 data.list 不是列表');
  return { count1, count2, list };
});

export interface PickCustomerFields {
  customer_id: string;
}

/** Takes a customer of the enterprise's public pool over: it becomes the seat's customer. */
export const PICK_CUSTOMER = operation<PickCustomerFields, void>('/seat/customer/getcustomer', replyNotRead);

/* The operations of one customer: its view, its records and timeline, and the changes a seat makes to it. */

/** The fields of an operation on one customer. */
export interface CustomerIdFields {
  customer_id: string;
}

/** One extra field of a customer: its title (`key`) and its value, both texts. */
export interface CustomField {
  key: string;
  value: string;
}

/**
 * The extra fields of a customer map (its `fields`), each read as a {key, value} of texts; a map
 * without a list there (the rows of the lists have none) has none, and entries that are no maps
 * are left out.
 */
export function customFieldsOf(data: unknown): CustomField[] {
  return listField(data, 'fields')
    .filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ key: textOrNumberField(entry, 'key'), value: textOrNumberField(entry, 'value') }));
}

/**
 * The customer as the back-end has it, a map read by key: the keys of a list row (`username`,
 * `phone`, `company`, `remarks`, `type`, `seat_id` with 0 the public pool, `belong_contacts`, the
 * dates and the counters) and `fields`, its extra fields (read with `customFieldsOf`).
 */
export const CUSTOMER_VIEW = operation<CustomerIdFields, Fields>('/seat/customer/customerview', fieldsOf);

/** The customer's deals (`connect_list`) and changes of owner (`transfer_list`), each a list of maps. */
export interface CustomerInfoReply {
  connect_list: Fields[];
  transfer_list: Fields[];
}

export const CUSTOMER_INFO = operation<CustomerIdFields, CustomerInfoReply>('/seat/customer/customerinfo', (data) => ({
  connect_list: listField(data, 'connect_list').map(fieldsOf),
  transfer_list: listField(data, 'transfer_list').map(fieldsOf),
}));

export interface FollowListFields {
  /** The page, 1 first. */
  p: number;
  /** Entries per page. */
  pagesize: number;
  customer_id: string;
}

/**
 * A page of a customer's timeline, newest first: the day the customer was first added (`day`) and
 * the page's entries (`data.list`; none when absent), each a map with `day`, `hour`,
 * `admin_contacts`, `seat_contacts`, `call_second`, `file_url`, `msg_type` and `content`.
 */
export interface FollowListReply {
  day: string;
  list: Fields[];
}

export const FOLLOW_LIST = operation<FollowListFields, FollowListReply>('/seat/customer/followlist', (data) => ({
  day: textOrNumberField(data, 'day'),
  list: listField(fieldsOf(data).data, 'list').map(fieldsOf),
}));

/** The titles of the extra fields the enterprise defines, in its order (the reply is a list of maps with `title`). */
export const CUSTOMER_FIELDS = operation<NoFields, string[]>('/seat/customer/fields', (data) =>
  (Array.isArray(data) ? data : []).map((entry) => textOrNumberField(entry, 'title')),
);

export interface TransferCustomerFields {
  customer_id: string;
  /** The colleague who takes the customer over, "" when none was chosen (the back-end refuses it). */
  seat_id: string;
  remarks: string;
}

/** Hands one of the seat's customers to a colleague of its enterprise. */
export const TRANSFER_CUSTOMER = operation<TransferCustomerFields, void>('/seat/customer/transfercustomer', replyNotRead);

export interface EditCustomerTypeFields {
  customer_id: string;
  /** The level: 2 interested, 3 follow-up, 4 quotation, 5 deal (other values are refused). */
  customer_type: number;
  remarks: string;
}

/** Rates one of the seat's customers. */
export const EDIT_CUSTOMER_TYPE = operation<EditCustomerTypeFields, void>('/seat/customer/edittype', replyNotRead);

/** Puts one of the seat's customers into the enterprise's public pool. */
export const DELETE_CUSTOMER = operation<CustomerIdFields, void>('/seat/customer/delcustomer', replyNotRead);

export interface EditCustomerFields {
  customer_id: string;
  username: string;
  company: string;
  remarks: string;
  /** The extra fields the customer carries, in their order. */
  fields: CustomField[];
}

/** Saves the name, company, remark and extra fields of one of the seat's customers. */
export const EDIT_CUSTOMER = operation<EditCustomerFields, void>('/seat/customer/editcustomer', replyNotRead);

export interface AddFollowFields {
  customer_id: string;
  /** The note as typed; the back-end dates it. */
  remarks: string;
}

/** Adds a follow-up note to one of the seat's customers. */
export const ADD_FOLLOW = operation<AddFollowFields, void>('/seat/customer/addfollow', replyNotRead);

/* A customer's history lists, and its texts. */

/** The fields of one page of a customer's history list. */
export interface CustomerHistoryFields {
  /** The page, 1 first. */
  p: number;
  /** Records per page (1-100). */
  pagesize: number;
  /** Matched as plain text in the records' details; "" matches every record. */
  content: string;
  customer_id: string;
}

/** A page of a history list, newest first: its records (`list`, each a map read by key); null when the reply holds none. */
export interface CustomerHistoryReply {
  list: Fields[] | null;
}

function historyPage(data: unknown): CustomerHistoryReply {
  return { list: fieldsListField(data, 'list') };
}

/**
 * The completions of the customer's data: `create_time`, `act_type` (1 an administrator, 2 a seat),
 * `seat_contacts`, `seat_account`, `admin_contacts`, `content`.
 */
export const CUSTOMER_INFO_HISTORY = operation<CustomerHistoryFields, CustomerHistoryReply>('/seat/customer/infolist', historyPage);

/** The follow-ups: the keys of a completion and `call_second`, `file_url` (a recording's key, "" none), `msg_type`. */
export const CUSTOMER_FOLLOW_HISTORY = operation<CustomerHistoryFields, CustomerHistoryReply>('/seat/customer/followlists', historyPage);

/** The deals: the keys of a completion and `call_second`, `file_url`. */
export const CUSTOMER_DEAL_HISTORY = operation<CustomerHistoryFields, CustomerHistoryReply>('/seat/customer/deallist', historyPage);

/**
 * The changes of owner: `create_time`, `act_type` (the kind of change, 1-6), `befor_account`,
 * `befor_contacts`, `after_account`, `after_contacts` (an empty account: the public pool), `remarks`.
 */
export const CUSTOMER_TRANSFER_HISTORY = operation<CustomerHistoryFields, CustomerHistoryReply>('/seat/customer/transferlist', historyPage);

/** The enterprise's common texts (the reply is a list of maps with `content`). */
export const SMS_TEMPLATES = operation<NoFields, Fields[]>('/seat/customer/smslist', (data) => (Array.isArray(data) ? data.map(fieldsOf) : []));

export interface AddSmsFields {
  customer_id: string;
  /** The text that was sent (1-500 characters). */
  remarks: string;
}

/** Adds a text sent to one of the seat's customers to its follow-ups. */
export const ADD_SMS = operation<AddSmsFields, void>('/seat/customer/addsms', replyNotRead);
