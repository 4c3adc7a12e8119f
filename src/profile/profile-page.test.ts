// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { pushNamedPage } from '@/app/navigation';
import { appNavigator } from '@/app/navigator';
import { prefsContains, prefsGetBool, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { appMain } from '@/app-main';
import { CALLBACK_PACKAGE, SIM_BALANCE, USER_INFO } from '@/api';
import { installAppEventListeners } from '@/shell';
import { registry } from '@/app/registry';
import { ChangePasswordController } from '@/auth/password-controller';
import { freshAuthApp, okReply, refusal, type AuthTestApp } from '@/testing/auth-test-app';
import { settle, until } from '@/testing/settle';
import { emptySimSlotRecord, encodeSimSlotRecord } from '@/telephony/device';

const PROFILE = {
  id: 101,
  headimg: '',
  headimg_all: '',
  contacts: '张晓明',
  phone: '13800138000',
  enter_code: '100200',
  feedback_count: 0,
  call_type1: 1,
  call_type2: 1,
  call_type3: 0,
  call_type4: 1,
};

let app: AuthTestApp;
let profile: Record<string, unknown>;
let pkg: Record<string, unknown>;
let host: VueWrapper | null = null;

beforeEach(async () => {
  profile = { ...PROFILE };
  pkg = { balance: '88.50', charge_type: '2', voice_count: '300', package_name: '', term_time: '' };
  app = await freshAuthApp((req) => {
    if (req.path === USER_INFO.path) return okReply(profile);
    if (req.path === SIM_BALANCE.path) return okReply({ balance: '12.00', voice_count_total: '1000', voice_count_used_total: '20' });
    if (req.path === CALLBACK_PACKAGE.path) return okReply(pkg);
    return refusal('unexpected');
  });
  await prefsSetString('account', 'zuoxi01');
  await saveBoolSetting('loginState', true);
  await prefsSetString('token', 'tok');
  await prefsSetInt('token_expiration', Math.floor(Date.now() / 1000) + 24 * 3600);
});

afterEach(() => {
  host?.unmount();
  host = null;
});

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);
const text = (test: string) => q(test)?.textContent?.trim() ?? null;
const click = async (test: string) => {
  q(test)!.click();
  await settle();
};

async function withCaller(number: string): Promise<void> {
  await prefsSetString('card_slot', encodeSimSlotRecord({ ...emptySimSlotRecord(), sim1_number: number, sim1_status: true }));
}

async function openProfile(): Promise<void> {
  host = mount(NavigatorHost, { attachTo: document.body });
  void pushNamedPage(app.page, '/myPage');
  await until(() => q('profile-page') !== null);
  await settle();
}

describe('the profile page', () => {
  it('shows the agent, the caller number and the SIM package of dial mode 1', async () => {
    await withCaller('13700000009');
    await openProfile();
    expect(text('profile-name')).toBe('张晓明 (zuoxi01)');
    expect(text('profile-caller')).toBe('13700000009');
    expect(text('profile-figures')).toBe('12.00 元账户余额20 分钟已使用语音数1000 分钟语音通话总数');
    expect(text('profile-code')).toBe('100200');
    expect(text('profile-mode')).toBe('本机呼叫');
    expect(app.sent(SIM_BALANCE.path)).toEqual([{ phone: '13700000009' }]);
  });

  it('a stored mode the enterprise switched off reads as no choice; appDialType keeps it', async () => {
    await prefsSetString('appDialType', '2');
    appMain().dialMode.value = '2';
    profile.call_type2 = 2;
    await openProfile();
    expect([text('profile-mode'), q('profile-card')?.dataset.kind, appMain().dialMode.value]).toEqual(['未选择拨号方式', 'prompt', '999']);
    expect(q('profile-card')?.textContent).toContain('请选择呼叫方式');
    expect(prefsGetString('appDialType')).toBe('2');
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('feedback_count %i: the badge %s', async (count, badge) => {
    profile.feedback_count = count;
    await openProfile();
    expect(text('feedback-badge')).toBe(badge);
  });

  it('the callback package: its charge type, and its box only with a name or a term', async () => {
    await withCaller('13700000001');
    await prefsSetString('appDialType', '2');
    appMain().dialMode.value = '2';
    await openProfile();
    expect([q('profile-card')?.dataset.kind, text('profile-charge'), q('profile-package')]).toEqual(['package', '企业共享', null]);
    expect(text('profile-figures')).toBe('88.50 元账户余额300 分钟可使用语音数100200企业识别码');
    pkg = { ...pkg, package_name: '回拨畅享包', term_time: '2027-06-30' };
    appMain().loadSimCardBalance();
    await settle();
    expect(text('profile-package')).toBe('回拨畅享包到期时间: 2027-06-30');
  });

  it('"套餐详情" without a caller number: "请先完成主叫号码设置" and nothing opens', async () => {
    await openProfile();
    expect(text('profile-caller')).toBe('未设置主叫号码');
    await click('profile-details');
    expect(app.toasts).toEqual(['请先完成主叫号码设置']);
    expect(app.routes()).toEqual(['/loginPage', '/myPage']);
  });
});

describe('choosing the dial mode', () => {
  it('the sheet offers only what the enterprise allows: mode 4 alone is a line, then "AXB"', async () => {
    profile = { ...PROFILE, call_type1: 2, call_type2: 0, call_type4: 1 };
    await openProfile();
    await click('menu-dial-mode');
    await until(() => q('dial-mode-sheet') !== null);
    const sheet = q('dial-mode-sheet')!;
    const parts = [...sheet.querySelectorAll('[data-test^="dial-mode-"]')].map((e) => (e as HTMLElement).dataset.test);
    expect(parts).toEqual(['dial-mode-line', 'dial-mode-4', 'dial-mode-cancel']);
    await click('dial-mode-cancel');
    expect([q('dial-mode-sheet'), prefsGetString('appDialType'), app.toasts]).toEqual([null, '1', []]);
  });

  it('a failed user information opens no sheet', async () => {
    await openProfile();
    app.backend.rule = (req) => (req.path === USER_INFO.path ? refusal('系统繁忙') : refusal('unexpected'));
    await click('menu-dial-mode');
    await settle();
    expect([q('dial-mode-sheet'), app.toasts]).toEqual([null, ['系统繁忙']]);
  });

  it('choosing "1" without a caller number: "设置成功", the SIM card with "未设置主叫号码", no balance asked', async () => {
    await prefsSetString('appDialType', '2');
    appMain().dialMode.value = '2';
    await openProfile();
    await click('menu-dial-mode');
    await until(() => q('dial-mode-sheet') !== null);
    expect(q('dial-mode-2')?.getAttribute('aria-checked')).toBe('true');
    await click('dial-mode-1');
    expect([q('dial-mode-sheet'), app.toasts, prefsGetString('appDialType'), text('profile-mode')]).toEqual([null, ['设置成功'], '1', '本机呼叫']);
    expect([q('profile-card')?.dataset.kind, text('profile-caller')]).toEqual(['sim', '未设置主叫号码']);
    expect(app.paths().filter((p) => p === SIM_BALANCE.path || p === CALLBACK_PACKAGE.path)).toEqual([]);
  });

  it('switching to 回拨 with a caller number asks for the callback package; the same mode again says "设置成功" too', async () => {
    await withCaller('13700000001');
    await openProfile();
    await click('menu-dial-mode');
    await until(() => q('dial-mode-sheet') !== null);
    await click('dial-mode-2');
    expect([q('profile-card')?.dataset.kind, app.sent(CALLBACK_PACKAGE.path)]).toEqual(['package', [{ caller: '13700000001' }]]);
    await click('menu-dial-mode');
    await until(() => q('dial-mode-sheet') !== null);
    await click('dial-mode-2');
    expect(app.toasts).toEqual(['设置成功', '设置成功']);
  });
});

describe('signing out', () => {
  it('"退出登录" signs out to the login page; the sign-in keys go, the account stays', async () => {
    installAppEventListeners();
    await openProfile();
    await click('profile-sign-out');
    const dialog = appNavigator.stack.at(-1)!;
    expect((dialog.config.props as { message: string }).message).toBe('您确定要退出登录吗?');
    (dialog.config.props as { onConfirm: () => void }).onConfirm();
    await until(() => !app.routes().includes('/myPage'));
    expect(app.routes().at(-1)).toBe('/loginPage');
    expect([prefsGetBool('loginState'), prefsContains('token'), prefsGetString('account')]).toEqual([false, false, 'zuoxi01']);
  });

  it('confirmed while already signed out: nothing happens and the dialog stays', async () => {
    installAppEventListeners();
    await openProfile();
    await saveBoolSetting('loginState', false);
    await click('profile-sign-out');
    const dialog = appNavigator.stack.at(-1)!;
    (dialog.config.props as { onConfirm: () => void }).onConfirm();
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    expect(appNavigator.stack.at(-1)).toBe(dialog);
    expect(app.routes()).toEqual(['/loginPage', '/myPage', 'dialog']);
  });
});

describe('the pages the menu opens start afresh', () => {
  it('"修改密码" registers a new password controller at each opening, empty and without countdown, and removes it at the close', async () => {
    await openProfile();
    const openPassword = async () => {
      await click('menu-password');
      await until(() => registry.isRegistered(ChangePasswordController));
      return registry.find(ChangePasswordController);
    };
    const first = await openPassword();
    expect([first.countdown.seconds.value, first.countdown.label.value, { ...first.form }]).toEqual([0, '获取验证码', { verify: '', new_pwd: '', re_pwd: '' }]);
    first.form.verify = '123456';
    expect(app.routes()).toEqual(['/loginPage', '/myPage', '/passwordPage']);
    appNavigator.pop();
    await settle();
    expect(registry.isRegistered(ChangePasswordController)).toBe(false);
    const second = await openPassword();
    expect([second === first, second.form.verify]).toEqual([false, '']);
  });
});
