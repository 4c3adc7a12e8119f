import { randomInt } from 'node:crypto';
import type { DemoStore } from './store';
import type { DemoLimits } from '../settings';

/** What a code confirms: a password change, or a caller number of a SIM. */
export type CodePurpose = 'password' | 'callerNumber';

/** A verification code sent by SMS (the demo only writes it to its own console). */
export interface VerifyCode {
  seatId: number;
  phone: string;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong tries so far; the code is void after MAX_WRONG_TRIES. */
  wrongTries: number;
  used: boolean;
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** A new code for the same phone and purpose is sent at most this often. */
export const CODE_INTERVAL_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

const TABLE = 'verify_codes';

function latest(store: DemoStore, seatId: number, phone: string, purpose: CodePurpose): VerifyCode | undefined {
  const rows = store.table<VerifyCode>(TABLE);
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (r.seatId === seatId && r.phone === phone && r.purpose === purpose) return r;
  }
  return undefined;
}

/** How many different numbers a seat may have codes sent to within how long. */
export interface CodeNumbersLimit {
  numbers: number;
  windowMs: number;
}

/**
 * Sends a new six-digit code to `phone`, or answers the refusal text when one was sent less than a
 * minute ago, or when the seat had codes sent to `limit.numbers` other numbers within the limit's
 * time. The code goes to the demo back-end's console only, never into a reply.
 */
export function sendVerifyCode(store: DemoStore, seatId: number, phone: string, purpose: CodePurpose, limit: CodeNumbersLimit, now = Date.now()): string | null {
  const rows = store.table<VerifyCode>(TABLE);
  // codes past their life and the limit's time count for nothing any more
  const kept = rows.filter((r) => r.sentAt > now - Math.max(limit.windowMs, CODE_LIFETIME_MS));
  if (kept.length < rows.length) rows.splice(0, Infinity, ...kept);
  const last = latest(store, seatId, phone, purpose);
  if (last && !last.used && now - last.sentAt < CODE_INTERVAL_MS) return '验证码发送过于频繁，请稍后再试';
  const numbers = new Set(rows.filter((r) => r.seatId === seatId && r.sentAt > now - limit.windowMs).map((r) => r.phone));
  if (!numbers.has(phone) && numbers.size >= limit.numbers) return '验证码发送的号码过多，请稍后再试';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  rows.push({ seatId, phone, purpose, code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0, used: false });
  console.log(`[demo-backend] 短信验证码 ${code} 已发送至 ${phone}（${purpose === 'password' ? '修改密码' : '主叫号码验证'}）`);
  return null;
}

/** Uses up the latest code when `given` is it; a wrong, used, void or expired code answers false. */
export function takeVerifyCode(store: DemoStore, seatId: number, phone: string, purpose: CodePurpose, given: string, now = Date.now()): boolean {
  const last = latest(store, seatId, phone, purpose);
  if (!last || last.used || last.wrongTries >= MAX_WRONG_TRIES || now > last.expiresAt) return false;
  if (last.code !== given) {
    last.wrongTries += 1;
    return false;
  }
  last.used = true;
  return true;
}

/** The last code sent (the tests' stand-in for reading the SMS on the phone). */
export function lastVerifyCode(store: DemoStore): Pick<VerifyCode, 'phone' | 'purpose' | 'code'> | null {
  const rows = store.table<VerifyCode>(TABLE);
  const last = rows[rows.length - 1];
  return last ? { phone: last.phone, purpose: last.purpose, code: last.code } : null;
}

/** The limit of numbers per seat the demo back-end's settings name. */
export function codeLimit(ctx: { limits: DemoLimits }): CodeNumbersLimit {
  return { numbers: ctx.limits.codeNumbersPerSeat, windowMs: ctx.limits.codeWindowMs };
}
