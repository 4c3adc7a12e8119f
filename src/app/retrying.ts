/**
 * "Wait, look again, give up after N": the one loop behind every look that the phone or the
 * back-end may not answer at the first try (the call log, the recording, the uploads, the reports).
 */

/** How a retried step is paced. */
export interface RetryPlan {
  /**
   * The wait before each attempt in milliseconds: the first entry before the first attempt, the
   * second before the second, the last entry before every later one. 0 runs the attempt at once,
   * without a timer.
   */
  readonly waits: readonly number[];
  /** How many attempts at most. */
  readonly attempts: number;
}

/** What a step returns to be run again after the next wait. */
export const LOOK_AGAIN: unique symbol = Symbol('look again');

/** One attempt: the 0-based attempt number, and whether it is the last one the plan allows. */
export type RetryStep<T> = (attempt: number, last: boolean) => T | typeof LOOK_AGAIN | Promise<T | typeof LOOK_AGAIN>;

/** The wait before attempt `attempt` (0-based) of `plan`. */
function waitBefore(plan: RetryPlan, attempt: number): number {
  const { waits } = plan;
  return waits.length === 0 ? 0 : waits[Math.min(attempt, waits.length - 1)];
}

/**
 * Runs `step` until it gives a value: each attempt after its wait, at most `plan.attempts`
 * attempts. Resolves with the first value that is not `LOOK_AGAIN`, or with undefined when the
 * last attempt still asked to look again. An error thrown by a step ends the retrying: it rejects
 * with that error and no later attempt runs.
 */
export async function retrying<T>(plan: RetryPlan, step: RetryStep<T>): Promise<T | undefined> {
  const { attempts } = plan;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const ms = waitBefore(plan, attempt);
    if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms));
    const result = await step(attempt, attempt === attempts - 1);
    if (result !== LOOK_AGAIN) return result;
  }
  return undefined;
}
