import { appNavigator } from '@/app/navigator';
import { appEventBus } from '@/net/app-events';
import { platform } from '@/platform';
import { TILO_EVENT_CHANNEL, TILO_KEY_EVENT_CHANNEL } from '@/platform/native/channel-names';
import { SimulatedPhone } from '@/platform/native/simulated-phone';

/** What a long run of calls must leave as it found it (-1: nothing to count on this platform). */
export interface ListenerCounts {
  /** The listeners on the phone's two event channels. */
  phone: number;
  lifecycle: number;
  eventBus: number;
  navigatorDepth: number;
}

const size = (set: unknown) => (set as { size?: number } | undefined)?.size ?? -1;

/** The listeners on the phone's channels, on the app's lifecycle and on the event bus, and the navigator's depth. */
export function listenerCounts(): ListenerCounts {
  const native = platform().native;
  return {
    phone: native instanceof SimulatedPhone ? native.listenerCount(TILO_EVENT_CHANNEL) + native.listenerCount(TILO_KEY_EVENT_CHANNEL) : -1,
    lifecycle: size((platform().lifecycle as unknown as { listeners?: unknown }).listeners),
    eventBus: size((appEventBus() as unknown as { listeners?: unknown }).listeners),
    navigatorDepth: appNavigator.stack.length,
  };
}
