import { FieldError, fieldsOf, listField, requiredInt, type Fields } from './fields';
import { operation, replyNotRead } from './operation';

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
  const list = listField(fieldsOf(data).data, 'list', null);
  return list ? list.map(fieldsOf) : null;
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
