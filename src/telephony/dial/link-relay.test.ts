// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { FILTER_SIM } from '@/api';
import { globalStateLink } from '@/net/global-state-link';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { connectGlobalStateSocket, onRelayedLinkMessage, readWindowLinkCache, type RelayedLinkPage } from './link-relay';

const scene = useDialScene();
const SIGNED_IN = { type: 'sys_info', data: { code: 1, msg: '登录成功' } };
const order = (called: string) => ({ type: 'pc', data: { type: '1', called, id: '9001', day: '20240305' } });

/** The texts the window handed to `sendAppData`, decoded. */
function relayed(): unknown[] {
  return scene()
    .t.phone.callsOf('sendAppData')
    .map((c) => JSON.parse((c.args as { data: string }).data));
}

function pcPage(): RelayedLinkPage {
  return { state: reactive({ linkStateCode: '2', errorText: '', connected: false }), dialSim: { number: SIM1_NUMBER, index: 0 } };
}

describe('the floating window relays its link', () => {
  it('status, failures and a dial order (the prefix before the number) go out as texts; other payloads do not', async () => {
    const s = scene();
    await prefsSetString('prefix_number', '17909');
    const cache = await readWindowLinkCache();
    expect(cache).toEqual({ callerCache: { number: SIM1_NUMBER, index: 0 }, prefixNumber: '17909' });
    connectGlobalStateSocket(cache);
    await settle();
    const socket = s.t.sockets.last;
    socket.open();
    socket.receive(SIGNED_IN);
    socket.receive(order('138 0013-8000'));
    socket.receive({ type: 'pc', data: { type: '5', called: '13900139000' } });
    socket.receive({ type: 'sys_info', data: { code: 200, msg: 'PC端已下线' } });
    socket.end();
    // a report while the link is down: the link's own notice ("200") is no dial order
    globalStateLink().sendWebSocketMessage({ type: '3', id: '5001_20240305', number: '13800138000', duration: 9 });
    await settle();

    expect(relayed()).toEqual([
      { type: '1', errorText: '正在连接中', wsType: '7', status: false },
      { type: '1', errorText: '连接成功', wsType: '1', status: true },
      {
        type: '4',
        httpData: {
          phone_id: '9001',
          caller: SIM1_NUMBER,
          called: '1790913800138000',
          device_info: 'Xiaomi Redmi Note 12 _v1.2.0 _1 _pc',
          day: '20240305',
          version: '1.2.0',
          device_type: '1',
        },
      },
      { type: '1', errorText: '电脑端端断开连接', wsType: '8', status: false },
      { type: '2', errorText: 'PC端已下线' },
      { type: '1', errorText: '未连接', wsType: '2', status: false },
      { type: '1', errorText: '正在连接中', wsType: '7', status: false },
    ]);
  });

  it('an order without a number is relayed without the prefix, so the main app refuses it', async () => {
    const s = scene();
    connectGlobalStateSocket({ callerCache: { number: SIM1_NUMBER, index: 0 }, prefixNumber: '17909' });
    await settle();
    s.t.sockets.last.open();
    s.t.sockets.last.receive({ type: 'pc', data: { type: '1', id: '9001', day: '20240305' } });
    await settle();
    const request = relayed().at(-1) as { httpData: { called: string } };
    expect(request.httpData.called).toBe('');
    await onRelayedLinkMessage(pcPage(), JSON.stringify(request));
    expect(scene().t.overlay.sent).toEqual([{ type: '7', data: '拨号数据异常' }]);
  });
});

describe('the main app receives what the window relays', () => {
  it('the page takes the link state and the failure text; "3" stores the number; nothing else changes anything', async () => {
    const page = pcPage();
    await onRelayedLinkMessage(page, JSON.stringify({ type: '1', errorText: '连接成功', wsType: '1', status: true }));
    expect(page.state).toEqual({ linkStateCode: '1', errorText: '连接成功', connected: true });
    await onRelayedLinkMessage(page, JSON.stringify({ type: '2', errorText: 'PC端已下线' }));
    await onRelayedLinkMessage(page, '');
    await onRelayedLinkMessage(page, 'not json');
    await onRelayedLinkMessage(page, JSON.stringify({ type: '9', errorText: '别的' }));
    expect(page.state).toEqual({ linkStateCode: '1', errorText: 'PC端已下线', connected: true });
    await onRelayedLinkMessage(page, JSON.stringify({ type: '3', number: '13800138000' }));
    expect(prefsGetString('phone_number')).toBe('13800138000');
    await onRelayedLinkMessage(page, JSON.stringify({ type: '1', errorText: '正在重新连接中', wsType: '3', status: false }));
    expect(page.state).toEqual({ linkStateCode: '3', errorText: '正在重新连接中', connected: false });
  });

  it('a dial request in mode "2" toasts "未知拨号方式" and posts nothing', async () => {
    const s = scene();
    s.app.dialMode.value = '2';
    await onRelayedLinkMessage(pcPage(), JSON.stringify({ type: '4', httpData: { called: '13800138000', caller: SIM1_NUMBER } }));
    expect(s.toasts).toEqual(['未知拨号方式']);
    expect(s.demo.ctx.router.received).toEqual([]);
  });

  it('an order on the window\'s link reaches the main app through the phone and is dialled', async () => {
    const s = scene();
    const page = pcPage();
    s.app.setDesktopLinkReceiver((text) => void onRelayedLinkMessage(page, text));
    connectGlobalStateSocket({ callerCache: { number: SIM1_NUMBER, index: 0 }, prefixNumber: '' });
    await settle();
    s.t.sockets.last.open();
    s.t.sockets.last.receive(SIGNED_IN);
    await until(() => page.state.connected);
    s.t.sockets.last.receive(order('13800138000'));
    await until(() => s.t.phone.callsOf('onCall').length === 1);
    expect(s.requests(FILTER_SIM.path)[0].fields).toMatchObject({ called: '13800138000', phone_id: '9001', day: '20240305' });
    expect(scene().t.overlay.sent).toEqual([{ type: '6', data: expect.stringMatching(/^\d+_\d{8}$/) }]);
    expect(page.state).toEqual({ linkStateCode: '1', errorText: '连接成功', connected: true });
  });
});
