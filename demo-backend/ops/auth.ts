import type { IncomingMessage } from 'node:http';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, AGREEMENT_TEXT, POLICY_TEXT, type ContactsReply, type LegalTextReply } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { samePassword } from '../data/passwords';
import { AGREEMENT_HTML, POLICY_HTML, UNSAFE_TEST_HTML } from '../data/legal-texts';
import { FailureCounter } from '../data/failure-counter';
import { tokenData } from './session';

/** The client address a request came from, for the limits per address. */
function clientAddress(req: IncomingMessage): string {
  return `address ${req.socket.remoteAddress ?? ''}`;
}

/**
 * Signing in: the seat's contact name by enterprise code and seat number, the sign-in itself, and
 * the texts of the user agreement and the privacy policy. Wrong sign-ins lock the seat and the
 * client address they came from for a while (the right password too); look-ups of seats that do
 * not exist lock the look-up for the client address. In test mode `/__test/legal-texts`
 * switches both texts to a variant with active content (`{variant: "unsafe"}`) or back.
 */
export function register(ctx: DemoContext): void {
  const { limits } = ctx;
  const lock = () => ({ windowMs: limits.signInWindowMs, lockMs: limits.signInLockMs });
  const signIns = new FailureCounter(() => ({ failures: limits.signInFailures, ...lock() }), ctx.clock);
  const lookUps = new FailureCounter(() => ({ failures: limits.contactMisses, ...lock() }), ctx.clock);
  ctx.onReset.push(() => {
    signIns.reset();
    lookUps.reset();
  });
  const lockedText = (what: string) => `${what}，请${Math.max(1, Math.ceil(limits.signInLockMs / 60_000))}分钟后再试`;

  ctx.router.op(
    ACCOUNT_CONTACTS,
    ({ fields, store, req }) => {
      const address = clientAddress(req);
      if (lookUps.locked(address)) return refuse(lockedText('查询次数过多'));
      const seat = store.findSeat(text(fields, 'code'), text(fields, 'account'));
      if (seat) return ok({ contacts: seat.contacts } satisfies ContactsReply);
      lookUps.fail(address);
      return refuse('座席不存在');
    },
    { auth: false },
  );

  ctx.router.op(
    ACCOUNT_LOGIN,
    ({ fields, store, req }) => {
      const code = text(fields, 'code');
      const account = text(fields, 'account');
      if (code === '') return refuse('请输入企业识别码');
      if (account === '') return refuse('请输入座席编号');
      const address = clientAddress(req);
      const seatKey = `seat ${code}\n${account}`;
      if (signIns.locked(seatKey) || signIns.locked(address)) return refuse(lockedText('登录失败次数过多'));
      if (!store.enterprises.some((e) => e.code === code)) {
        signIns.fail(address);
        return refuse('企业识别码不存在');
      }
      const seat = store.findSeat(code, account);
      // one answer for an unknown seat and a wrong password
      if (!seat || !samePassword(text(fields, 'password'), seat.password)) {
        signIns.fail(seatKey);
        signIns.fail(address);
        return refuse('座席编号或密码错误');
      }
      signIns.clear(seatKey);
      return ok(tokenData(store.issueSession(seat)), '登录成功');
    },
    { auth: false },
  );

  let unsafe = false;
  ctx.router.op(AGREEMENT_TEXT, () => ok({ content: unsafe ? UNSAFE_TEST_HTML : AGREEMENT_HTML } satisfies LegalTextReply), { auth: false });
  ctx.router.op(POLICY_TEXT, () => ok({ content: unsafe ? UNSAFE_TEST_HTML : POLICY_HTML } satisfies LegalTextReply), { auth: false });

  if (!ctx.testMode) return;
  ctx.controls.set('legal-texts', (body) => {
    unsafe = body.variant === 'unsafe';
    return { ok: true };
  });
  ctx.onReset.push(() => (unsafe = false));
}
