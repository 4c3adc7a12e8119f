/*
 * Runs the seat's account operations through the demo client: signing in, changing or first
 * setting the password, binding caller numbers and counting a day's calls. Tests that act as a
 * seat first get a token from `signIn` and pass it as the third argument of `demo.post`. Control
 * calls read the last verification code or switch the back-end's state, and some checks look
 * straight into the store's tables. One test changes the seat's password while later ones sign in
 * with `DEMO` again, so they depend on the starting data being back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import type { CallReportRow } from './call-report';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, AGREEMENT_TEXT, BIND_PHONES, BIND_PHONE_WITHOUT_CODE, BIND_PHONE_WITH_CODE, CALL_LIST, GET_PHONE_VERIFY, GET_VERIFY, MODIFY_PASSWORD, MODIFY_PASSWORD_CONTACTS, POLICY_TEXT, USER_INFO } from '../../src/api';

const demo = useDemoBackend();
// Verification codes are written to the console; the spy keeps them out of the test output and
// lets a test assert that the code was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const DEMO = { code: '100200', account: 'zuoxi01', password: 'demo123456' };

/**
 * Asserting code 1 here makes a refused sign-in fail at once, not later as an undefined token.
 */
async function signIn(form = DEMO): Promise<string> {
  const reply = await demo.post(ACCOUNT_LOGIN.path, form);
  expect(reply.code).toBe(1);
  return reply.data.token as string;
}

/**
 * Replies do not carry the code, so it is read through a control call, which has to come after the
 * request that sent it.
 */
const lastCode = () => demo.control<{ phone: string; purpose: string; code: string }>('last-verify-code');

describe('sign-in', () => {
  it('the demo seat signs in; its token opens the seat operations', async () => {
    const reply = await demo.post(ACCOUNT_LOGIN.path, DEMO);
    expect(reply.code).toBe(1);
    // The exact set of keys is compared, so an additional field in the reply fails the test too.
    expect(Object.keys(reply.data).sort()).toEqual(['expiration', 'refertoken', 'token']);
    // `expiration` is in seconds since the epoch, hence the division of the milliseconds.
    expect(reply.data.expiration).toBeGreaterThan(Date.now() / 1000);
    expect((await demo.post(USER_INFO.path, {}, reply.data.token as string)).code).toBe(1);
  });

  // An unknown seat and a wrong or empty password share one message, while an unknown enterprise
  // code is found earlier and has its own. Each refusal counts as a failure for the client
  // address.
  it.each([
    { form: { ...DEMO, password: 'wrong' }, msg: '座席编号或密码错误' },
    { form: { ...DEMO, password: '' }, msg: '座席编号或密码错误' },
    { form: { ...DEMO, account: 'nobody' }, msg: '座席编号或密码错误' },
    { form: { ...DEMO, code: '999999' }, msg: '企业识别码不存在' },
  ])('refuses $form with "$msg" and never echoes the password', async ({ form, msg }) => {
    const reply = await demo.post(ACCOUNT_LOGIN.path, form);
    expect([reply.code, reply.msg]).toEqual([0, msg]);
    expect(JSON.stringify(reply)).not.toContain(DEMO.password);
  });

  it('looks the contact name up by enterprise code and seat number', async () => {
    expect(await demo.post(ACCOUNT_CONTACTS.path, { code: '100200', account: 'zuoxi02' })).toMatchObject({ code: 1, data: { contacts: '李娜' } });
    expect((await demo.post(ACCOUNT_CONTACTS.path, { code: '100200', account: 'zuoxi9' })).code).toBe(0);
  });

  it('serves the agreement and the policy as HTML; the test variant carries active content', async () => {
    const agreement = await demo.post(AGREEMENT_TEXT.path);
    expect(agreement.data.content).toContain('用户协议');
    expect((await demo.post(POLICY_TEXT.path)).data.content).toContain('隐私政策');
    // One flag switches both legal texts, and it stays set until another control call or a reset.
    await demo.control('legal-texts', { variant: 'unsafe' });
    const unsafe = (await demo.post(AGREEMENT_TEXT.path)).data.content as string;
    expect(unsafe).toContain('<script>');
    expect(unsafe).toContain('javascript:');
  });
});

describe('password change and first setting', () => {
  it('a code sent to the seat phone (never in the reply) confirms the change once', async () => {
    const token = await signIn();
    const sent = await demo.post(GET_VERIFY.path, {}, token);
    expect(sent.code).toBe(1);
    const { code, phone } = await lastCode();
    expect(phone).toBe('13800138000');
    expect(JSON.stringify(sent)).not.toContain(code);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));

    // `re` follows `pwd` by default, so only a call with a third argument sends two different
    // passwords.
    const change = (verify: string, pwd = 'new-pass-1', re = pwd) => demo.post(MODIFY_PASSWORD.path, { verify, new_pwd: pwd, re_pwd: re }, token);
    // This and the next two refusals must leave the code usable, because the same code is accepted
    // right after them.
    expect((await change(code, 'new-pass-1', 'new-pass-2')).msg).toBe('两次输入的密码不一致');
    expect((await change(code, 'abc', 'abc')).msg).toBe('密码长度不能少于6位');
    // The wrong code is chosen to differ from the real one: had "000000" been sent, "000001" is
    // tried.
    expect((await change(code === '000000' ? '000001' : '000000')).msg).toBe('验证码错误或已过期');
    expect((await change(code)).code).toBe(1);
    // The password is new and long enough, so the refusal can only come from the code having been
    // used up.
    expect((await change(code, 'new-pass-9')).msg).toBe('验证码错误或已过期');
    expect((await demo.post(ACCOUNT_LOGIN.path, DEMO)).code).toBe(0);
    expect((await demo.post(ACCOUNT_LOGIN.path, { ...DEMO, password: 'new-pass-1' })).code).toBe(1);
  });

  it('a second code within a minute is refused', async () => {
    const token = await signIn();
    expect((await demo.post(GET_VERIFY.path, {}, token)).code).toBe(1);
    expect(await demo.post(GET_VERIFY.path, {}, token)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
  });

  it('the first setting replaces contact name and password unless two of the four items are the same', async () => {
    const token = await signIn();
    await demo.control('weak-password', { modify: 1 });
    // The password is sent twice unchanged, which rules out a mismatch as the cause of a refusal.
    const set = (contacts: string, pwd: string) => demo.post(MODIFY_PASSWORD_CONTACTS.path, { contacts, new_pwd: pwd, re_pwd: pwd }, token);
    // The contact name equals the seat number here; in the next call the password equals the
    // seat's phone.
    expect((await set('zuoxi01', 'new-pass-1')).msg).toBe('联系人名称、密码、座席编号、联系电话每项都不能相同');
    expect((await set('王芳', '13800138000')).msg).toBe('联系人名称、密码、座席编号、联系电话每项都不能相同');
    expect((await set('王芳', 'new-pass-1')).code).toBe(1);
    expect(await demo.post(ACCOUNT_CONTACTS.path, { code: '100200', account: 'zuoxi01' })).toMatchObject({ data: { contacts: '王芳' } });
  });
});

describe('caller numbers', () => {
  it('binds a number with its code, or without one; refuses numbers that are not mobile numbers', async () => {
    const token = await signIn();
    expect((await demo.post(GET_PHONE_VERIFY.path, { phone: '+8613912345678' }, token)).msg).toBe('请输入正确的主叫号码');
    expect((await demo.post(GET_PHONE_VERIFY.path, { phone: '13912345678' }, token)).code).toBe(1);
    const { code } = await lastCode();
    // A wrong code does not use up the issued one, which binds the number in the next call.
    expect((await demo.post(BIND_PHONE_WITH_CODE.path, { phone: '13912345678', verify: 'x' }, token)).code).toBe(0);
    expect((await demo.post(BIND_PHONE_WITH_CODE.path, { phone: '13912345678', verify: code }, token)).code).toBe(1);
    expect((await demo.post(BIND_PHONE_WITHOUT_CODE.path, { phone: '1391234567' }, token)).code).toBe(0);
    expect((await demo.post(BIND_PHONE_WITHOUT_CODE.path, { phone: '13712345678' }, token)).code).toBe(1);
    const rows = demo.store.table<{ phone: string; byCode: boolean }>('caller_numbers');
    // Only the two accepted bindings leave rows, and `byCode` tells which of them was confirmed
    // with a code.
    expect(rows.map((r) => [r.phone, r.byCode])).toEqual([
      ['13912345678', true],
      ['13712345678', false],
    ]);
  });

  it('keeps the numbers of both SIM slots the app last reported', async () => {
    const token = await signIn();
    await demo.post(BIND_PHONES.path, { bind_phone: '13800138000', bind_phones: '' }, token);
    await demo.post(BIND_PHONES.path, { bind_phone: '13800138000', bind_phones: '18612345678' }, token);
    // `toMatchObject` also compares the array's length, so the second report must have replaced
    // the first row, not added one.
    expect(demo.store.table('bound_phones')).toMatchObject([{ seatId: 101, bind_phone: '13800138000', bind_phones: '18612345678' }]);
  });
});

describe('call list of a day', () => {
  it('counts the seat own reported calls of the asked day', async () => {
    const token = await signIn();
    // Months count from 0 in `Date`, hence `m - 1`. Ten o'clock local time keeps the extra 60
    // seconds below within the same day.
    const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 10).getTime() / 1000);
    // `day` is left empty, so the count has to come from `start_time`. The rows go straight into
    // the table, because `CALL_REPORT` would demand a dialed call for each.
    const report = (seatId: number, start: number): CallReportRow =>
      ({ id: start, seatId, call_id: String(start), day: '', call_status: '3', start_time: start, end_time: start + 5, call_second: 5, at: 0 });
    demo.store.table<CallReportRow>('call_reports').push(report(101, at(2024, 2, 29)), report(101, at(2024, 2, 29) + 60), report(102, at(2024, 2, 29)), report(101, at(2024, 3, 1)));
    // Of the four rows, one belongs to seat 102 and one starts on 1 March, which leaves 2.
    expect((await demo.post(CALL_LIST.path, { day: '2024-02-29' }, token)).data.count).toBe(2);
    expect((await demo.post(CALL_LIST.path, { day: '2024-03-02' }, token)).data.count).toBe(0);
  });
});
