import type { Seat } from './seed';

/**
 * A password the agent must replace: shorter than 8 characters, digits only, letters only, or the
 * account itself.
 */
export function isWeakPassword(seat: Seat): boolean {
  const p = seat.password;
  return p.length < 8 || /^\d+$/.test(p) || /^[A-Za-z]+$/.test(p) || p === seat.account;
}

/**
 * Whether a seat must set its password (and may, with its sign-in alone): when its password is
 * weak, unless a test decided otherwise (`/__test/weak-password`).
 */
export class PasswordRule {
  /** 1 or 0 decides for every seat; null leaves it to the password. */
  override: 0 | 1 | null = null;

  mustSetPassword(seat: Seat): boolean {
    return this.override === null ? isWeakPassword(seat) : this.override === 1;
  }
}
