import { ListenerSet, type ListenerHandle } from '../listeners';
import type { NetworkStatus } from './types';

/**
 * The browser's `online` events (on `window` in the app; the tests pass a target of their own and
 * dispatch the event on it). Without a target nothing is ever reported.
 */
export class WebNetworkStatus implements NetworkStatus {
  private readonly listeners = new ListenerSet<void>();

  constructor(target: EventTarget | null = typeof window === 'undefined' ? null : window) {
    target?.addEventListener('online', () => this.listeners.emit());
  }

  onOnline(listener: () => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}
