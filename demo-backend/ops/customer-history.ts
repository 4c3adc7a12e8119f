import {
  ADD_SMS,
  CUSTOMER_DEAL_HISTORY,
  CUSTOMER_FOLLOW_HISTORY,
  CUSTOMER_INFO_HISTORY,
  CUSTOMER_TRANSFER_HISTORY,
  SMS_TEMPLATES,
  type CustomerHistoryFields,
  type Operation,
} from '../../src/api';
import type { DemoContext } from '../context';
import { addCustomerRecord, MSG_NOTE, MSG_SMS, type CustomerRecord } from '../data/customers';
import type { Seat } from '../data/seed';
import { nowSeconds, type DemoStore } from '../data/store';
import { isRefusal, ok, refuse, type Envelope } from '../http/envelope';
import { text, type ReceivedFields } from '../http/router';
import { dateTimeText, pageOf } from './customers';
import { contactsOf, findCustomer, findOwn, recordsOf, writers } from './customer-detail';

/*
 * A customer's four history lists (completions of its data, follow-ups, deals, changes of owner),
 * newest first, page by page, searched by their details as plain text; the enterprise's common
 * texts; and a text sent to a customer added to its follow-ups. The lists show the seat's own
 * customers and those of the public pool; a text is added to the seat's own customers only.
 */

/** The enterprise's common texts. */
export const SMS_TEMPLATE_TEXTS = [
  '您好，我是提洛科技的客户顾问，刚才给您来电未接通，方便时请回电，谢谢！',
  '您好，您咨询的产品资料已发送至您的邮箱，请注意查收，如有疑问欢迎随时联系。',
  '尊敬的客户，本月下单可享九折优惠，详情请回电咨询。',
  '您好，感谢您今天抽空沟通，合同草稿已准备好，请确认后回复。',
  '您好，上门演示的时间已为您预留，确认后我们会再与您联系。',
] as const;

/** The longest search text and the longest text added to the follow-ups. */
export const HISTORY_LIMITS = { content: 50, sms: 500 } as const;

function accountOf(store: DemoStore, seatId: number | undefined): string {
  return store.seats.find((s) => s.id === seatId)?.account ?? '';
}

/** Who did it: `act_type` 1 an administrator, 2 a seat (a deal says so itself), with the seat's name and account. */
function actor(store: DemoStore, r: CustomerRecord): Record<string, unknown> {
  return {
    act_type: r.kind === 'deal' && r.act_type !== undefined ? r.act_type : r.seat_id === 0 ? 1 : 2,
    ...writers(store, r),
    seat_account: r.seat_id === 0 ? '' : accountOf(store, r.seat_id),
  };
}

const call = (r: CustomerRecord) => ({ call_second: r.call_second ?? 0, file_url: r.file_url ?? '' });

type RowOf = (store: DemoStore, r: CustomerRecord) => Record<string, unknown>;

const LISTS: ReadonlyArray<{ op: Operation<CustomerHistoryFields, unknown>; kind: CustomerRecord['kind']; row: RowOf }> = [
  { op: CUSTOMER_INFO_HISTORY, kind: 'info', row: (store, r) => ({ ...actor(store, r), content: r.content }) },
  {
    op: CUSTOMER_FOLLOW_HISTORY,
    kind: 'follow',
    row: (store, r) => ({ ...actor(store, r), ...call(r), msg_type: r.msg_type ?? MSG_NOTE, content: r.content }),
  },
  { op: CUSTOMER_DEAL_HISTORY, kind: 'deal', row: (store, r) => ({ ...actor(store, r), ...call(r), content: r.content }) },
  {
    op: CUSTOMER_TRANSFER_HISTORY,
    kind: 'transfer',
    row: (store, r) => ({
      act_type: r.act_type ?? 0,
      befor_account: accountOf(store, r.from_seat_id),
      befor_contacts: contactsOf(store, r.from_seat_id),
      after_account: accountOf(store, r.to_seat_id),
      after_contacts: contactsOf(store, r.to_seat_id),
      remarks: r.content,
    }),
  },
];

function historyPage(store: DemoStore, seat: Seat, fields: ReceivedFields<CustomerHistoryFields>, kind: CustomerRecord['kind'], row: RowOf): Envelope {
  const paging = pageOf(fields);
  if (isRefusal(paging)) return paging;
  const { page, size } = paging;
  const content = text(fields, 'content');
  if (Array.from(content).length > HISTORY_LIMITS.content) return refuse('搜索内容不能超过50个字');
  const found = findCustomer(store, seat, fields);
  if ('code' in found) return found;
  const list = recordsOf(store, found.customer, kind)
    // the search text as it is, no pattern
    .filter((r) => content === '' || r.content.includes(content))
    .slice((page - 1) * size, page * size)
    .map((r) => ({ id: r.id, create_time: dateTimeText(r.create_time), ...row(store, r) }));
  return ok({ list });
}

export function register(ctx: DemoContext): void {
  for (const { op, kind, row } of LISTS) ctx.router.op(op, ({ fields, store, seat }) => historyPage(store, seat, fields, kind, row));

  ctx.router.op(SMS_TEMPLATES, () => ok(SMS_TEMPLATE_TEXTS.map((content, i) => ({ id: i + 1, content }))));

  /** A text sent to one of the seat's customers, as a follow-up of the kind 发短信, dated now. */
  ctx.router.op(ADD_SMS, ({ fields, store, seat }) => {
    const customer = findOwn(store, seat, fields);
    if (isRefusal(customer)) return customer;
    const remarks = text(fields, 'remarks');
    const length = Array.from(remarks).length;
    if (length === 0) return refuse('短信内容不能为空');
    if (length > HISTORY_LIMITS.sms) return refuse('短信内容不能超过500个字');
    addCustomerRecord(store, { customer_id: customer.id, kind: 'follow', seat_id: seat.id, content: remarks, create_time: nowSeconds(), msg_type: MSG_SMS });
    return ok();
  });
}
