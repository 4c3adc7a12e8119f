// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { onLogLine } from '@/app/log';
import { registry } from '@/app/registry';
import { prefsSetString, saveBoolSetting, startupAsyncStep } from '@/app/prefs';
import { globalStateLink } from '@/net/global-state-link';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { emptySimSlotRecord, encodeSimSlotRecord } from '@/telephony/device';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import CallOverlayPage from './CallOverlayPage.vue';
import { CallOverlayPageState } from './call-overlay-page';
import {
  closeCallOverlay,
  closeDesktopLinkOverlay,
  floatingWindow,
  openCallOverlayOnAnswer,
  openDesktopLinkOverlay,
  sendOverlayMessage,
  setOverlayCallContent,
  type OverlayMessage,
} from './call-overlay';

/*
 * The floating window: the main app's side (showing, closing, the messages) and the window engine's
 * page, both on the test platform's overlay plug-in, which carries the messages as the plug-in does.
 */

let t: TestPlatform;
/**
 * Set by `startWindow` only; it stays null in tests that exercise the main app's side without
 * mounting the page.
 */
let view: VueWrapper | null = null;
let logs: string[];
let stopLogs: () => void;

// The platform has to be installed before the startup step runs on it. Log collection begins last,
// so `logs` holds nothing from the startup.
beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
  logs = [];
  stopLogs = onLogLine((line) => logs.push(line));
});

// The page is unmounted before the state under it is reset. Setting `view` to null keeps a later
// test that mounts nothing from unmounting this wrapper a second time.
afterEach(() => {
  stopLogs();
  view?.unmount();
  view = null;
  resetAllForTests({ keepPlatform: true });
});

/** The window engine's page starts (it listens from its set-up on). */
async function startWindow(): Promise<CallOverlayPageState> {
  // The state is looked up in the registry after mounting, so a test reads the same instance that
  // the mounted page shows.
  view = mount(CallOverlayPage, { attachTo: document.body });
  await settle();
  return registry.find(CallOverlayPageState);
}

/**
 * Each message is awaited before the next goes out, which fixes their order. `sendOverlayMessage`
 * resolves on sending, not on handling, so the final `settle` lets the page finish before a test
 * asserts.
 */
async function send(...messages: OverlayMessage[]): Promise<void> {
  for (const m of messages) await sendOverlayMessage(m);
  await settle();
}

/** The card as the window shows it. */
const card = (c: CallOverlayPageState) => ({ name: c.name.value, enterprise: c.enterprise.value, phoneNumber: c.phoneNumber.value });

/** A SIM record with `number` on SIM 1. */
const simRecord = (number: string) => encodeSimSlotRecord({ ...emptySimSlotRecord(), sim1_carrier: '中国移动', sim1_number: number, sim1_subscriptionId: 1, sim1_status: true });

describe('the window engine handles the main app’s messages', () => {
  // Anything that is not a text reads as an empty text, and only the name has a substitute for it:
  // name 7 becomes '' and then "未知", while enterprise ['x'] becomes '' and stays empty.
  it.each([
    { name: 'a full card', data: { name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' }, shown: { name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' } },
    { name: 'an empty name', data: { name: '', enterprise: '星河贸易', phoneNumber: '13800138000' }, shown: { name: '未知', enterprise: '星河贸易', phoneNumber: '13800138000' } },
    { name: 'no name', data: { phoneNumber: '13800138000' }, shown: { name: '未知', enterprise: '', phoneNumber: '13800138000' } },
    { name: 'a name and an enterprise that are no texts', data: { name: 7, enterprise: ['x'], phoneNumber: '13800138000' }, shown: { name: '未知', enterprise: '', phoneNumber: '13800138000' } },
    { name: 'no card at all', data: undefined, shown: { name: '未知', enterprise: '', phoneNumber: '' } },
  ])('"1" with $name', async ({ data, shown }) => {
    const c = await startWindow();
    // The case without a card leaves the `data` key out altogether. The cast lets the table pass
    // values that the message type does not allow, such as a number for the name.
    await send(data === undefined ? { type: '1' } : ({ type: '1', data } as OverlayMessage));
    expect(card(c)).toEqual(shown);
  });

  // No page is mounted during the three sends, so the overlay plug-in has to hold the messages
  // until the page listens. Losing or reordering one would change the logged list, and the card
  // must end on the last name sent.
  it('messages sent before the window page listens arrive in order', async () => {
    await sendOverlayMessage({ type: '1', data: { name: '王先生', enterprise: '', phoneNumber: '13800138000' } });
    await sendOverlayMessage({ type: '4', data: true });
    await sendOverlayMessage({ type: '1', data: { name: '刘女士', enterprise: '', phoneNumber: '13512345678' } });
    await settle();
    const c = await startWindow();
    // The page logs each message before acting on it, so these lines record the order of arrival,
    // including "4", which leaves the card alone.
    expect(logs.filter((l) => l.startsWith('悬浮窗: '))).toEqual([
      '悬浮窗: {"type":"1","data":{"name":"王先生","enterprise":"","phoneNumber":"13800138000"}}',
      '悬浮窗: {"type":"4","data":true}',
      '悬浮窗: {"type":"1","data":{"name":"刘女士","enterprise":"","phoneNumber":"13512345678"}}',
    ]);
    expect(card(c).name).toBe('刘女士');
  });

  it('"2" reads the caller number the main app wrote after the window started, and switches the link on', async () => {
    await prefsSetString('sim_index', '1');
    const c = await startWindow();
    // the main app's engine writes to the shared store; this engine's memory does not have it yet
    await t.platform.preferences.write('card_slot', simRecord('13812345678'));
    // Handling "2" has to read the stored record afresh: the number was written past this engine's
    // memory, so a cached read would miss it.
    await send({ type: '2' });
    // The index counts from zero: `sim_index` '1' gives index 0, and the number comes from the SIM
    // 1 fields of the record.
    expect(c.callerCache).toEqual({ number: '13812345678', index: 0 });
    expect(logs).toContain('缓存信息 主叫 {"callerCache":{"number":"13812345678","index":0},"prefixNumber":""}');
    expect(globalStateLink().status).toBe('7');
    expect(t.sockets.sockets).toHaveLength(1);
  });

  // One run covers the remaining types, because "3", "6", "7" and "5" all act on the link that "2"
  // opens. The token is stored first, since the login message carries it.
  it('"3", "6" and "7" go to the desktop client; "5" switches the link off; "4" only logs, "8" does nothing', async () => {
    await t.platform.preferences.write('token', 'tok');
    const c = await startWindow();
    await send({ type: '1', data: { name: '王先生', enterprise: '', phoneNumber: '13800138000' } }, { type: '2' });
    const socket = t.sockets.last;
    // The test socket does nothing by itself: the test opens it and plays the server's login
    // answer before the messages for the desktop client are sent.
    socket.open();
    socket.receive({ type: 'sys_info', data: { code: 1, msg: '登录成功' } });
    await send(
      { type: '3', data: { type: '3', id: '5001_20240305', number: '13800138000', duration: 9 } },
      { type: '6', data: '5002_20240305' },
      { type: '7', data: '该号码已被列入黑名单，禁止拨打' },
      { type: '4', data: false },
      { type: '8', data: { name: '刘女士' } },
    );
    // The first two entries belong to the login. "3" passes its data on unchanged, "6" wraps its
    // text as the `id` of a type '2' payload, and "7" wraps its text as the `msg` of a type '4'
    // payload. "4" and "8" add no entry.
    expect(socket.sent).toEqual([
      { type: 'login', data: { token: 'tok' } },
      { type: 'app', data: { type: 'wsLoginApp' } },
      { type: 'app', data: { type: '3', id: '5001_20240305', number: '13800138000', duration: 9 } },
      { type: 'app', data: { type: '2', id: '5002_20240305' } },
      { type: 'app', data: { type: '4', msg: '该号码已被列入黑名单，禁止拨打' } },
    ]);
    expect(logs).toContain('是否正在通话中 false');
    // "8" is logged like every message, as the log line comes before the switch. Its name must not
    // reach the card, which still shows the one from "1".
    expect(logs).toContain('悬浮窗: {"type":"8","data":{"name":"刘女士"}}');
    expect(card(c)).toEqual({ name: '王先生', enterprise: '', phoneNumber: '13800138000' });

    // Sent last because it closes the socket that the assertions above depend on.
    await send({ type: '5' });
    expect(globalStateLink().status).toBe('2');
    expect(socket.closedByApp).toBe(true);
  });
});

describe('the main app shows and closes the window', () => {
  // Meets all conditions of `openCallOverlayOnAnswer`: the setting, the draw permission and a card
  // with a number. Without either of the first two nothing is sent; without the number the card is
  // sent but no window opens.
  async function openCallWindow(): Promise<void> {
    await saveBoolSetting('overlayStatus', true);
    t.overlay.drawPermission = true;
    setOverlayCallContent('王先生', '星河贸易', '13800138000');
    await openCallOverlayOnAnswer();
  }

  // The desktop-link window takes the call window's height for both sides. At a pixel ratio of 2
  // the height is trunc(50 * 2) = 100, so its request is 100 by 100.
  it('the call window is a quarter of the screen wide at the centre of the right edge; the desktop-link window is square', async () => {
    await openCallWindow();
    const w = floatingWindow();
    const expected = {
      alignment: 'centerRight',
      flag: 'defaultFlag',
      overlayTitle: '提洛助手',
      overlayContent: null,
      enableDrag: false,
      visibility: 'visibilityPrivate',
      positionGravity: 'auto',
      startPosition: { x: 0, y: 100 },
    };
    // Has to come before the desktop-link window opens: that switches the window state to '2',
    // after which `closeCallOverlay` returns at once.
    await closeCallOverlay();
    await openDesktopLinkOverlay();
    expect(t.overlay.showRequests).toEqual([
      { height: w.windowHeight, width: w.windowWidth, ...expected },
      { height: w.windowHeight, width: w.windowHeight, ...expected },
    ]);
    // A quarter of the screen in physical pixels, rounded down: 390 CSS pixels at ratio 3 give
    // 1170 / 4 = 292.5, so 292.
    expect(w.windowWidth).toBe(Math.trunc((window.innerWidth * window.devicePixelRatio) / 4));
    // Closing the call window sends the engine no message, so only the card and the handover of
    // the link appear.
    expect(t.overlay.sent.map((m) => m.type)).toEqual(['1', '2']);
  });

  // Each close function checks the window state first and leaves the other kind of window alone,
  // so neither half may produce a close request.
  it('closeCallOverlay leaves a desktop-link window open; closeDesktopLinkOverlay with a call window only logs', async () => {
    t.overlay.drawPermission = true;
    await openDesktopLinkOverlay();
    await closeCallOverlay();
    expect([t.overlay.shown, t.overlay.closeRequests]).toEqual([true, 0]);

    // The second half starts over with a new platform, so its counters and sent messages contain
    // nothing from the desktop-link window above.
    resetAllForTests();
    t = installTestPlatform();
    await startupAsyncStep();
    logs.length = 0;
    await openCallWindow();
    await closeDesktopLinkOverlay();
    expect([t.overlay.shown, t.overlay.closeRequests]).toEqual([true, 0]);
    // No "5" was sent, so the link is not switched off either; the log line appears because
    // `closeDesktopLinkOverlay` writes it before checking the state.
    expect(t.overlay.sent.map((m) => m.type)).toEqual(['1']);
    expect(logs.filter((l) => l === '小弹窗关闭')).toEqual(['小弹窗关闭']);
  });

  // The page closes the window through the plug-in without telling the main app, whose holder
  // keeps state '1' and the card. Reopening works because `openCallOverlayOnAnswer` asks the
  // plug-in whether the window is shown.
  it('a call window the agent closed by its tap opens again at the next answered call', async () => {
    await openCallWindow();
    await startWindow();
    await view!.find('[data-test="overlay-tap"]').trigger('click');
    await settle();
    expect(t.overlay.shown).toBe(false);
    await openCallOverlayOnAnswer();
    expect(t.overlay.shown).toBe(true);
    expect(t.overlay.showRequests).toHaveLength(2);
  });
});

describe('the window’s view', () => {
  // `tapWindow` starts its calls without waiting for them, so their effects can be checked only
  // after `settle`.
  const tap = async () => {
    await view!.find('[data-test="overlay-tap"]').trigger('click');
    await settle();
  };
  const has = (test: string) => view!.find(`[data-test="${test}"]`).exists();

  it('without a number it is the logo, whose tap brings the app to the front and keeps the window', async () => {
    // Mounting the page does not open a window on the plug-in. Setting this by hand gives the
    // later check that the window stays open something to prove.
    t.overlay.shown = true;
    await startWindow();
    expect([has('overlay-logo'), has('overlay-card')]).toEqual([true, false]);
    expect(view!.find('[data-test="overlay-logo"] img').attributes('src')).toBe('/image/logo_2.png');
    expect(view!.find('[data-test="overlay-tap"]').attributes('aria-label')).toBe('返回提洛助手CRM');
    // With the app in the background first, `front` being 'app' afterwards can only come from the
    // tap.
    t.phone.sendAppToBackground();
    await tap();
    expect(t.phone.callsOf('bringAppTo')).toHaveLength(1);
    expect(t.phone.live.front).toBe('app');
    expect([t.overlay.shown, t.overlay.closeRequests]).toEqual([true, 0]);
  });

  it('a card shows "未知 " above the number and "点击返回app"; its tap brings the app back and closes the window', async () => {
    t.overlay.shown = true;
    await startWindow();
    await send({ type: '1', data: { name: '', enterprise: '', phoneNumber: '13800138000' } });
    const lines = view!.findAll('[data-test="overlay-card"] .styled-text').map((l) => l.text());
    expect(lines).toEqual(['未知', '13800138000', '点击返回app']);
    // The name and the enterprise are joined by a space, which remains when the enterprise is
    // empty. `text()` trims it, so the raw `textContent` is compared here.
    expect(view!.find('[data-test="overlay-callee"]').element.textContent).toBe('未知 ');
    await tap();
    expect(t.phone.callsOf('bringAppTo')).toHaveLength(1);
    expect([t.overlay.shown, t.overlay.closeRequests]).toEqual([false, 1]);
  });

  // The number alone decides between card and logo: the second message still carries a name and an
  // enterprise, yet the logo returns.
  it('an empty number turns the card back into the logo', async () => {
    await startWindow();
    await send({ type: '1', data: { name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' } });
    expect(view!.find('[data-test="overlay-callee"]').text()).toBe('王先生 星河贸易');
    await send({ type: '1', data: { name: '王先生', enterprise: '星河贸易', phoneNumber: '' } });
    expect([has('overlay-logo'), has('overlay-card')]).toEqual([true, false]);
  });
});
