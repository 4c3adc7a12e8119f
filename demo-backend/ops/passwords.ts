import { GET_VERIFY, MODIFY_PASSWORD, MODIFY_PASSWORD_CONTACTS } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { codeLimit, sendVerifyCode, takeVerifyCode } from '../data/verify-codes';

export const MIN_PASSWORD_LENGTH = 6;

/** The refusal of a new password and its confirmation, or null when they will do. */
function newPasswordProblem(newPassword: string, confirmation: string): string | null {
  if (newPassword === '') return '请输入新密码';
  if (confirmation === '') return '请输入确认密码';
  if (newPassword !== confirmation) return '两次输入的密码不一致';
  if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) return `密码长度不能少于${MIN_PASSWORD_LENGTH}位`;
  return null;
}

/**
 * The signed-in seat's password: a change confirmed by a code sent to the seat's own phone, and the
 * first setting of contact name and password that replaces the initial ones, taken only while the
 * seat must set its password (as the weak-password check tells). Either change ends the seat's
 * other sessions.
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(GET_VERIFY, ({ store, seat }) => {
    const refusal = sendVerifyCode(store, seat.id, seat.phone, 'password', codeLimit(ctx), ctx.clock.now());
    return refusal ? refuse(refusal) : ok({}, '验证码已发送');
  });

  ctx.router.op(MODIFY_PASSWORD, ({ fields, store, seat, session }) => {
    const verify = text(fields, 'verify');
    const newPassword = text(fields, 'new_pwd');
    if (verify === '') return refuse('请输入验证码');
    const problem = newPasswordProblem(newPassword, text(fields, 're_pwd'));
    if (problem) return refuse(problem);
    if (!takeVerifyCode(store, seat.id, seat.phone, 'password', verify, ctx.clock.now())) return refuse('验证码错误或已过期');
    seat.password = newPassword;
    store.revokeOtherSessions(seat.id, session);
    return ok({}, '修改密码成功');
  });

  ctx.router.op(MODIFY_PASSWORD_CONTACTS, ({ fields, store, seat, session }) => {
    if (!ctx.passwordRule.mustSetPassword(seat)) return refuse('当前无需设置密码，请通过验证码修改密码');
    const contacts = text(fields, 'contacts').trim();
    const newPassword = text(fields, 'new_pwd');
    if (contacts === '') return refuse('请输入联系人名称');
    const problem = newPasswordProblem(newPassword, text(fields, 're_pwd'));
    if (problem) return refuse(problem);
    const items = [contacts, newPassword, seat.account, seat.phone];
    if (new Set(items).size !== items.length) return refuse('联系人名称、密码、座席编号、联系电话每项都不能相同');
    seat.contacts = contacts;
    seat.password = newPassword;
    store.revokeOtherSessions(seat.id, session);
    return ok({}, '修改密码成功');
  });
}
