import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two passwords in constant time (over their digests, so lengths do not show either). */
export function samePassword(given: string, stored: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(stored, 'utf8').digest();
  return timingSafeEqual(a, b);
}
