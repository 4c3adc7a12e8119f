import { randomBytes } from 'node:crypto';
import { seedDemoData, type Enterprise, type Seat } from './seed';

/** A signed-in seat's tokens. */
export interface Session {
  token: string;
  refreshToken: string;
  seatId: number;
  /** Whole seconds since 1970 (UTC). */
  expiresAt: number;
  /** Until when the refresh token can be exchanged, whole seconds since 1970 (UTC). */
  refreshExpiresAt: number;
  revoked: boolean;
}

export type TokenCheck = { ok: true; seat: Seat; session: Session } | { ok: false; code: 100 | 101 | 102; msg: string };
export type RefreshResult = { ok: true; session: Session } | { ok: false; code: 100 | 101 | 102; msg: string };

/** How long an access token lives, in seconds. */
export const TOKEN_LIFETIME_S = 2 * 60 * 60;
/** How long a refresh token can be exchanged, in seconds. */
export const REFRESH_LIFETIME_S = 30 * 24 * 60 * 60;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** yyyyMMdd of a time in seconds (the server's local time): the day half of a call key, a task's day. */
export function compactDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The start of today (the server's own day), seconds since 1970. */
export function startOfToday(): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * The demo back-end's data: seeded at start, kept in memory. Operations of later features keep
 * their rows in named tables of their own (`table`).
 */
export class DemoStore {
  enterprises: Enterprise[] = [];
  seats: Seat[] = [];
  sessions: Session[] = [];
  private tables = new Map<string, unknown[]>();
  private ids = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = seedDemoData();
    this.enterprises = seed.enterprises;
    this.seats = seed.seats;
    this.sessions = [];
    this.tables = new Map();
    this.ids = new Map();
  }

  /** A named table of rows, made empty on first use. */
  table<T>(name: string): T[] {
    let t = this.tables.get(name);
    if (!t) this.tables.set(name, (t = []));
    return t as T[];
  }

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  /** The next id of a sequence (1, 2, ...). */
  nextId(sequence: string, start = 1): number {
    const n = (this.ids.get(sequence) ?? start - 1) + 1;
    this.ids.set(sequence, n);
    return n;
  }

  enterpriseOf(seat: Seat): Enterprise {
    return this.enterprises.find((e) => e.id === seat.enterpriseId)!;
  }

  findSeat(code: string, account: string): Seat | undefined {
    const ent = this.enterprises.find((e) => e.code === code);
    return ent && this.seats.find((s) => s.enterpriseId === ent.id && s.account === account);
  }

  issueSession(seat: Seat, lifetime = TOKEN_LIFETIME_S): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      refreshToken: randomBytes(24).toString('hex'),
      seatId: seat.id,
      expiresAt: nowSeconds() + lifetime,
      refreshExpiresAt: nowSeconds() + REFRESH_LIFETIME_S,
      revoked: false,
    };
    this.sessions.push(session);
    return session;
  }

  /**
   * Exchanges a session's refresh token (with the access token it was issued with) for a new pair;
   * the old pair stops working. 101 for an unknown pair, 102 for a revoked session, 100 when the
   * refresh token itself has run out.
   */
  refreshSession(token: string, refreshToken: string, lifetime = TOKEN_LIFETIME_S): RefreshResult {
    const session = refreshToken ? this.sessions.find((s) => s.refreshToken === refreshToken) : undefined;
    if (!session || session.token !== token) return { ok: false, code: 101, msg: '身份过期，请重新登录' };
    if (session.revoked) return { ok: false, code: 102, msg: '登录信息失效' };
    if (session.refreshExpiresAt <= nowSeconds()) return { ok: false, code: 100, msg: '身份过期，请重新登录' };
    session.token = randomBytes(24).toString('hex');
    session.refreshToken = randomBytes(24).toString('hex');
    session.expiresAt = nowSeconds() + lifetime;
    return { ok: true, session };
  }

  /** Ends every session of the seat but `kept` (after a password change). */
  revokeOtherSessions(seatId: number, kept: Session): void {
    for (const s of this.sessions) if (s.seatId === seatId && s !== kept) s.revoked = true;
  }

  /** 101 for a missing or unknown token, 100 for an expired one, 102 for a revoked one. */
  checkToken(token: string | undefined): TokenCheck {
    const session = token ? this.sessions.find((s) => s.token === token) : undefined;
    if (!session) return { ok: false, code: 101, msg: '身份过期，请重新登录' };
    if (session.revoked) return { ok: false, code: 102, msg: '登录信息失效' };
    if (session.expiresAt <= nowSeconds()) return { ok: false, code: 100, msg: '身份过期，请重新登录' };
    const seat = this.seats.find((s) => s.id === session.seatId);
    if (!seat) return { ok: false, code: 101, msg: '身份过期，请重新登录' };
    return { ok: true, seat, session };
  }
}
