import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import type { SeenRequest } from '@/testing/fake-backend';
import {
  CallerNumberController,
} from './caller-number-controller';
import { freshAuthApp, okReply, refusal } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';
import { BIND_PHONE_WITHOUT_CODE, BIND_PHONE_WITH_CODE, GET_PHONE_VERIFY } from '@/api';

// One test below switches to fake timers; without this they would stay in force for the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/** The verification page open above the dialing settings; its result is collected. */
async function verificationPage(answers: Record<string, (req: SeenRequest) => unknown> = {}) {
  // Answers are looked up by request path; a path without an entry gets a plain success.
  const app = await freshAuthApp((req) => (answers[req.path]?.(req) ?? okReply()) as never);
  const page: RouteEntry = appNavigator.open({ kind: 'page', name: '/setPhoneNumberPage', component: defineComponent({ render: () => h('div') }) });
  const results: unknown[] = [];
  // Filled when the page closes, so an empty array means it is still open.
  void page.result.then((r) => results.push(r));
  return { app, page, results, c: new CallerNumberController() };
}

describe('the caller number pattern', () => {
  // In turn: ten digits, a country prefix, blanks, a first digit other than 1, twelve digits, a
  // trailing letter, and full-width digits, which `\d` does not match in JavaScript.
  it.each(['1380013800', '+8613800138000', '138 0013 8000', '23800138000', '138001380000', '1380013800a', '１３８００１３８０００'])(
    '%s is refused by both confirmations',
    async (phone) => {
      const { app, page, c } = await verificationPage();
      c.phone.value = phone;
      // The code is filled in because an empty one would be reported before the pattern is
      // checked.
      c.verify.value = '123456';
      expect(c.confirm(page)).toBe(false);
      expect(c.confirmWithoutCode(page)).toBe(false);
      expect(app.toasts).toEqual(['请输入正确的主叫号码', '请输入正确的主叫号码']);
      expect(app.paths()).toEqual([]);
      expect(app.routes()).toEqual(['/loginPage', '/setPhoneNumberPage']);
    },
  );

  it('eleven digits beginning with 1 are bound with the code, and the page closes with the number', async () => {
    const { app, page, c, results } = await verificationPage();
    c.phone.value = '13800138000';
    c.verify.value = '123456';
    // True means that the checks passed and the request went out, not that the number is bound.
    expect(c.confirm(page)).toBe(true);
    await settle();
    expect(app.sent(BIND_PHONE_WITH_CODE.path)).toEqual([{ phone: '13800138000', verify: '123456' }]);
    expect(app.toasts).toEqual(['手机号码认证成功']);
    expect(results).toEqual(['13800138000']);
  });

  it('a dialog that opened above the page while the binding ran stays open; the page itself closes with the number', async () => {
    const dialog = defineComponent({ render: () => h('div') });
    const { app, page, c, results } = await verificationPage({
      // Opened while the request is being answered, so the dialog is on top when the success
      // handler closes the page. Closing whatever is on top would take the dialog instead.
      [BIND_PHONE_WITH_CODE.path]: () => {
        appNavigator.open({ kind: 'dialog', component: dialog });
        return okReply();
      },
    });
    c.phone.value = '13800138000';
    c.verify.value = '123456';
    c.confirm(page);
    await settle();
    expect(app.routes()).toEqual(['/loginPage', 'dialog']);
    expect(results).toEqual(['13800138000']);
  });

  // "12" breaks the pattern as well, yet the missing code is what gets reported, because the
  // pattern is checked last.
  it.each([
    { phone: '', verify: '', toast: '请输入主叫号码' },
    { phone: '12', verify: '', toast: '请输入验证码' },
  ])('confirming checks the number, then the code: $toast', async ({ phone, verify, toast }) => {
    const { app, page, c } = await verificationPage();
    c.phone.value = phone;
    c.verify.value = verify;
    c.confirm(page);
    expect(app.toasts).toEqual([toast]);
  });
});

describe('the code button', () => {
  it('with no number toasts and stays usable; the number is not checked against the pattern here', async () => {
    const { app, page, c } = await verificationPage();
    c.requestCode(page);
    expect(app.toasts).toEqual(['请输入主叫号码']);
    expect(c.countdown.ready).toBe(true);
    expect(c.showNoCodeLink).toBe(false);
    c.phone.value = '+86 138';
    c.requestCode(page);
    await settle();
    expect(app.sent(GET_PHONE_VERIFY.path)).toEqual([{ phone: '+86 138' }]);
  });

  it('counts 60 s down after a sent code and reveals the no-code link', async () => {
    const { page, c } = await verificationPage();
    // Faked before the request, so that the countdown's ticks run on the controlled clock.
    vi.useFakeTimers();
    c.phone.value = '13800138000';
    c.requestCode(page);
    // The label is set when the request is sent; the link waits for the reply, which has not been
    // handled yet.
    expect(c.countdown.label.value).toBe('60 s');
    expect(c.showNoCodeLink).toBe(false);
    // Advancing asynchronously also lets the reply through: it counts the request, which shows the
    // link, and starts the ticking, so one second later 59 are left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.showNoCodeLink).toBe(true);
    expect(c.countdown.label.value).toBe('59 s');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.countdown.label.value).toBe('获取验证码');
  });

  it('a failed code request still reveals the no-code link and makes the button usable', async () => {
    // The controller sends the ten digits unchecked; the refusal comes from the back-end.
    const { app, page, c } = await verificationPage({ [GET_PHONE_VERIFY.path]: () => refusal('请输入正确的主叫号码') });
    c.phone.value = '1380013800';
    c.requestCode(page);
    await settle();
    expect(c.showNoCodeLink).toBe(true);
    expect(c.countdown.ready).toBe(true);
    expect(app.toasts).toEqual(['请输入正确的主叫号码']);
  });
});

describe('confirming without a code', () => {
  // Reads the top route at the time of the call, so it gives the warning only while that is open.
  const warningOf = () => appNavigator.top!;
  const props = (e: RouteEntry) => e.config.props as { message: string; onConfirm: () => void };

  it('warns first; "取消" sends nothing', async () => {
    const { app, page, c } = await verificationPage();
    c.phone.value = '13800138000';
    // True although nothing was sent: the result tells that the warning was shown.
    expect(c.confirmWithoutCode(page)).toBe(true);
    expect(props(warningOf()).message).toBe('您确定 13800138000 是您的主叫号码吗？\n如果主叫号码错误可能造成SIM卡封停');
    // Closing the dialog without calling `onConfirm` stands for "取消".
    appNavigator.pop();
    await settle();
    expect(app.paths()).toEqual([]);
    expect(app.routes()).toEqual(['/loginPage', '/setPhoneNumberPage']);
  });

  it('"确定" binds the number without a code, closes the warning and the page with the number', async () => {
    const { app, page, c, results } = await verificationPage();
    c.phone.value = '13800138000';
    c.confirmWithoutCode(page);
    props(warningOf()).onConfirm();
    await settle();
    expect(app.sent(BIND_PHONE_WITHOUT_CODE.path)).toEqual([{ phone: '13800138000' }]);
    expect(app.toasts).toEqual(['手机号码认证成功']);
    // Both routes are gone: the success handler closes the warning first and then the page beneath
    // it.
    expect(app.routes()).toEqual(['/loginPage']);
    expect(results).toEqual(['13800138000']);
  });

  it('a refused binding leaves the warning open', async () => {
    const { app, page, c } = await verificationPage({ [BIND_PHONE_WITHOUT_CODE.path]: () => refusal('号码已被其他座席绑定') });
    c.phone.value = '13800138000';
    c.confirmWithoutCode(page);
    props(warningOf()).onConfirm();
    await settle();
    expect(app.toasts).toEqual(['号码已被其他座席绑定']);
    // The warning is closed in the success handler alone, so after a refusal the agent can confirm
    // again from the same dialog.
    expect(app.routes()).toEqual(['/loginPage', '/setPhoneNumberPage', 'dialog']);
  });
});
