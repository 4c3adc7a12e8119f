import { ListenerSet, type ListenerHandle } from '../listeners';
import type { AppLifecycle, LifecycleState } from './types';

/**
 * Pause and resume from the page's visibility. The simulated phone also covers the app (its dialer
 * comes to the front during a call) through `cover` and `uncover`; the app is visible only when the
 * page is visible and nothing covers it.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<LifecycleState>();
  private pageVisible: boolean;
  private covered = false;
  private last: boolean;

  constructor(doc: Document | null = typeof document === 'undefined' ? null : document) {
    this.pageVisible = doc ? doc.visibilityState !== 'hidden' : true;
    this.last = this.pageVisible;
    doc?.addEventListener('visibilitychange', () => {
      this.pageVisible = doc.visibilityState !== 'hidden';
      this.update();
    });
  }

  get visible(): boolean {
    return this.pageVisible && !this.covered;
  }

  onChange(listener: (state: LifecycleState) => void): ListenerHandle {
    return this.listeners.add(listener);
  }

  /** Another app comes to the front (the phone's dialer during a call). */
  cover(): void {
    this.covered = true;
    this.update();
  }

  /** The app comes back to the front. */
  uncover(): void {
    this.covered = false;
    this.update();
  }

  private update(): void {
    const now = this.visible;
    if (now === this.last) return;
    this.last = now;
    this.listeners.emit(now ? 'resumed' : 'paused');
  }
}
