import { CALL_MARK } from '../../src/api';
import type { DemoContext } from '../context';
import { addCustomer, addCustomerRecord, findEnterpriseCustomer, findOwnCustomer, levelMsgType, MSG_CALL, setCustomerLevel } from '../data/customers';
import { nowSeconds, type DemoStore } from '../data/store';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { findDialedCall } from './dial';

/*
 * What an agent says of a call after it: the outcome mark of a call the back-end registered for the
 * seat.
 */


/** The mark of one call; a second mark of the same call replaces the first. */
export interface CallMarkRow {
  id: number;
  seatId: number;
  call_id: string;
  day: string;
  /** the number the call went to */
  called: string;
  /** 2 interested, 3 follow-up, 4 quotation, 5 deal, 6 refused, 7 no intention, 8 abusive */
  customer_type: number;
  content: string;
  /** the customer the mark was attached to; 0 when none */
  customer_id: number;
  at: number;
}

const MARKS = 'call_marks';

/** Every call mark the back-end kept. */
export const callMarks = (store: DemoStore): CallMarkRow[] => store.table<CallMarkRow>(MARKS);
/** The outcomes that make the number a customer of the seat (with that level). */
const CUSTOMER_LEVELS = new Set([2, 3, 4, 5]);

export function register(ctx: DemoContext): void {
  ctx.router.op(CALL_MARK, ({ fields, store, seat }) => {
    const callId = text(fields, 'call_id');
    const day = text(fields, 'day');
    const type = Number(text(fields, 'customer_type'));
    if (!Number.isInteger(type) || type < 2 || type > 8) return refuse('客户类型错误');
    const call = callId && day ? findDialedCall(store, callId, day) : undefined;
    if (!call || call.seat_id !== seat.id) return refuse('通话记录不存在');

    // the seat's own customer takes the new level; an interested number of nobody's becomes the
    // seat's customer; a number that is a colleague's or the pool's customer stays theirs
    let customer = findOwnCustomer(store, seat, call.called);
    if (customer && CUSTOMER_LEVELS.has(type)) setCustomerLevel(customer, type);
    if (!customer && CUSTOMER_LEVELS.has(type) && !findEnterpriseCustomer(store, seat, call.called)) {
      customer = addCustomer(store, seat, call.called, type);
    }
    const customerId = customer?.id ?? 0;
    // the mark joins the customer's timeline: a level set, or the call's outcome
    if (customer) {
      addCustomerRecord(store, {
        customer_id: customer.id,
        kind: 'follow',
        seat_id: seat.id,
        content: text(fields, 'content'),
        create_time: nowSeconds(),
        msg_type: CUSTOMER_LEVELS.has(type) ? levelMsgType(type) : MSG_CALL,
      });
    }

    const marks = store.table<CallMarkRow>(MARKS);
    const row: CallMarkRow = {
      id: store.nextId(MARKS),
      seatId: seat.id,
      call_id: callId,
      day,
      called: call.called,
      customer_type: type,
      content: text(fields, 'content'),
      customer_id: customerId,
      at: Date.now(),
    };
    const earlier = marks.findIndex((m) => m.seatId === seat.id && m.call_id === callId && m.day === day);
    if (earlier >= 0) marks.splice(earlier, 1, { ...row, id: marks[earlier].id });
    else marks.push(row);
    return ok({ customer_id: customerId });
  });
}
