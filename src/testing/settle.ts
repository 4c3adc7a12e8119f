import { nextTick } from 'vue';

/**
 * Lets pending work run with real timers: requests and their answers, the event bus, native calls,
 * and then the views' next update.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}
