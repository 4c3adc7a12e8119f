/*
 * Posts dials to the SIM, callback and AXB filters of a demo back-end as its signed-in seat, then
 * checks both the answers and the calls left in the store. The test controls change the blacklist,
 * mode switches and ring delay between dials. The call-back case also keeps an event stream open,
 * which must be listening before the dial is placed. Cases count on a store without earlier dials:
 * one expects no registered calls, another the first middle number.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CALLBACK_FROM, findDialedCall, MIDDLE_NUMBERS, PHONE_EVENTS_PATH } from './dial';
import { FILTER_AXB, FILTER_CALLBACK, FILTER_SIM, USER_INFO } from '../../src/api';

const demo = useDemoBackend({ signIn: true });

/**
 * The empty `phone_id` makes each dial a free one, so the filter skips the check against the
 * seat's held task numbers.
 */
const dialFields = (called: string, caller = '13812345678') => ({
  phone_id: '',
  caller,
  called,
  device_info: 'Xiaomi _v1.2.0 _1',
  day: '',
  version: '1.2.0',
  device_type: '1',
});
const filter = async (path: string, called: string, caller?: string) =>
  (await demo.post(path, dialFields(called, caller))).data;

/** Listens to the phone events stream of the signed-in seat; resolves with the first ring. */
function nextRing(): Promise<{ from: string; to: string }> {
  // Chunks are gathered because an event may arrive split, and the opening `retry` line does not
  // match the pattern. Resolving before `destroy` means an error from the teardown finds the
  // promise already settled.
  return new Promise((resolve, reject) => {
    const req = request(`${demo.url}${PHONE_EVENTS_PATH}?token=${demo.token}`, (res) => {
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        const m = /event: ring\ndata: (.*)\n\n/.exec(buffer);
        if (m) {
          resolve(JSON.parse(m[1]) as { from: string; to: string });
          req.destroy();
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the number filters', () => {
  it('SIM mode answers a call key the back-end keeps for the later reports', async () => {
    const d = await filter(FILTER_SIM.path, '13800138000');
    expect(d).toMatchObject({ code: 1, type: 0 });
    expect(String(d.day)).toMatch(/^\d{8}$/);
    expect(findDialedCall(demo.store, String(d.call_id), String(d.day))).toMatchObject({ mode: '1', called: '13800138000', seat_id: 101 });
  });

  it('a call key carries China\'s day: at 00:30 in China (16:30 on the machine\'s UTC clock) it is already the next day', async () => {
    // Only `Date` is faked; the HTTP round trips still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // China is eight hours ahead, so 16:30 UTC on 31 December is 00:30 on 1 January, while 15:30
      // UTC is still 23:30 on the 31st.
      vi.setSystemTime(new Date('2026-12-31T16:30:00Z'));
      expect(String((await filter(FILTER_SIM.path, '13800138000')).day)).toBe('20270101');
      vi.setSystemTime(new Date('2026-12-31T15:30:00Z'));
      expect(String((await filter(FILTER_SIM.path, '13800138000')).day)).toBe('20261231');
    } finally {
      vi.useRealTimers();
    }
  });

  it('AXB mode hands out the middle numbers in turn', async () => {
    const first = await filter(FILTER_AXB.path, '13800138000');
    const second = await filter(FILTER_AXB.path, '13900139000');
    // The index is the count of registered AXB calls modulo three: 0, then 1.
    expect([first.phoneX, second.phoneX]).toEqual([MIDDLE_NUMBERS[0], MIDDLE_NUMBERS[1]]);
  });

  it('refuses blacklisted numbers, switched-off modes and bad numbers; test controls change the lists', async () => {
    expect(await filter(FILTER_SIM.path, '+8613000000000')).toMatchObject({ code: 0, msg: '该号码已被列入黑名单，禁止拨打' });
    await demo.control('dial/blacklist', { number: '13000000000', remove: true });
    expect(await filter(FILTER_SIM.path, '13000000000')).toMatchObject({ code: 1 });
    expect(await filter(FILTER_SIM.path, '138abc')).toMatchObject({ code: 0, msg: '被叫号码格式不正确' });
    await demo.control('dial/switch-mode', { mode: '4', state: 2 });
    expect(await filter(FILTER_AXB.path, '13800138000')).toMatchObject({ code: 0, msg: '企业已关闭该呼叫方式，请联系管理员' });
    expect((await demo.post(USER_INFO.path)).data.call_type4).toBe(2);
  });

  it('a caller number of another mode is answered with its type and nothing is registered', async () => {
    expect(await filter(FILTER_CALLBACK.path, '13800138000', '13700000002')).toMatchObject({ code: 1, type: 2, call_id: '' });
    expect(await filter(FILTER_AXB.path, '13800138000', '13700000001')).toMatchObject({ code: 1, type: 1, call_id: '' });
    expect(demo.store.table('dial_calls')).toEqual([]);
  });

  it('needs a signed-in seat', async () => {
    expect((await demo.post(FILTER_SIM.path, dialFields('13800138000'), false)).code).toBe(101);
  });
});

describe('the call back', () => {
  it('an accepted callback dial rings the listening phones from the platform number', async () => {
    await demo.control('dial/auto-ring', { delayMs: 50 });
    const ring = nextRing();
    // A ring reaches only streams already open, so the listener gets time to connect before the
    // dial.
    await new Promise((r) => setTimeout(r, 50));
    const d = await filter(FILTER_CALLBACK.path, '13800138000');
    expect(d.code).toBe(1);
    // The phone that rings is the seat's own, so `to` is the caller of the dial and not the
    // customer.
    expect(await ring).toEqual({ from: CALLBACK_FROM, to: '13812345678' });
  });
});
