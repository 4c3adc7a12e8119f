import type { ListenerHandle } from '../../listeners';
import type { SimulatedPhone } from '../simulated-phone';

/** Where the demo back-end's phone network streams its events (outside `/seat/`). */
export const DEMO_PHONE_EVENTS_PATH = '/demo/phone-events';
/** An unanswered call back gives up after this long, as a real one would. */
const RING_MS = 30_000;

/**
 * The demo's stand-in of the phone network: in the callback mode the platform calls the agent back,
 * which here is a "ring" event of the demo back-end's stream; the simulated phone then rings with
 * the platform's number. Only the running demo listens (tests ring the phone themselves).
 */
export function listenForDemoRings(phone: SimulatedPhone, base: string = import.meta.env.VITE_API_BASE ?? ''): ListenerHandle {
  if (typeof EventSource === 'undefined') return { remove: () => undefined };
  const source = new EventSource(`${base}${DEMO_PHONE_EVENTS_PATH}`);
  source.addEventListener('ring', (event) => {
    let from: unknown;
    try {
      from = (JSON.parse((event as MessageEvent<string>).data) as { from?: unknown }).from;
    } catch {
      return;
    }
    if (typeof from === 'string' && /^[0-9+]{3,20}$/.test(from)) phone.ringIncoming(from, { ringMs: RING_MS });
  });
  return { remove: () => source.close() };
}
