import type { DemoClock } from './clock';

/** How many failures within which time lock a key, and for how long. */
export interface FailureRule {
  failures: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  /** Times of the failures within the window, oldest first. */
  times: number[];
  lockedUntil: number;
}

/** Keys kept before the ones with nothing left to count are dropped. */
const SWEEP_AT = 10_000;

/**
 * Failures counted per key (a seat, a client address): `rule.failures` of them within
 * `rule.windowMs` lock the key for `rule.lockMs`. A failure after the lock, while the earlier ones
 * are still within the window, locks it again.
 */
export class FailureCounter {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly rule: () => FailureRule,
    private readonly clock: DemoClock,
  ) {}

  /** Whether the key is locked now. */
  locked(key: string): boolean {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.lockedUntil > this.clock.now();
  }

  /** Counts a failure of the key. */
  fail(key: string): void {
    const now = this.clock.now();
    const { failures, windowMs, lockMs } = this.rule();
    const entry = this.entries.get(key) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((t) => t > now - windowMs);
    entry.times.push(now);
    if (entry.times.length >= failures) entry.lockedUntil = now + lockMs;
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > SWEEP_AT) this.sweep(now, windowMs);
  }

  /** Forgets the key's failures (a success). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  reset(): void {
    this.entries = new Map();
  }

  private sweep(now: number, windowMs: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.times.every((t) => t <= now - windowMs)) this.entries.delete(key);
    }
  }
}
