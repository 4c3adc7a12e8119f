import { BIND_PHONES, BIND_PHONE_WITHOUT_CODE, BIND_PHONE_WITH_CODE, GET_PHONE_VERIFY } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { codeLimit, lastVerifyCode, sendVerifyCode, takeVerifyCode } from '../data/verify-codes';

/** A caller number the seat verified for calling (by code, or confirmed without one). */
export interface CallerNumberRow {
  seatId: number;
  phone: string;
  byCode: boolean;
  at: number;
}

/** The caller numbers of the seat's phone, as its app last reported them for both SIM slots. */
export interface BoundPhonesRow {
  seatId: number;
  bind_phone: string;
  bind_phones: string;
  at: number;
}

const MOBILE = /^1\d{10}$/;

/**
 * Caller numbers: a code sent to a number, the number's binding with that code or, when no code
 * arrives, without one; and the numbers of both SIM slots the app reports. In test mode
 * `/__test/last-verify-code` answers the last code sent (as if read from the phone's SMS).
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(GET_PHONE_VERIFY, ({ fields, store, seat }) => {
    const phone = text(fields, 'phone');
    if (!MOBILE.test(phone)) return refuse('请输入正确的主叫号码');
    const refusal = sendVerifyCode(store, seat.id, phone, 'callerNumber', codeLimit(ctx), ctx.clock.now());
    return refusal ? refuse(refusal) : ok({}, '验证码已发送');
  });

  const bind = (store: DemoContext['store'], seatId: number, phone: string, byCode: boolean) => {
    const rows = store.table<CallerNumberRow>('caller_numbers');
    const i = rows.findIndex((r) => r.seatId === seatId && r.phone === phone);
    if (i >= 0) rows.splice(i, 1);
    rows.push({ seatId, phone, byCode, at: Date.now() });
  };

  ctx.router.op(BIND_PHONE_WITH_CODE, ({ fields, store, seat }) => {
    const phone = text(fields, 'phone');
    if (!MOBILE.test(phone)) return refuse('请输入正确的主叫号码');
    if (!takeVerifyCode(store, seat.id, phone, 'callerNumber', text(fields, 'verify'), ctx.clock.now())) return refuse('验证码错误或已过期');
    bind(store, seat.id, phone, true);
    return ok({}, '手机号码认证成功');
  });

  ctx.router.op(BIND_PHONE_WITHOUT_CODE, ({ fields, store, seat }) => {
    const phone = text(fields, 'phone');
    if (!MOBILE.test(phone)) return refuse('请输入正确的主叫号码');
    bind(store, seat.id, phone, false);
    return ok({}, '手机号码认证成功');
  });

  /** The caller numbers of both slots, each "" (none) or a mobile number. */
  ctx.router.op(BIND_PHONES, ({ fields, store, seat }) => {
    const rows = store.table<BoundPhonesRow>('bound_phones');
    const row = { seatId: seat.id, bind_phone: text(fields, 'bind_phone'), bind_phones: text(fields, 'bind_phones'), at: Date.now() };
    if (![row.bind_phone, row.bind_phones].every((n) => n === '' || MOBILE.test(n))) return refuse('主叫号码格式错误');
    const i = rows.findIndex((r) => r.seatId === seat.id);
    if (i >= 0) rows[i] = row;
    else rows.push(row);
    return ok();
  });

  if (!ctx.testMode) return;
  ctx.controls.set('last-verify-code', () => lastVerifyCode(ctx.store) ?? { error: 'no code sent' });
}
