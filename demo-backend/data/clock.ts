/**
 * The time the demo back-end's limits count in (lock-outs, send windows): the real time, which
 * tests move forward through `/__test/clock` instead of waiting.
 */
export class DemoClock {
  private offsetMs = 0;

  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
