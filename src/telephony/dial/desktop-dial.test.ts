// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { currentNavigatorContext } from '@/app/navigation';
import { prefsGetString, prefsSetInt } from '@/app/prefs';
import { MIDDLE_NUMBERS } from '../../../demo-backend/ops/dial';
import { floatingWindow } from '@/telephony/overlay/call-overlay';
import { pickCallRecord } from '@/telephony/call-store';
import {
  buildDialRequest,
  DesktopDialBuilder,
  handleDesktopDialRequest,
  relayCallEndedToWindow,
  relayDialStatusToWindow,
  startDesktopLink,
  type DesktopLinkPage,
} from './desktop-dial';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle } from '@/testing/settle';
import { FILTER_SIM, USER_INFO } from '@/api';

/**
 * The scene is fetched by calling this inside a test body. Dial mode, requests, toasts, phone
 * calls and overlay messages are all read from what it returns.
 */
const scene = useDialScene();
const sim = { number: SIM1_NUMBER, index: 0 };

/** The request the floating window relays for a desktop order. */
function relayed(called: string): Record<string, unknown> {
  // `buildDialRequest` calls its sender before it returns, so `json` is already filled when the
  // next statement parses it. A sender called later would leave an empty text and make
  // `JSON.parse` throw.
  let json = '';
  buildDialRequest(new DesktopDialBuilder(), SIM1_NUMBER, called, (t) => (json = t), '20240305', '88');
  return JSON.parse(json) as Record<string, unknown>;
}

describe('a dial ordered by the desktop client through the floating window', () => {
  it('the window builds the request with its own device facts and " _pc"', () => {
    // The called number loses its space and hyphen, "138 0013-8000" becoming "13800138000". The
    // trailing " _pc" in `device_info` comes from the `fromDesktop` flag that `buildDialRequest`
    // sets.
    expect(relayed('138 0013-8000')).toEqual({
      type: '4',
      httpData: {
        phone_id: '88',
        caller: SIM1_NUMBER,
        called: '13800138000',
        device_info: 'Xiaomi Redmi Note 12 _v1.2.0 _1 _pc',
        day: '20240305',
        version: '1.2.0',
        device_type: '1',
      },
    });
  });

  it('SIM mode: the main app posts only the request fields, tells the window the call key and dials', async () => {
    const s = scene();
    const { httpData } = relayed('13800138000') as { httpData: Record<string, unknown> };
    // `token` and `extra` ride along to show that `readRelayedDialRequest` copies only its listed
    // keys and sets `device_type` itself. Spreading the relayed object into the post instead would
    // let both through.
    await handleDesktopDialRequest(s.controller, sim, { ...httpData, token: 'stolen', extra: 1 });
    await settle();
    expect(Object.keys(s.requests(FILTER_SIM.path)[0].fields).sort()).toEqual(
      ['called', 'caller', 'day', 'device_info', 'device_type', 'phone_id', 'version'].sort(),
    );
    const [message] = s.t.overlay.sent;
    expect(message).toEqual({ type: '6', data: expect.stringMatching(/^\d+_\d{8}$/) });
    // The key sent to the window must be the `callId` of the stored call row, otherwise a later
    // end-of-call message could not be matched to the accepted dial.
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ callId: message.data, type: '0' });
    expect(s.t.phone.callsOf('onCall')[0].args).toMatchObject({ phoneNumber: '13800138000', slotIndex: 0 });
  });

  it('AXB mode dials the middle number; a callback caller number and a refusal go back to the window as "7"', async () => {
    const s = scene();
    s.app.dialMode.value = '4';
    await handleDesktopDialRequest(s.controller, sim, relayed('13800138000').httpData);
    await settle();
    expect(s.t.phone.callsOf('onCall')[0].args).toMatchObject({ phoneNumber: MIDDLE_NUMBERS[0] });
    // The stored text joins its parts with "&": call key, middle number, customer number, time.
    // Index 1 is therefore the number the phone really dials.
    expect(prefsGetString('qing_he_callback_data').split('&')[1]).toBe(MIDDLE_NUMBERS[0]);

    // Drops the "6" message of the accepted dial above, so the list below holds just the two
    // refusals. They take different paths: the first caller number gets an accepted reply of type
    // "1", the blacklisted number a reply whose code is not 1.
    s.t.overlay.sent.length = 0;
    await handleDesktopDialRequest(s.controller, sim, { ...(relayed('13800138000').httpData as object), caller: '13700000001' });
    await handleDesktopDialRequest(s.controller, sim, relayed('13000000000').httpData);
    expect(s.t.overlay.sent).toEqual([
      { type: '7', data: '您的主叫号码为回拨模式，请前往APP我的页面设置呼叫方式为 回拨' },
      { type: '7', data: '该号码已被列入黑名单，禁止拨打' },
    ]);
  });

  it('another dial mode is not dialled from the desktop', async () => {
    const s = scene();
    s.app.dialMode.value = '2';
    await handleDesktopDialRequest(s.controller, sim, relayed('13800138000').httpData);
    expect(s.toasts).toEqual(['未知拨号方式']);
    // The mode is checked before the relayed data is read, so the handler returns with a toast and
    // nothing reaches the back-end.
    expect(s.demo.ctx.router.received).toEqual([]);
  });

  it('the relays tell the window the end of the call and whether a call is in progress', () => {
    const s = scene();
    relayCallEndedToWindow({ id: '5001_20240305', number: '13800138000', duration: 9 });
    relayDialStatusToWindow('5');
    relayDialStatusToWindow('1');
    relayDialStatusToWindow('2', '5001_20240305');
    // Three statuses give two "4" messages: "5" sends false, "1" sends true, and "2" matches
    // neither branch, so its call key is not relayed.
    expect(s.t.overlay.sent).toEqual([
      { type: '3', data: { id: '5001_20240305', number: '13800138000', duration: 9, type: '3' } },
      { type: '4', data: false },
      { type: '4', data: true },
    ]);
  });
});

describe('the desktop link start', () => {
  const page = (): DesktopLinkPage & { started: number } => ({
    dialSim: null,
    linkMode: '1',
    started: 0,
    startLinkInPage() {
      this.started += 1;
    },
  });

  // Each row meets just one half of the condition: SDK 21 is the inclusive limit while the window
  // is wanted, and SDK 33 is above it with the window declined.
  it.each([
    { name: 'an old phone runs the link in the page', sdk: 21, useFloatingWindow: true },
    { name: 'the low-version button runs the link in the page', sdk: 33, useFloatingWindow: false },
  ])('$name', async (c) => {
    await prefsSetInt('android_sdk_version', c.sdk);
    const p = page();
    await startDesktopLink(p, currentNavigatorContext(), { useFloatingWindow: c.useFloatingWindow });
    expect(p).toMatchObject({ linkMode: '1', started: 1, dialSim: sim });
    expect(scene().t.overlay.showRequests).toEqual([]);
  });

  it('the floating window needs the permission to draw over other apps; with it the window takes the link', async () => {
    const s = scene();
    const p = page();
    await startDesktopLink(p, currentNavigatorContext());
    expect(s.t.overlay.permissionRequests).toBe(1);
    expect(p.linkMode).toBe('1');
    // The origin is set before the permission check, so it stays "2" although this first start
    // stopped at the permission request. `linkMode` is merely untouched.
    expect(s.controller.dialOrigin).toBe('2');

    // Granting the permission does not resume the earlier start, which has already resolved; the
    // link has to be started again.
    s.t.overlay.drawPermission = true;
    await startDesktopLink(p, currentNavigatorContext());
    const w = floatingWindow();
    expect(p.linkMode).toBe('2');
    expect(w.windowState).toBe('2');
    expect(s.t.overlay.sent).toEqual([{ type: '2' }]);
    expect(s.t.overlay.showRequests).toMatchObject([{ height: w.windowHeight, width: w.windowHeight }]);
    // Identity is compared because these are the controller's single callback slots. Once they
    // hold the relays, call events go to the window until another dial replaces them.
    expect(s.controller.onCallEnded).toBe(relayCallEndedToWindow);
    expect(s.controller.onDialStatus).toBe(relayDialStatusToWindow);
    expect(p.started).toBe(0);
  });

  it('nothing starts when the profile request fails', async () => {
    const s = scene();
    await s.control('fault', { path: USER_INFO.path, kind: 'http500' });
    const p = page();
    const onStart = vi.spyOn(p, 'startLinkInPage');
    // The in-page variant is asked for so that a successful profile request would have led to
    // `startLinkInPage`. The failure goes to `onError`, which only resolves, so the continuation
    // that sets `dialSim` never runs.
    await startDesktopLink(p, currentNavigatorContext(), { useFloatingWindow: false });
    expect(onStart).not.toHaveBeenCalled();
    expect(p.dialSim).toBeNull();
  });
});
