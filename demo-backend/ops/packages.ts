import { CALLBACK_PACKAGE, SIM_BALANCE } from '../../src/api';
import type { DemoContext } from '../context';
import type { DemoStore } from '../data/store';
import { callbackPackageOf, simPackageOf } from '../data/packages';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import type { BoundPhonesRow, CallerNumberRow } from './caller-numbers';

/**
 * The packages of the seat's caller numbers: a SIM card's package (`cardbalance`) and the callback
 * package (`callbackpackage`), each only for a number the seat verified or bound as a caller number.
 */

const NOT_OURS = '该号码不是您的主叫号码，暂不支持查询';

/** The seat verified the number, or its app bound it for one of the phone's SIM slots. */
function isCallerNumberOf(store: DemoStore, seatId: number, phone: string): boolean {
  if (phone === '') return false;
  if (store.table<CallerNumberRow>('caller_numbers').some((r) => r.seatId === seatId && r.phone === phone)) return true;
  return store.table<BoundPhonesRow>('bound_phones').some((r) => r.seatId === seatId && (r.bind_phone === phone || r.bind_phones === phone));
}

export function register(ctx: DemoContext): void {
  ctx.router.op(SIM_BALANCE, ({ fields, store, seat }) => {
    const phone = text(fields, 'phone');
    return isCallerNumberOf(store, seat.id, phone) ? ok(simPackageOf(phone)) : refuse(NOT_OURS);
  });

  ctx.router.op(CALLBACK_PACKAGE, ({ fields, store, seat }) => {
    const caller = text(fields, 'caller');
    return isCallerNumberOf(store, seat.id, caller) ? ok(callbackPackageOf(caller)) : refuse(NOT_OURS);
  });
}
