import type { ListenerHandle } from '../../listeners';
import type { SimulatedPhone } from '../simulated-phone';

/** Where the demo back-end's phone network streams its events (outside `/seat/`). */
export const DEMO_PHONE_EVENTS_PATH = '/demo/phone-events';
/** An unanswered call back gives up after this long, as a real one would. */
const RING_MS = 30_000;
/** How often the stream looks whether the agent's sign-in changed (signed in, out, or refreshed). */
export const SIGN_IN_LOOK_MS = 3_000;

/** The demo listener's settings. */
export interface DemoRingOptions {
  /** The agent's current access token ("" while signed out). */
  readToken: () => Promise<string>;
  /** The back-end's address; by default the build's. */
  base?: string;
}

/**
 * The demo's stand-in of the phone network: in the callback mode the platform calls the agent back,
 * which here is a "ring" event of the demo back-end's stream; the simulated phone then rings with
 * the platform's number. The stream rings the phone of one seat: it opens with the agent's token
 * and opens again with the new one when the sign-in changes, or after the back-end refused it.
 * Only the running demo listens (tests ring the phone themselves).
 */
export function listenForDemoRings(phone: SimulatedPhone, options: DemoRingOptions): ListenerHandle {
  if (typeof EventSource === 'undefined') return { remove: () => undefined };
  const base = options.base ?? import.meta.env.VITE_API_BASE ?? '';
  let source: EventSource | null = null;
  let openedWith = '';
  let stopped = false;
  let looking = false;

  const onRing = (event: Event) => {
    let from: unknown;
    try {
      from = (JSON.parse((event as MessageEvent<string>).data) as { from?: unknown }).from;
    } catch {
      return;
    }
    if (typeof from === 'string' && /^[0-9+]{3,20}$/.test(from)) phone.ringIncoming(from, { ringMs: RING_MS });
  };

  const close = () => {
    source?.close();
    source = null;
    openedWith = '';
  };

  const look = async () => {
    if (looking) return;
    looking = true;
    let token: string;
    try {
      token = await options.readToken();
    } catch {
      token = '';
    } finally {
      looking = false;
    }
    if (stopped || (source && token === openedWith)) return;
    close();
    if (token === '') return;
    const opened = new EventSource(`${base}${DEMO_PHONE_EVENTS_PATH}?token=${encodeURIComponent(token)}`);
    opened.addEventListener('ring', onRing);
    // a refused stream is closed for good: the next look opens it again, with the token then
    opened.addEventListener('error', () => {
      if (opened === source && opened.readyState === EventSource.CLOSED) close();
    });
    source = opened;
    openedWith = token;
  };

  void look();
  const timer = setInterval(() => void look(), SIGN_IN_LOOK_MS);
  return {
    remove: () => {
      stopped = true;
      clearInterval(timer);
      close();
    },
  };
}
