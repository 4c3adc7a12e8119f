import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, AGREEMENT_TEXT, POLICY_TEXT, type ContactsReply, type LegalTextReply } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { samePassword } from '../data/passwords';
import { AGREEMENT_HTML, POLICY_HTML, UNSAFE_TEST_HTML } from '../data/legal-texts';
import { tokenData } from './session';

/**
 * Signing in: the seat's contact name by enterprise code and seat number, the sign-in itself, and
 * the texts of the user agreement and the privacy policy. In test mode `/__test/legal-texts`
 * switches both texts to a variant with active content (`{variant: "unsafe"}`) or back.
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(
    ACCOUNT_CONTACTS,
    ({ fields, store }) => {
      const seat = store.findSeat(text(fields, 'code'), text(fields, 'account'));
      return seat ? ok({ contacts: seat.contacts } satisfies ContactsReply) : refuse('座席不存在');
    },
    { auth: false },
  );

  ctx.router.op(
    ACCOUNT_LOGIN,
    ({ fields, store }) => {
      const code = text(fields, 'code');
      const account = text(fields, 'account');
      if (code === '') return refuse('请输入企业识别码');
      if (account === '') return refuse('请输入座席编号');
      if (!store.enterprises.some((e) => e.code === code)) return refuse('企业识别码不存在');
      const seat = store.findSeat(code, account);
      // one answer for an unknown seat and a wrong password
      if (!seat || !samePassword(text(fields, 'password'), seat.password)) return refuse('座席编号或密码错误');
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
