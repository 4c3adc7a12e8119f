import { describe, expect, it } from 'vitest';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { appMain } from '@/app-main';
import { encodeSimSlotRecord, emptySimSlotRecord } from '@/telephony/device';
import type { SeenRequest } from '@/testing/fake-backend';
import { LoginController, searchRecordsDate } from './login-controller';
import { freshAuthApp, okReply, refusal } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, BIND_PHONES, CALL_LIST, ENTERPRISE_INFO, USER_INFO } from '@/api';

const TOKENS = { token: 'tok-1', refertoken: 'ref-1', expiration: Math.floor(Date.now() / 1000) + 7200 };
const PROFILE = { id: 101, headimg: '', headimg_all: '', contacts: '张晓明', phone: '13800138000', enter_code: '100200', feedback_count: 0 };

/** The demo back-end's answers, by path; `over` replaces some. */
function backendRule(over: Record<string, (req: SeenRequest) => unknown> = {}) {
  const answers: Record<string, (req: SeenRequest) => unknown> = {
    [ACCOUNT_LOGIN.path]: () => okReply(TOKENS),
    [ACCOUNT_CONTACTS.path]: () => okReply({ contacts: '张晓明' }),
    [ENTERPRISE_INFO.path]: () => okReply({ is_hide: 0 }),
    [USER_INFO.path]: () => okReply(PROFILE),
    [BIND_PHONES.path]: () => okReply(),
    [CALL_LIST.path]: () => okReply({ count: 0, list: [] }),
    ...over,
  };
  return (req: SeenRequest) => (answers[req.path]?.(req) ?? refusal('接口不存在')) as never;
}

function filled(c: LoginController, form: { code?: string; account?: string; password?: string; consent?: boolean }) {
  c.code.value = form.code ?? '100200';
  c.account.value = form.account ?? 'zuoxi01';
  c.password.value = form.password ?? 'demo123456';
  c.consent.value = form.consent ?? true;
  return c;
}

describe('the login form', () => {
  it.each([
    { form: { code: '', account: '', consent: false }, toast: '请输入企业识别码' },
    { form: { code: '', account: 'zuoxi01', consent: true }, toast: '请输入企业识别码' },
    { form: { account: '', consent: false }, toast: '请输入座席编号' },
    { form: { consent: false }, toast: '请阅读并同意《用户协议》和《隐私政策》' },
  ])('checks in order: $toast, and sends nothing', async ({ form, toast }) => {
    const app = await freshAuthApp(backendRule());
    const c = filled(new LoginController(), form);
    expect(c.signIn(app.page)).toBe(false);
    await settle();
    expect(app.toasts).toEqual([toast]);
    expect(app.paths()).not.toContain(ACCOUNT_LOGIN.path);
  });

  it('sends an empty password: the back-end decides, and its refusal is shown with nothing stored', async () => {
    const app = await freshAuthApp(backendRule({ [ACCOUNT_LOGIN.path]: () => refusal('座席编号或密码错误') }));
    const c = filled(new LoginController(), { password: '' });
    expect(c.signIn(app.page)).toBe(true);
    await settle();
    expect(app.sent(ACCOUNT_LOGIN.path)).toEqual([{ code: '100200', account: 'zuoxi01', password: '' }]);
    expect(app.toasts).toEqual(['座席编号或密码错误']);
    expect([prefsGetString('code'), prefsGetString('account'), prefsGetString('token'), prefsGetBool('loginState')]).toEqual(['', '', '', false]);
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it('sends the code and the seat number without blanks, the password as typed', async () => {
    const app = await freshAuthApp(backendRule());
    const c = filled(new LoginController(), {});
    c.setCode(' 100 200\t');
    c.setAccount('zuoxi01 ');
    c.setPassword(' pa ss ');
    c.signIn(app.page);
    await settle();
    expect(app.sent(ACCOUNT_LOGIN.path)).toEqual([{ code: '100200', account: 'zuoxi01', password: ' pa ss ' }]);
  });
});

describe('remembered fields', () => {
  it('a sign-in remembers code, seat number and password; the next start fills them in with the tick', async () => {
    const app = await freshAuthApp(backendRule());
    const first = filled(new LoginController(), {});
    first.onInit();
    first.code.value = '100200';
    first.account.value = 'zuoxi01';
    first.password.value = 'demo123456';
    first.toggleConsent();
    expect(prefsGetBool('consent')).toBe(true);
    first.signIn(app.page);
    await settle();
    expect([prefsGetString('code'), prefsGetString('account'), prefsGetString('password')]).toEqual(['100200', 'zuoxi01', 'demo123456']);

    const next = new LoginController();
    next.onInit();
    expect([next.code.value, next.account.value, next.password.value, next.consent.value]).toEqual(['100200', 'zuoxi01', 'demo123456', true]);
    await settle();
    expect(next.contactName.value).toBe('张晓明');
  });

  it('a start without a stored seat number asks for no contact name', async () => {
    const app = await freshAuthApp(backendRule());
    await prefsSetString('code', '100200');
    new LoginController().onInit();
    await settle();
    expect(app.paths()).toEqual([]);
  });

  it('the contact name needs 4 characters in both fields; a shorter field clears the shown name', async () => {
    const app = await freshAuthApp(backendRule());
    const c = new LoginController();
    c.setCode('1002');
    c.setAccount('zuoxi01');
    await settle();
    expect(c.contactName.value).toBe('张晓明');
    expect(app.sent(ACCOUNT_CONTACTS.path).at(-1)).toEqual({ code: '1002', account: 'zuoxi01' });
    const asked = app.sent(ACCOUNT_CONTACTS.path).length;
    c.setCode('100');
    await settle();
    expect(c.contactName.value).toBe('');
    expect(app.sent(ACCOUNT_CONTACTS.path)).toHaveLength(asked);
  });

  it('shows the answer of the latest contact-name request, and a failure clears it silently', async () => {
    const app = await freshAuthApp(
      backendRule({
        [ACCOUNT_CONTACTS.path]: (req) => {
          const account = (req.body as { account: string }).account;
          if (account === 'zuoxi0') return { ...okReply({ contacts: '旧名字' }), delayMs: 30 };
          if (account === 'nobody') return refusal('座席不存在');
          return okReply({ contacts: '李娜' });
        },
      }),
    );
    const c = new LoginController();
    c.code.value = '100200';
    c.setAccount('zuoxi0');
    c.setAccount('zuoxi02');
    await new Promise((r) => setTimeout(r, 60));
    expect(c.contactName.value).toBe('李娜');
    c.setAccount('nobody');
    await settle();
    expect(c.contactName.value).toBe('');
    expect(app.toasts).toEqual([]);
  });
});

describe('a successful sign-in', () => {
  it('stores the sign-in state, binds the SIM numbers, reads the enterprise setting and opens the main page alone', async () => {
    const app = await freshAuthApp(backendRule({ [ENTERPRISE_INFO.path]: () => okReply({ is_hide: 1 }) }));
    await prefsSetString('card_slot', encodeSimSlotRecord({ ...emptySimSlotRecord(), sim1_number: '13800138000', sim1_status: true }));
    filled(new LoginController(), {}).signIn(app.page);
    await settle();
    expect([prefsGetString('token'), prefsGetString('refer_token'), prefsGetInt('token_expiration'), prefsGetBool('loginState')]).toEqual([
      TOKENS.token,
      TOKENS.refertoken,
      TOKENS.expiration,
      true,
    ]);
    expect(app.paths().slice(0, 4)).toEqual([ACCOUNT_LOGIN.path, BIND_PHONES.path, ENTERPRISE_INFO.path, USER_INFO.path]);
    expect(app.sent(BIND_PHONES.path)).toEqual([{ bind_phone: '13800138000', bind_phones: '' }]);
    expect(app.backend.seen.find((r) => r.path === USER_INFO.path)?.token).toBe(TOKENS.token);
    expect(prefsGetBool('isHide')).toBe(true);
    expect(app.toasts).toEqual(['登录成功']);
    expect(app.routes()).toEqual(['/AppMain']);
    expect(appMain().contactName.value).toBe('张晓明');
  });

  it.each([{ reply: { is_hide: 0 } }, { reply: {} }, { reply: { is_hide: '1' } }])(
    'without a SIM record binds nothing; enterprise setting $reply stores isHide false',
    async ({ reply }) => {
      const app = await freshAuthApp(backendRule({ [ENTERPRISE_INFO.path]: () => okReply(reply) }));
      await saveBoolSetting('isHide', true);
      filled(new LoginController(), {}).signIn(app.page);
      await settle();
      expect(app.paths()).not.toContain(BIND_PHONES.path);
      expect(prefsGetBool('isHide')).toBe(false);
    },
  );

  it('an answer without tokens is a failed sign-in: nothing is stored and the page stays', async () => {
    const app = await freshAuthApp(backendRule({ [ACCOUNT_LOGIN.path]: () => okReply({ token: 'x' }) }));
    filled(new LoginController(), {}).signIn(app.page);
    await settle();
    expect([prefsGetString('token'), prefsGetBool('loginState'), prefsGetString('password')]).toEqual(['', false, '']);
    expect(app.routes()).toEqual(['/loginPage']);
  });
});

describe('the search for the latest day with calls', () => {
  const counts = (byDay: Record<string, number>) =>
    backendRule({ [CALL_LIST.path]: (req) => okReply({ count: byDay[(req.body as { day: string }).day] ?? 0, list: [] }) });

  it('goes back day by day, across a month end, and stores the first day with calls', async () => {
    const app = await freshAuthApp(counts({ '2024-02-29': 4, '2024-02-28': 9 }));
    searchRecordsDate(0, new Date(2024, 2, 2, 9, 30));
    await settle();
    expect(app.sent(CALL_LIST.path)).toEqual([{ day: '2024-03-02' }, { day: '2024-03-01' }, { day: '2024-02-29' }]);
    expect(prefsGetString('records_date')).toBe('2024-02-29');
  });

  it('asks six days at most and keeps the stored date when none of them has calls', async () => {
    const app = await freshAuthApp(counts({ '2024-02-25': 3 }));
    await prefsSetString('records_date', '2024-01-15');
    searchRecordsDate(0, new Date(2024, 2, 2));
    await settle();
    expect(app.sent(CALL_LIST.path).map((f) => (f as { day: string }).day)).toEqual([
      '2024-03-02',
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
      '2024-02-27',
      '2024-02-26',
    ]);
    expect(prefsGetString('records_date')).toBe('2024-01-15');
  });

  it.each([
    { name: 'without count', reply: { list: [] } },
    { name: 'with a count that is no number', reply: { count: '很多', list: [] } },
    { name: 'with data that is no object', reply: [] },
  ])('a reply $name stores nothing, asks no further day and toasts nothing', async ({ reply }) => {
    const app = await freshAuthApp(backendRule({ [CALL_LIST.path]: () => okReply(reply) }));
    await prefsSetString('records_date', '2024-01-15');
    searchRecordsDate(0, new Date(2024, 2, 2));
    await settle();
    expect(app.sent(CALL_LIST.path)).toEqual([{ day: '2024-03-02' }]);
    expect(prefsGetString('records_date')).toBe('2024-01-15');
    expect(app.toasts).toEqual([]);
  });
});
