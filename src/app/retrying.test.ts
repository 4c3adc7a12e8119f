/*
 * Checks on a fake clock when retrying starts each attempt, what ends the loop and how its promise
 * settles. Steps come from recorder, which notes the number, last flag and time of each attempt,
 * or from inline functions that count their calls. Where a plan has waits to sit out, the promise
 * is started first, then the clock is advanced, and only then is it awaited; awaiting it first
 * would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOK_AGAIN, retrying, type RetryPlan } from './retrying';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A step that looks again until `answerAt`, and records when each attempt ran (fake clock). */
function recorder(answerAt: number | null, answer = 'found') {
  // Read from the fake clock, so the recorded times count from the recorder's creation. With
  // answerAt null no attempt number matches, and the step looks again for ever.
  const start = Date.now();
  const runs: { attempt: number; last: boolean; at: number }[] = [];
  const step = (attempt: number, last: boolean) => {
    runs.push({ attempt, last, at: Date.now() - start });
    return attempt === answerAt ? answer : LOOK_AGAIN;
  };
  return { runs, step };
}

describe('retrying', () => {
  // Each `at` adds up the waits: 10, then 10 + 600 = 610, 1210 and 1810, the last wait being
  // reused.
  it.each([
    { name: 'a first wait, then the last one repeated', plan: { waits: [10, 600], attempts: 4 }, at: [10, 610, 1210, 1810] },
    { name: 'no wait before the first attempt', plan: { waits: [0, 1000], attempts: 3 }, at: [0, 1000, 2000] },
    { name: 'one wait for every attempt', plan: { waits: [100], attempts: 3 }, at: [100, 200, 300] },
  ])('runs each attempt after its wait ($name), then gives up with undefined', async ({ plan, at }) => {
    const { runs, step } = recorder(null);
    // Starts as null so that undefined at the end proves the promise resolved, not that it is
    // still pending.
    let result: string | undefined | null = null;
    void retrying(plan, step).then((r) => (result = r));
    let elapsed = 0;
    for (const [i, t] of at.entries()) {
      if (t > elapsed) {
        // a millisecond early, the attempt has not run yet
        await vi.advanceTimersByTimeAsync(t - elapsed - 1);
        expect(runs).toHaveLength(i);
        await vi.advanceTimersByTimeAsync(1);
        elapsed = t;
      }
      expect(runs).toHaveLength(i + 1);
    }
    expect(result).toBeUndefined();
    // Ten more seconds would expose an attempt beyond the plan's limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toEqual(at.map((t, i) => ({ attempt: i, last: i === at.length - 1, at: t })));
  });

  it('starts an attempt without a wait at once, before any timer', async () => {
    const { runs, step } = recorder(0);
    const found = retrying({ waits: [0, 1000], attempts: 5 }, step);
    // Nothing is awaited before this check: an async function runs synchronously up to its first
    // await, and a wait of 0 sets no timer.
    expect(runs).toHaveLength(1);
    expect(await found).toBe('found');
  });

  it('stops at the first value, which may be null or undefined', async () => {
    const plan: RetryPlan = { waits: [0, 50], attempts: 9 };
    const { runs, step } = recorder(2, 'third');
    const found = retrying(plan, step);
    // Attempts run at 0, 50 and 100 ms; the six left in the plan would also fit into this time if
    // the value did not stop them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await found).toBe('third');
    expect(runs.map((r) => r.attempt)).toEqual([0, 1, 2]);

    // a step of no value (void) ends the retrying by returning
    for (const value of [null, undefined]) {
      let calls = 0;
      const ended = retrying(plan, async () => {
        calls++;
        return value;
      });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await ended).toBe(value);
      expect(calls).toBe(1);
    }
  });

  it('rejects with the error of a step, and runs no later attempt', async () => {
    let calls = 0;
    const failing = retrying({ waits: [10], attempts: 5 }, async (attempt) => {
      calls++;
      if (attempt === 1) throw new Error('kaputt');
      return LOOK_AGAIN;
    });
    // The handler is attached before the clock moves, since the rejection happens during the
    // advance and would otherwise count as unhandled.
    const seen = failing.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await seen).toEqual(new Error('kaputt'));
    expect(calls).toBe(2);
  });
});
