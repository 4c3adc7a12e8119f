import type { IncomingMessage, ServerResponse } from 'node:http';
import { FILTER_AXB, FILTER_CALLBACK, FILTER_SIM, type DialRequest } from '../../src/api';
import type { DemoContext } from '../context';
import { compactDay, nowSeconds, type DemoStore, type Session } from '../data/store';
import { numberDigits } from '../data/phone-numbers';
import { DEMO_SIGN_IN, type Seat } from '../data/seed';
import { takeHeldNumber } from '../data/tasks';
import { ok, refuse, type Envelope } from '../http/envelope';
import { isDesktopOrderOf } from '../data/desktop-orders';
import { send, text, type ReceivedFields } from '../http/router';

/*
 * The number filters of the three dial modes. Each decides whether a seat may call a number now and,
 * when it may, registers the call and answers its call key (`call_id`, `day`): "1" the seat dials on
 * its own SIM, "2" the platform calls the seat back (here: the demo phone stream rings the
 * simulated phone), "4" the seat dials a middle number bound to the customer.
 */

/** The demo stand-in of the phone network: server-sent events that ring the simulated phone. */
export const PHONE_EVENTS_PATH = '/demo/phone-events';

export type DialMode = '1' | '2' | '4';

/** A call the back-end accepted. */
export interface DialedCall {
  call_id: number;
  day: string;
  seat_id: number;
  mode: DialMode;
  phone_id: string;
  caller: string;
  called: string;
  device_info: string;
  version: string;
  /** AXB: the middle number the seat dials */
  phoneX: string;
  /** milliseconds since the epoch */
  at: number;
}

/** A caller number that belongs to a dial mode of its own: 1 callback, 2 AXB. */
interface CallerMode {
  number: string;
  type: 1 | 2;
}

const CALLS = 'dial_calls';
const BLACKLIST = 'dial_blacklist';
const CALLER_MODES = 'dial_caller_modes';
const BLACKLIST_REFUSALS = 'dial_blacklist_refusals';

/** A dial the filter refused because its number is blacklisted: the workbench counts it as 拦截. */
export interface BlacklistRefusal {
  seatId: number;
  /** yyyyMMdd */
  day: string;
  called: string;
}

/** Every blacklist refusal of the number filters. */
export const blacklistRefusals = (store: DemoStore): BlacklistRefusal[] => store.table<BlacklistRefusal>(BLACKLIST_REFUSALS);

/** Numbers the demo enterprise may not call. */
export const SEEDED_BLACKLIST = ['13000000000', '13111111111', '4008001234'];
/** Caller numbers registered for one dial mode: calling from them in another mode is refused with a hint. */
export const SEEDED_CALLER_MODES: CallerMode[] = [
  { number: '13700000001', type: 1 },
  { number: '13700000002', type: 2 },
];
/** The middle numbers of the AXB mode, handed out in turn. */
export const MIDDLE_NUMBERS = ['17150001001', '17150001002', '17150001003'];
/** The number the platform calls the seat back from. */
export const CALLBACK_FROM = '02160006000';

/** Every call the number filters registered. */
export const dialedCalls = (store: DemoStore): DialedCall[] => store.table<DialedCall>(CALLS);

/** The call the back-end registered under a call key's two parts, for the later reports of the call. */
export function findDialedCall(store: DemoStore, callId: string, day: string): DialedCall | undefined {
  return store.table<DialedCall>(CALLS).find((c) => String(c.call_id) === callId && c.day === day);
}

function seedDialTables(store: DemoStore): void {
  store.table<string>(BLACKLIST).splice(0, Infinity, ...SEEDED_BLACKLIST);
  store.table<CallerMode>(CALLER_MODES).splice(0, Infinity, ...SEEDED_CALLER_MODES.map((m) => ({ ...m })));
  store.table<BlacklistRefusal>(BLACKLIST_REFUSALS).length = 0;
}

/** A listening phone: the stream, and the session of the seat whose phone it is. */
interface PhoneStream {
  res: ServerResponse;
  session: Session;
}

/**
 * The server-sent-event streams of the simulated phones that listen. A stream opens with the
 * seat's token (`?token=`, as a browser's event stream cannot send a header) and rings for that
 * seat alone, for as long as its session lasts (token refreshes included).
 */
class PhoneEvents {
  private readonly streams = new Set<PhoneStream>();

  constructor(private readonly store: DemoStore) {}

  open(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    if (req.method !== 'GET') {
      res.writeHead(405).end();
      return;
    }
    const check = this.store.checkToken(query.get('token') ?? undefined);
    if (!check.ok) return send(res, 401, refuse(check.msg, check.code));
    const stream: PhoneStream = { res, session: check.session };
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    this.streams.add(stream);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
    keepAlive.unref();
    req.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(stream);
    });
  }

  /**
   * Rings the listening phones of the seat: the platform calls `to` from `from`. A stream whose
   * session has ended is closed instead. Answers how many phones rang.
   */
  ring(seatId: number, from: string, to: string): number {
    const frame = `event: ring\ndata: ${JSON.stringify({ from, to })}\n\n`;
    let rang = 0;
    for (const stream of this.streams) {
      if (stream.session.seatId !== seatId) continue;
      if (!this.store.checkToken(stream.session.token).ok) {
        this.streams.delete(stream);
        stream.res.end();
        continue;
      }
      stream.res.write(frame);
      rang += 1;
    }
    return rang;
  }
}

/** What a number filter checked: the fields, the enterprise's mode switch, the blacklist. */
function checkDial(store: DemoStore, seat: Seat, mode: DialMode, fields: ReceivedFields<DialRequest>): Envelope | null {
  const callTypes = store.enterpriseOf(seat).callTypes;
  if (callTypes[Number(mode) - 1] !== 1) return ok({ code: 0, msg: '企业已关闭该呼叫方式，请联系管理员' });
  const caller = numberDigits(text(fields, 'caller'));
  const called = text(fields, 'called');
  if (caller === '') return ok({ code: 0, msg: '主叫号码不能为空' });
  if (!/^\+?[0-9]+$/.test(called)) return ok({ code: 0, msg: '被叫号码格式不正确' });
  const blacklisted = store.table<string>(BLACKLIST).some((n) => numberDigits(n) === numberDigits(called));
  if (blacklisted) {
    store.table<BlacklistRefusal>(BLACKLIST_REFUSALS).push({ seatId: seat.id, day: compactDay(nowSeconds()), called });
    return ok({ code: 0, msg: '该号码已被列入黑名单，禁止拨打' });
  }
  return null;
}

/** The device facts of a dial the desktop client ordered through the floating window end so. */
const DESKTOP_DIAL = / _pc$/;

/**
 * A dial of the app that names a task number (`phone_id`) takes it from the numbers the seat holds,
 * before anything else is checked: a number refused afterwards is gone from the seat's numbers too.
 * A number the seat does not hold (another seat's, one dialled already, one never handed out) is
 * refused. A dial the desktop client ordered names the desktop's own order instead: one from the
 * floating window says so in its device facts, one the connect-to-PC page places itself names an
 * order the link handed to this seat's phone.
 */
function taskNumberRefusal(store: DemoStore, seat: Seat, fields: ReceivedFields<DialRequest>): Envelope | null {
  const phoneId = text(fields, 'phone_id');
  if (phoneId === '' || DESKTOP_DIAL.test(text(fields, 'device_info')) || isDesktopOrderOf(store, seat.id, phoneId)) return null;
  return takeHeldNumber(store, seat, phoneId, text(fields, 'called')) ? null : ok({ code: 0, msg: '任务号码不存在或已拨打' });
}

function callerModeOf(store: DemoStore, caller: string): 0 | 1 | 2 {
  const digits = numberDigits(caller);
  return store.table<CallerMode>(CALLER_MODES).find((m) => numberDigits(m.number) === digits)?.type ?? 0;
}

function registerCall(store: DemoStore, seat: Seat, mode: DialMode, fields: ReceivedFields<DialRequest>, phoneX = ''): DialedCall {
  const call: DialedCall = {
    call_id: store.nextId('dial-call', 5001),
    day: compactDay(nowSeconds()),
    seat_id: seat.id,
    mode,
    phone_id: text(fields, 'phone_id'),
    caller: text(fields, 'caller'),
    called: text(fields, 'called'),
    device_info: text(fields, 'device_info'),
    version: text(fields, 'version'),
    phoneX,
    at: Date.now(),
  };
  store.table<DialedCall>(CALLS).push(call);
  return call;
}

export function register(ctx: DemoContext): void {
  const events = new PhoneEvents(ctx.store);
  const autoRing = { enabled: true, delayMs: 2000 };
  seedDialTables(ctx.store);
  ctx.onReset.push(() => {
    seedDialTables(ctx.store);
    autoRing.enabled = true;
    autoRing.delayMs = 2000;
  });
  ctx.getRoutes.set(PHONE_EVENTS_PATH, (req, res, _path, query) => events.open(req, res, query));

  ctx.router.op(FILTER_SIM, ({ store, seat, fields }) => {
    const refused = taskNumberRefusal(store, seat, fields) ?? checkDial(store, seat, '1', fields);
    if (refused) return refused;
    const call = registerCall(store, seat, '1', fields);
    return ok({ code: 1, msg: '', type: callerModeOf(store, call.caller), call_id: call.call_id, day: call.day });
  });

  ctx.router.op(FILTER_CALLBACK, ({ store, seat, fields }) => {
    const refused = taskNumberRefusal(store, seat, fields) ?? checkDial(store, seat, '2', fields);
    if (refused) return refused;
    const type = callerModeOf(store, text(fields, 'caller'));
    // a caller number of the AXB mode: the app offers to switch, nothing is registered
    if (type === 2) return ok({ code: 1, msg: '', type, call_id: '', day: '' });
    const call = registerCall(store, seat, '2', fields);
    if (autoRing.enabled) setTimeout(() => events.ring(seat.id, CALLBACK_FROM, call.caller), autoRing.delayMs).unref();
    return ok({ code: 1, msg: '', type, call_id: call.call_id, day: call.day });
  });

  ctx.router.op(FILTER_AXB, ({ store, seat, fields }) => {
    const refused = taskNumberRefusal(store, seat, fields) ?? checkDial(store, seat, '4', fields);
    if (refused) return refused;
    const type = callerModeOf(store, text(fields, 'caller'));
    if (type === 1) return ok({ code: 1, msg: '', type, call_id: '', day: '', phoneX: '' });
    const phoneX = MIDDLE_NUMBERS[(store.table<DialedCall>(CALLS).filter((c) => c.mode === '4').length) % MIDDLE_NUMBERS.length];
    const call = registerCall(store, seat, '4', fields, phoneX);
    return ok({ code: 1, msg: '', type, call_id: call.call_id, day: call.day, phoneX });
  });

  if (!ctx.testMode) return;

  // `/__test/dial/...`: switch a dial mode of the enterprise on or off, blacklist a number, give a
  // caller number a mode of its own, ring the phones now, and set the automatic call back
  ctx.controls.set('dial/switch-mode', (body) => {
    const index = Number(body.mode) - 1;
    const state = Number(body.state ?? 2);
    if (![0, 1, 2, 3].includes(index) || ![0, 1, 2].includes(state)) return { error: 'mode 1-4, state 0-2' };
    for (const ent of ctx.store.enterprises) ent.callTypes[index] = state;
    return { ok: true };
  });
  ctx.controls.set('dial/blacklist', (body) => {
    const number = String(body.number ?? '');
    const list = ctx.store.table<string>(BLACKLIST);
    const i = list.findIndex((n) => numberDigits(n) === numberDigits(number));
    if (body.remove === true) {
      if (i >= 0) list.splice(i, 1);
    } else if (i < 0 && number !== '') list.push(number);
    return { ok: true, blacklist: list };
  });
  ctx.controls.set('dial/caller-mode', (body) => {
    const number = String(body.number ?? '');
    const list = ctx.store.table<CallerMode>(CALLER_MODES);
    const kept = list.filter((m) => numberDigits(m.number) !== numberDigits(number));
    if (body.type === 1 || body.type === 2) kept.push({ number, type: body.type });
    list.splice(0, Infinity, ...kept);
    return { ok: true };
  });
  // rings the phones of the seat `account` names (the demo seat by default)
  ctx.controls.set('dial/ring', (body) => {
    const seat = ctx.store.findSeat(DEMO_SIGN_IN.code, typeof body.account === 'string' ? body.account : DEMO_SIGN_IN.account);
    if (!seat) return { error: 'no such seat' };
    return { ok: true, phones: events.ring(seat.id, String(body.from ?? CALLBACK_FROM), String(body.to ?? '')) };
  });
  ctx.controls.set('dial/auto-ring', (body) => {
    if (typeof body.enabled === 'boolean') autoRing.enabled = body.enabled;
    if (typeof body.delayMs === 'number' && body.delayMs >= 0) autoRing.delayMs = body.delayMs;
    return { ok: true, ...autoRing };
  });
  ctx.controls.set('dial/calls', () => ctx.store.table<DialedCall>(CALLS));
}
