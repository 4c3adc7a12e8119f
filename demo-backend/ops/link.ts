import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  DIAL_ORDER_NUMBER,
  LINK_FRAME,
  LINK_PATH,
  LINK_PAYLOAD,
  LINK_PONG_MSG,
  LINK_SIGNED_IN_MSG,
  SYS_INFO_CODE,
  textField,
  textOrNumberField,
  type DialOrderData,
  type LinkFrame,
  type SysInfoData,
} from '../../src/api';
import type { DemoContext } from '../context';
import type { DemoStore } from '../data/store';
import { DEMO_SIGN_IN } from '../data/seed';
import { samePassword } from '../data/passwords';
import { send } from '../http/router';
import { recordDesktopOrder } from '../data/desktop-orders';
import { refuseUpgrade } from '../http/upgrade';

/*
 * The link server: the phones of the seats and their desktop clients meet on `/index`. A phone
 * signs in with its access token (checked as the `token` header of an operation is), a desktop
 * client with the seat's enterprise code, account and password. A desktop client's dial order goes
 * to its seat's phone that signed in last; what a phone reports goes to its seat's desktop clients.
 * A connection that has not signed in after 30 s is closed. Frames that are not JSON objects, or
 * larger than 64 KiB, are dropped.
 *
 * `/demo/pc-sign-in` answers the demo seat's sign-in (the one `npm start` prints), which the demo's
 * stand-in desktop client fills in, so that no password is built into the app.
 *
 * In test mode `/__test/link` makes the server silent (`{silent: true}`: it says nothing), refuse
 * new connections (`{refuse: true}`) or drop the open ones (`{drop: true}`); it answers how many
 * phones and desktop clients are signed in. The reset ends every connection and every fault.
 */

/** Where the demo's stand-in desktop client reads the demo seat's sign-in. */
export const PC_SIGN_IN_PATH = '/demo/pc-sign-in';

/** Frames larger than this are dropped. */
export const LINK_FRAME_LIMIT_BYTES = 64 * 1024;
/** A connection must sign in within this long. */
export const LINK_SIGN_IN_WINDOW_MS = 30_000;
/** Frames beyond this end the connection outright (they are not even read). */
const LINK_HARD_LIMIT_BYTES = 1024 * 1024;

type Role = { kind: 'unsigned' } | { kind: 'phone'; seatId: number; signedAt: number } | { kind: 'pc'; seatId: number };

interface Peer {
  ws: WebSocket;
  role: Role;
  signInTimer: ReturnType<typeof setTimeout> | null;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data.byteLength;
}

export class LinkHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: LINK_HARD_LIMIT_BYTES });
  private readonly peers = new Set<Peer>();
  private signIns = 0;
  /** Test faults: say nothing, or refuse new connections. */
  silent = false;
  refuse = false;

  constructor(private readonly store: DemoStore) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.refuse) return refuseUpgrade(socket, 503, 'Service Unavailable');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Ends every connection at once. */
  dropAll(): void {
    for (const peer of [...this.peers]) {
      this.leave(peer);
      peer.ws.terminate();
    }
  }

  /** How many phones and desktop clients are signed in. */
  counts(): { phones: number; pcs: number } {
    const roles = [...this.peers].map((p) => p.role.kind);
    return { phones: roles.filter((k) => k === 'phone').length, pcs: roles.filter((k) => k === 'pc').length };
  }

  private accept(ws: WebSocket): void {
    const peer: Peer = { ws, role: { kind: 'unsigned' }, signInTimer: null };
    this.peers.add(peer);
    this.armSignInTimer(peer);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.onFrame(peer, data);
    });
    ws.on('close', () => this.leave(peer));
    ws.on('error', () => ws.terminate());
  }

  private armSignInTimer(peer: Peer): void {
    if (peer.signInTimer) return;
    peer.signInTimer = setTimeout(() => {
      peer.signInTimer = null;
      if (peer.role.kind === 'unsigned') peer.ws.close(1008, 'not signed in');
    }, LINK_SIGN_IN_WINDOW_MS);
  }

  private onFrame(peer: Peer, data: RawData): void {
    if (frameBytes(data) > LINK_FRAME_LIMIT_BYTES) return;
    let frame: unknown;
    try {
      frame = JSON.parse(frameText(data));
    } catch {
      return;
    }
    if (!isObject(frame) || typeof frame.type !== 'string') return;
    const body = isObject(frame.data) ? frame.data : {};
    switch (frame.type) {
      case LINK_FRAME.LOGIN:
        if (textField(body, 'platform') === 'pc') this.signInPc(peer, body);
        else this.signInPhone(peer, body);
        return;
      case LINK_FRAME.PING:
        return this.sysInfo(peer, SYS_INFO_CODE.OK, LINK_PONG_MSG);
      case LINK_FRAME.APP:
        if (peer.role.kind === 'phone' && typeof body.type === 'string') this.toPcs(peer.role.seatId, { type: LINK_FRAME.APP, data: body });
        return;
      case LINK_FRAME.DIAL:
        if (peer.role.kind === 'pc') this.dial(peer, peer.role.seatId, body);
        return;
      default:
        return;
    }
  }

  private signInPhone(peer: Peer, body: Record<string, unknown>): void {
    const check = this.store.checkToken(textField(body, 'token'));
    if (!check.ok) {
      this.setRole(peer, { kind: 'unsigned' });
      return this.sysInfo(peer, SYS_INFO_CODE.REFUSED, check.msg);
    }
    this.setRole(peer, { kind: 'phone', seatId: check.seat.id, signedAt: ++this.signIns });
    this.sysInfo(peer, SYS_INFO_CODE.OK, LINK_SIGNED_IN_MSG);
  }

  private signInPc(peer: Peer, body: Record<string, unknown>): void {
    const seat = this.store.findSeat(textField(body, 'code'), textField(body, 'account'));
    // one answer for an unknown seat and a wrong password
    if (!seat || !samePassword(textField(body, 'password'), seat.password)) {
      this.setRole(peer, { kind: 'unsigned' });
      return this.sysInfo(peer, SYS_INFO_CODE.REFUSED, '座席编号或密码错误');
    }
    this.setRole(peer, { kind: 'pc', seatId: seat.id });
    this.sysInfo(peer, SYS_INFO_CODE.OK, LINK_SIGNED_IN_MSG);
    this.toPhones(seat.id, SYS_INFO_CODE.PC_JOINED, 'PC端已连接');
  }

  private dial(peer: Peer, seatId: number, body: Record<string, unknown>): void {
    const called = textOrNumberField(body, 'called');
    if (!DIAL_ORDER_NUMBER.test(called)) return this.sysInfo(peer, SYS_INFO_CODE.REFUSED, '号码格式错误');
    const phone = this.latestPhone(seatId);
    if (!phone) return this.sysInfo(peer, SYS_INFO_CODE.REFUSED, '手机端未连接');
    const order: DialOrderData & { type: string } = {
      type: LINK_PAYLOAD.DIAL_ORDER,
      called,
      id: textOrNumberField(body, 'id'),
      day: textOrNumberField(body, 'day'),
    };
    recordDesktopOrder(this.store, { seatId, id: order.id, called });
    this.send(phone, { type: LINK_FRAME.PC, data: order });
  }

  /** The seat's phone that signed in last and is still connected. */
  private latestPhone(seatId: number): Peer | undefined {
    let latest: Peer | undefined;
    for (const p of this.peers) {
      if (p.role.kind !== 'phone' || p.role.seatId !== seatId) continue;
      if (!latest || (latest.role.kind === 'phone' && p.role.signedAt > latest.role.signedAt)) latest = p;
    }
    return latest;
  }

  private setRole(peer: Peer, role: Role): void {
    const before = peer.role;
    peer.role = role;
    if (role.kind === 'unsigned') this.armSignInTimer(peer);
    else if (peer.signInTimer) {
      clearTimeout(peer.signInTimer);
      peer.signInTimer = null;
    }
    if (before.kind === 'pc') this.afterPcLeft(before.seatId);
  }

  private leave(peer: Peer): void {
    if (!this.peers.delete(peer)) return;
    if (peer.signInTimer) clearTimeout(peer.signInTimer);
    peer.signInTimer = null;
    if (peer.role.kind === 'pc') this.afterPcLeft(peer.role.seatId);
  }

  /** A desktop client of the seat is gone: when it was the last one, the seat's phones hear it. */
  private afterPcLeft(seatId: number): void {
    const another = [...this.peers].some((p) => p.role.kind === 'pc' && p.role.seatId === seatId);
    if (!another) this.toPhones(seatId, SYS_INFO_CODE.PC_LEFT, 'PC端已下线');
  }

  private toPhones(seatId: number, code: number, msg: string): void {
    for (const p of this.peers) if (p.role.kind === 'phone' && p.role.seatId === seatId) this.sysInfo(p, code, msg);
  }

  private toPcs(seatId: number, frame: LinkFrame<unknown>): void {
    for (const p of this.peers) if (p.role.kind === 'pc' && p.role.seatId === seatId) this.send(p, frame);
  }

  private sysInfo(peer: Peer, code: number, msg: string): void {
    this.send(peer, { type: LINK_FRAME.SYS_INFO, data: { code, msg } satisfies SysInfoData });
  }

  private send(peer: Peer, frame: LinkFrame<unknown>): void {
    if (this.silent || peer.ws.readyState !== peer.ws.OPEN) return;
    peer.ws.send(JSON.stringify(frame));
  }
}

export function register(ctx: DemoContext): void {
  const hub = new LinkHub(ctx.store);
  ctx.upgrades.set(LINK_PATH, (req, socket, head) => hub.upgrade(req, socket, head));
  ctx.onClose.push(() => hub.dropAll());
  ctx.getRoutes.set(PC_SIGN_IN_PATH, (req, res) => {
    if (req.method !== 'GET') return send(res, 405, { error: 'method not allowed' });
    send(res, 200, { code: DEMO_SIGN_IN.code, account: DEMO_SIGN_IN.account, password: DEMO_SIGN_IN.password });
  });

  if (!ctx.testMode) return;
  ctx.controls.set('link', (body) => {
    if (typeof body.silent === 'boolean') hub.silent = body.silent;
    if (typeof body.refuse === 'boolean') hub.refuse = body.refuse;
    if (body.drop === true) hub.dropAll();
    return hub.counts();
  });
  // a desktop order as if the link had handed it to the demo seat's phone (tests that play the link's server)
  ctx.controls.set('link/order', (body) => {
    const seat = ctx.store.seats.find((s) => s.account === DEMO_SIGN_IN.account);
    recordDesktopOrder(ctx.store, { seatId: seat?.id ?? 0, id: String(body.id ?? ''), called: String(body.called ?? '') });
    return true;
  });
  ctx.onReset.push(() => {
    hub.silent = false;
    hub.refuse = false;
    hub.dropAll();
  });
}
