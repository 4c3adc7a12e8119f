// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { closeRoute } from '@/app/navigation';
import { onLogLine } from '@/app/log';
import { prefsSetInt, prefsSetString } from '@/app/prefs';
import { registry } from '@/app/registry';
import { CALL_REPORT, FILTER_SIM, PC_VERSION } from '@/api';
import { globalStateLink } from '@/net/global-state-link';
import { relayCallEndedToWindow } from '@/telephony/dial/desktop-dial';
import { resumePendingHangUp } from '@/telephony/dial/hang-up-dispatch';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import ConnectPcPage from './ConnectPcPage.vue';
import { PcLinkController } from './connect-pc-page';

const scene = useDialScene();

const SIGNED_IN = { type: 'sys_info', data: { code: 1, msg: '登录成功' } };
const PC_JOINED = { type: 'sys_info', data: { code: 100, msg: 'PC端已上线' } };
const order = (data: Record<string, unknown>) => ({ type: 'pc', data: { type: '1', id: '9001', day: '20240305', ...data } });

/** Opens the page as the workbench does, with the phone's SDK level and the dial prefix set first. */
async function openPage(options: { sdk?: number; prefix?: string } = {}): Promise<{ c: PcLinkController; entry: RouteEntry }> {
  await prefsSetInt('android_sdk_version', options.sdk ?? 33);
  await prefsSetString('prefix_number', options.prefix ?? '');
  // the orders the test's desktop client sends, as the link would have handed them to the phone
  await scene().control('link/order', { id: '9001' });
  const entry = appNavigator.open({ kind: 'page', name: '/computerPage', component: ConnectPcPage });
  await settle();
  return { c: registry.find(PcLinkController), entry };
}

const find = (test: string) => scene().host.find(`[data-test="${test}"]`);
const has = (test: string) => find(test).exists();
const picture = () => find('computer-picture').find('img').attributes('src');
const buttons = () => ['computer-connect', 'computer-connect-low', 'computer-disconnect'].filter(has);

/** The link runs in the page ("低版本机型连接"), its server signed it in and a desktop client joined. */
async function linkInPage(): Promise<ReturnType<typeof scene>['t']['sockets']['last']> {
  await scene().tap('computer-connect-low');
  const socket = scene().t.sockets.last;
  socket.open();
  socket.receive(SIGNED_IN);
  socket.receive(PC_JOINED);
  await settle();
  return socket;
}

/** The payloads of the "app" frames the phone sent to the desktop client, after its sign-in. */
function reports(socket: ReturnType<typeof scene>['t']['sockets']['last']): unknown[] {
  return socket.sent.filter((f) => (f as { type: string }).type === 'app').map((f) => (f as { data: unknown }).data).slice(1);
}

/** The link runs in the floating window ("连接电脑" with the permission to draw over other apps). */
async function linkInWindow(): Promise<void> {
  scene().t.overlay.drawPermission = true;
  await scene().tap('computer-connect');
}

describe('the connect-to-PC page', () => {
  it('a fresh page: the broken link, no hint, both connect buttons; the relay receiver and the screen kept on', async () => {
    const s = scene();
    const { c } = await openPage({ sdk: 29, prefix: '17909' });
    expect(picture()).toBe('/image/pc_error.png');
    expect(has('computer-hint')).toBe(false);
    expect(buttons()).toEqual(['computer-connect', 'computer-connect-low']);
    expect(find('computer-page').text()).toContain('复制PC端下载地址 (60分钟内有效)');
    expect(c.state).toEqual({ linkStateCode: '2', errorText: '', connected: false });
    expect([c.linkMode, c.sdkLevel, c.prefixNumber]).toEqual(['1', 29, '17909']);
    expect(s.app.desktopLinkReceiver).not.toBeNull();
    expect(s.t.wakeLock.state().requested).toBe(true);
  });

  it('with SDK 21 "连接电脑" runs the link in the page and no floating window opens', async () => {
    const s = scene();
    s.t.overlay.drawPermission = true;
    const { c } = await openPage({ sdk: 21 });
    await s.tap('computer-connect');
    expect(c.linkMode).toBe('1');
    expect(s.t.overlay.sent).toEqual([]);
    expect(s.t.overlay.showRequests).toEqual([]);
    // connecting: the hint says so and only "断开连接" is offered
    expect(find('computer-hint').text()).toBe('温馨提示：正在连接中');
    expect(buttons()).toEqual(['computer-disconnect']);
    const socket = s.t.sockets.last;
    socket.open();
    socket.receive(SIGNED_IN);
    await settle();
    expect(c.state).toEqual({ linkStateCode: '1', errorText: '连接成功', connected: true });
    expect(picture()).toBe('/image/pc.png');
    expect(has('computer-hint')).toBe(false);
  });

  it('status "8" shows its text in the hint and only "断开连接"; "断开连接" then leaves "2", no hint, the connect buttons', async () => {
    const { c } = await openPage();
    await linkInPage();
    globalStateLink().setWebSocketStatus('8');
    await settle();
    expect(find('computer-hint').text()).toBe('温馨提示：电脑端端断开连接');
    expect(buttons()).toEqual(['computer-disconnect']);
    expect(picture()).toBe('/image/pc_error.png');

    await scene().tap('computer-disconnect');
    expect(c.state).toEqual({ linkStateCode: '2', errorText: '', connected: false });
    expect(has('computer-hint')).toBe(false);
    expect(buttons()).toEqual(['computer-connect', 'computer-connect-low']);
    expect(scene().t.sockets.last.closedByApp).toBe(true);
  });

  it('an order whose number holds blanks and "-" is dialled with the prefix in front, without them', async () => {
    const s = scene();
    await openPage({ prefix: '17909' });
    const socket = await linkInPage();
    socket.receive(order({ called: '138 0013-8000' }));
    await until(() => s.requests(FILTER_SIM.path).length > 0);
    expect(s.requests(FILTER_SIM.path)[0].fields).toMatchObject({ caller: SIM1_NUMBER, called: '1790913800138000', phone_id: '9001', day: '20240305' });
  });

  it('a placed call reports {type "2", id} at its acceptance and {type "3", id, number, duration} after its end', async () => {
    const s = scene();
    vi.useFakeTimers({ toFake: ['Date'] });
    await resumePendingHangUp(s.controller);
    await openPage();
    const socket = await linkInPage();
    socket.receive(order({ called: '13800138000' }));
    await until(() => s.t.phone.live.call?.state === 'ringing');
    const [placed] = reports(socket) as Array<{ type: string; id: string }>;
    expect(placed).toEqual({ type: '2', id: expect.stringMatching(/^\d+_\d{8}$/) });
    expect(s.t.phone.callsOf('onCall')[0].args).toMatchObject({ phoneNumber: '13800138000', slotIndex: 0 });

    s.t.phone.answer();
    vi.setSystemTime(Date.now() + 12_000);
    await s.t.phone.hangUp();
    await until(() => reports(socket).length > 1, 5000);
    vi.useRealTimers();
    expect(reports(socket)).toEqual([placed, { type: '3', id: placed.id, number: '13800138000', duration: 12 }]);
  });

  it('a number the back-end refuses: the notice shows over the page, which stays open, and the desktop client gets {type "4", msg}', async () => {
    const s = scene();
    await openPage();
    const socket = await linkInPage();
    socket.receive(order({ called: '13000000000' }));
    await until(() => reports(socket).length > 0);
    expect(reports(socket)).toEqual([{ type: '4', msg: '该号码已被列入黑名单，禁止拨打' }]);
    expect(s.dialogs().map((d) => d.text())).toEqual([expect.stringContaining('该号码已被列入黑名单，禁止拨打')]);
    expect(appNavigator.stack.map((e) => e.name)).toContain('/computerPage');
    expect(globalStateLink().status).toBe('1');
    expect(s.t.phone.callsOf('onCall')).toEqual([]);
  });

  it('an order without a number dials nothing and tells the desktop client "拨号数据异常"; other payloads do nothing', async () => {
    const s = scene();
    await openPage({ prefix: '17909' });
    const socket = await linkInPage();
    socket.receive(order({ called: '' }));
    socket.receive({ type: 'pc', data: { type: '5', called: '13800138000' } });
    await settle();
    expect(reports(socket)).toEqual([{ type: '4', msg: '拨号数据异常' }]);
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });

  it('copies the installer\'s address with its toast; an empty address empties the clipboard without a toast', async () => {
    const s = scene();
    await openPage();
    await s.tap('computer-copy');
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual(['复制成功，请前往电脑端下载']);
    expect(await s.t.clipboard.getText()).toMatch(/\/storage\/file\?key=downloads%2Ftilo-pc-setup\.exe&e=\d+&token=[0-9a-f]{64}$/);
    expect(s.requests(PC_VERSION.path)).toHaveLength(1);

    await s.control('pc-version', { win_exe: '' });
    await s.tap('computer-copy');
    await until(() => s.requests(PC_VERSION.path).length === 2);
    await settle();
    // an empty text on the clipboard empties it
    expect(await s.t.clipboard.getText()).toBeNull();
    expect(s.toasts).toEqual(['复制成功，请前往电脑端下载']);
  });
});

describe('closing the connect-to-PC page', () => {
  it('with the link in the page: the link ends, dials are the app\'s again, receiver and controller go, the screen may sleep', async () => {
    const s = scene();
    const logs: string[] = [];
    const stop = onLogLine((l) => logs.push(l));
    const { entry } = await openPage();
    const socket = await linkInPage();
    closeRoute(entry);
    await settle();
    stop();
    expect(globalStateLink().status).toBe('2');
    expect(socket.closedByApp).toBe(true);
    expect(s.controller.dialOrigin).toBe('1');
    expect(s.app.desktopLinkReceiver).toBeNull();
    expect(registry.isRegistered(PcLinkController)).toBe(false);
    expect(s.t.wakeLock.state().requested).toBe(false);
    expect(logs).toContain('检查释放');
  });

  it('with the link in the floating window: the window switches it off and closes; the relays and the receiver go', async () => {
    const s = scene();
    const { c, entry } = await openPage();
    await linkInWindow();
    expect(c.linkMode).toBe('2');
    expect([s.t.overlay.sent, s.t.overlay.shown, s.controller.dialOrigin]).toEqual([[{ type: '2' }], true, '2']);
    expect(s.controller.onCallEnded).toBe(relayCallEndedToWindow);
    // while open, the window's relayed status reaches the page
    s.t.phone.emitCallState({ type: 'appData', name: '', data: JSON.stringify({ type: '1', errorText: '连接成功', wsType: '1', status: true }) });
    await settle();
    expect(picture()).toBe('/image/pc.png');

    closeRoute(entry);
    await settle();
    expect(s.t.overlay.sent).toEqual([{ type: '2' }, { type: '5' }]);
    expect(s.t.overlay.shown).toBe(false);
    expect([s.controller.dialOrigin, s.controller.onCallEnded, s.controller.onDialStatus, s.app.desktopLinkReceiver]).toEqual(['1', null, null, null]);

    // a dial request the window relays late dials nothing for the closed page
    s.t.phone.emitCallState({
      type: 'appData',
      name: '',
      data: JSON.stringify({ type: '4', httpData: { phone_id: '9001', caller: SIM1_NUMBER, called: '13800138000', device_info: '', day: '20240305', version: '' } }),
    });
    await settle();
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });

  it('the controller deleted without the page (the second closing path) also switches the window\'s link off', async () => {
    const s = scene();
    await openPage();
    await linkInWindow();
    registry.delete(PcLinkController);
    await settle();
    expect(s.t.overlay.sent).toEqual([{ type: '2' }, { type: '5' }]);
    expect([s.t.overlay.shown, s.controller.dialOrigin, s.app.desktopLinkReceiver]).toEqual([false, '1', null]);
  });

  it('a desktop client\'s call that ends after the page closed is reported, but does not bring the link back', async () => {
    const s = scene();
    vi.useFakeTimers({ toFake: ['Date'] });
    await resumePendingHangUp(s.controller);
    const { entry } = await openPage();
    const socket = await linkInPage();
    socket.receive(order({ called: '13800138000' }));
    await until(() => s.t.phone.live.call?.state === 'ringing');
    closeRoute(entry);
    await settle();
    s.t.phone.answer();
    vi.setSystemTime(Date.now() + 5_000);
    await s.t.phone.hangUp();
    await until(() => s.requests(CALL_REPORT.path).length > 0, 5000);
    vi.useRealTimers();
    await settle();
    expect(globalStateLink().status).toBe('2');
    expect(s.t.sockets.sockets).toHaveLength(1);
    expect(reports(socket)).toEqual([{ type: '2', id: expect.stringMatching(/^\d+_\d{8}$/) }]);
  });
});
