import { randomInt } from 'node:crypto';
import type { DemoStore } from './store';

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

/**
 * Sends a new six-digit code to `phone`, or answers the refusal text when one was sent less than a
 * minute ago. The code goes to the demo back-end's console only, never into a reply.
 */
export function sendVerifyCode(store: DemoStore, seatId: number, phone: string, purpose: CodePurpose): string | null {
  const now = Date.now();
  const last = latest(store, seatId, phone, purpose);
  if (last && !last.used && now - last.sentAt < CODE_INTERVAL_MS) return '验证码发送过于频繁，请稍后再试';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.table<VerifyCode>(TABLE).push({ seatId, phone, purpose, code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0, used: false });
  console.log(`[demo-backend] 短信验证码 ${code} 已发送至 ${phone}（${purpose === 'password' ? '修改密码' : '主叫号码验证'}）`);
  return null;
}

/** Uses up the latest code when `given` is it; a wrong, used, void or expired code answers false. */
export function takeVerifyCode(store: DemoStore, seatId: number, phone: string, purpose: CodePurpose, given: string): boolean {
  const last = latest(store, seatId, phone, purpose);
  if (!last || last.used || last.wrongTries >= MAX_WRONG_TRIES || Date.now() > last.expiresAt) return false;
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
