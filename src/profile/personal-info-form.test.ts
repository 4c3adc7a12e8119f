import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { freshClient, type FakeBackend } from '@/testing/fake-backend';
import { prefsSetInt } from '@/app/prefs';
import { registry } from '@/app/registry';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { onToast } from '@/views/toast';
import { personalInfoProblem, PersonalInfoForm } from './personal-info-form';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { EDIT_SEAT, USER_INFO } from '@/api';

let backend: FakeBackend;
let app: AppMainController;
let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  backend = await freshClient();
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 3600);
  app = registry.put(new AppMainController(), APP_MAIN_TAG);
  toasts = [];
  stop = onToast((m) => toasts.push(m));
});

afterEach(() => {
  stop();
  resetAllForTests({ keepPlatform: true });
});

describe('personalInfoProblem', () => {
  it.each([
    [{ contacts: '', phone: '13800138000' }, '请输入用户昵称'],
    [{ contacts: '', phone: '' }, '请输入用户昵称'],
    [{ contacts: '张晓明', phone: '1380013800' }, '请输入正确的11位手机号码'],
    [{ contacts: '张晓明', phone: '138001380001' }, '请输入正确的11位手机号码'],
    [{ contacts: '张晓明', phone: '' }, '请输入正确的11位手机号码'],
    [{ contacts: '张晓明', phone: '23800138000' }, null], // any 11 digits, not only ones that begin with 1
    [{ contacts: ' ', phone: '13800138000' }, null], // nothing is trimmed
  ])('%o → %s', (form, problem) => {
    expect(personalInfoProblem(form)).toBe(problem);
  });
});

describe('PersonalInfoForm', () => {
  it('opens with the values held before the refreshed profile arrives, and keeps them after', async () => {
    app.contactName.value = '旧名字';
    app.seatPhone.value = '13900000000';
    backend.rule = () => ({
      data: { code: 1, msg: '', data: { id: 1, headimg: '', headimg_all: '', contacts: '新名字', phone: '13700000000', enter_code: 'E', feedback_count: 0 } },
    });
    const f = new PersonalInfoForm(app);
    f.open();
    await settle();
    expect(backend.paths()).toEqual([USER_INFO.path]);
    expect(app.contactName.value).toBe('新名字');
    expect({ ...f.form }).toEqual({ contacts: '旧名字', phone: '13900000000' });
  });

  it('an empty name at opening, or one cleared later, is refused and nothing is sent', async () => {
    app.contactName.value = '';
    const f = new PersonalInfoForm(app);
    f.form.phone = '13800138000';
    expect(f.submitPersonalInfo({ mounted: true })).toBe(false);
    app.contactName.value = '张晓明';
    f.form.contacts = '';
    expect(f.submitPersonalInfo({ mounted: true })).toBe(false);
    await settle();
    expect(toasts).toEqual(['请输入用户昵称', '请输入用户昵称']);
    expect(backend.paths()).toEqual([]);
  });

  it('sends the form, then says "修改成功" and closes the page; a refusal keeps it open', async () => {
    const page = appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => null }) });
    const info = appNavigator.open({ kind: 'page', name: '/informationPage', component: defineComponent({ render: () => null }) });
    const f = new PersonalInfoForm(app);
    Object.assign(f.form, { contacts: '张晓明', phone: '13800138001' });
    backend.rule = () => ({ data: { code: 0, msg: '手机号已被使用', data: {} } });
    f.submitPersonalInfo(info);
    await settle();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain', '/informationPage']);
    backend.rule = () => ({ data: { code: 1, msg: '', data: {} } });
    f.submitPersonalInfo(info);
    await settle();
    expect(backend.seen.map((r) => [r.path, r.body])).toEqual([
      [EDIT_SEAT.path, { contacts: '张晓明', phone: '13800138001' }],
      [EDIT_SEAT.path, { contacts: '张晓明', phone: '13800138001' }],
    ]);
    expect(toasts).toEqual(['手机号已被使用', '修改成功']);
    expect(appNavigator.stack).toEqual([page]);
  });

  it('a dialog that opened above the page while the change ran stays open; the page itself closes', async () => {
    const page = appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => null }) });
    const info = appNavigator.open({ kind: 'page', name: '/informationPage', component: defineComponent({ render: () => null }) });
    const f = new PersonalInfoForm(app);
    Object.assign(f.form, { contacts: '张晓明', phone: '13800138001' });
    let dialog: RouteEntry | null = null;
    backend.rule = () => {
      dialog = appNavigator.open({ kind: 'dialog', component: defineComponent({ render: () => null }) });
      return { data: { code: 1, msg: '', data: {} } };
    };
    f.submitPersonalInfo(info);
    await settle();
    expect(toasts).toEqual(['修改成功']);
    expect(appNavigator.stack).toEqual([page, dialog]);
  });
});
