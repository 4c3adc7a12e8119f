import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefsGetString } from '@/app/prefs';
import type { SeenRequest } from '@/testing/fake-backend';
import {
  ChangePasswordController,
  newSetPasswordForm,
  saveSetPasswordForm,
} from './password-controller';
import { freshAuthApp, okReply, refusal } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';
import { appNavigator } from '@/app/navigator';
import { defineComponent, h } from 'vue';
import { GET_VERIFY, MODIFY_PASSWORD, MODIFY_PASSWORD_CONTACTS } from '@/api';

afterEach(() => {
  vi.useRealTimers();
});

/** The change-password page open above the login page; answers by path. */
async function passwordPage(answers: Record<string, (req: SeenRequest) => unknown> = {}) {
  const app = await freshAuthApp((req) => (answers[req.path]?.(req) ?? okReply()) as never);
  const page = appNavigator.open({ kind: 'page', name: '/passwordPage', component: defineComponent({ render: () => h('div') }) });
  return { app, page, c: new ChangePasswordController() };
}

describe('the code button of the change-password page', () => {
  it('counts 90 s down to "获取验证码" once a second, ignoring taps meanwhile, then stops its timer', async () => {
    const { app, page, c } = await passwordPage();
    vi.useFakeTimers();
    expect(c.countdown.label.value).toBe('获取验证码');
    c.requestCode(page);
    expect(c.countdown.label.value).toBe('90 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.label.value).toBe('89 s');
    c.requestCode(page);
    await vi.advanceTimersByTimeAsync(88_000);
    expect(c.countdown.label.value).toBe('1 s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.label.value).toBe('获取验证码');
    expect(c.countdown.ticking).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.ticking).toBe(false);
    expect(app.paths()).toEqual([GET_VERIFY.path]);
  });

  it('a failed code request makes the button usable at once, with the back-end message shown', async () => {
    const { app, page, c } = await passwordPage({ [GET_VERIFY.path]: () => refusal('验证码发送过于频繁，请稍后再试') });
    c.requestCode(page);
    await settle();
    expect(c.countdown.label.value).toBe('获取验证码');
    expect(c.countdown.ticking).toBe(false);
    expect(app.toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
  });

  it('closing the page stops the countdown', async () => {
    const { page, c } = await passwordPage();
    vi.useFakeTimers();
    c.requestCode(page);
    await vi.advanceTimersByTimeAsync(5000);
    c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.countdown.label.value).toBe('85 s');
    expect(c.countdown.ticking).toBe(false);
  });
});

describe('saving a new password', () => {
  it.each([
    { form: { verify: '', new_pwd: '', re_pwd: '' }, toast: '请输入验证码' },
    { form: { verify: '', new_pwd: 'abc123', re_pwd: 'abc123' }, toast: '请输入验证码' },
    { form: { verify: '123456', new_pwd: '', re_pwd: 'abc123' }, toast: '请输入新密码' },
    { form: { verify: '123456', new_pwd: 'abc123', re_pwd: '' }, toast: '请输入确认密码' },
  ])('change: checks in order ($toast) and sends nothing', async ({ form, toast }) => {
    const { app, page, c } = await passwordPage();
    Object.assign(c.form, form);
    expect(c.save(page)).toBe(false);
    await settle();
    expect(app.toasts).toEqual([toast]);
    expect(app.paths()).toEqual([]);
  });

  it('change: different passwords are sent and the back-end refuses them; the page stays', async () => {
    const { app, page, c } = await passwordPage({ [MODIFY_PASSWORD.path]: () => refusal('两次输入的密码不一致') });
    Object.assign(c.form, { verify: '123456', new_pwd: 'abc123', re_pwd: 'abc124' });
    c.save(page);
    await settle();
    expect(app.sent(MODIFY_PASSWORD.path)).toEqual([{ verify: '123456', new_pwd: 'abc123', re_pwd: 'abc124' }]);
    expect(app.toasts).toEqual(['两次输入的密码不一致']);
    expect(app.routes()).toEqual(['/loginPage', '/passwordPage']);
    expect(prefsGetString('password')).toBe('');
  });

  it('change: success remembers the confirmed password and closes the page', async () => {
    const { app, page, c } = await passwordPage();
    Object.assign(c.form, { verify: '123456', new_pwd: 'new-pass-1', re_pwd: 'new-pass-1' });
    c.save(page);
    await settle();
    expect(app.toasts).toEqual(['修改密码成功']);
    expect(prefsGetString('password')).toBe('new-pass-1');
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it('change: a dialog that opened above the page while the change ran stays open; the page itself closes', async () => {
    const { app, page, c } = await passwordPage({
      [MODIFY_PASSWORD.path]: () => {
        appNavigator.open({ kind: 'dialog', component: defineComponent({ render: () => h('div') }) });
        return okReply();
      },
    });
    Object.assign(c.form, { verify: '123456', new_pwd: 'new-pass-1', re_pwd: 'new-pass-1' });
    c.save(page);
    await settle();
    expect(app.toasts).toEqual(['修改密码成功']);
    expect(app.routes()).toEqual(['/loginPage', 'dialog']);
  });

  it.each([
    { form: { contacts: '', new_pwd: 'a', re_pwd: 'a' }, toast: '请输入联系人名称' },
    { form: { contacts: '王芳', new_pwd: '', re_pwd: 'a' }, toast: '请输入新密码' },
    { form: { contacts: '王芳', new_pwd: 'a', re_pwd: '' }, toast: '请输入确认密码' },
  ])('first setting: checks in order ($toast)', async ({ form, toast }) => {
    const { app, page } = await passwordPage();
    expect(saveSetPasswordForm(page, Object.assign(newSetPasswordForm(), form))).toBe(false);
    expect(app.toasts).toEqual([toast]);
    expect(app.paths()).toEqual([]);
  });

  it('first setting: sends contact name and passwords; success remembers the password and closes the page', async () => {
    const { app, page } = await passwordPage();
    saveSetPasswordForm(page, Object.assign(newSetPasswordForm(), { contacts: '王芳', new_pwd: 'new-pass-2', re_pwd: 'new-pass-2' }));
    await settle();
    expect(app.sent(MODIFY_PASSWORD_CONTACTS.path)).toEqual([{ contacts: '王芳', new_pwd: 'new-pass-2', re_pwd: 'new-pass-2' }]);
    expect(prefsGetString('password')).toBe('new-pass-2');
    expect(app.routes()).toEqual(['/loginPage']);
  });
});
