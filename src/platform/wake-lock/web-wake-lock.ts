import { ListenerSet, type ListenerHandle } from '../listeners';
import type { ScreenWakeLock, WakeLockState } from './types';

/** The part of the Screen Wake Lock API the lock uses. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** What the lock needs of the page: whether it is shown, and word when that changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserApi(): WakeLockApi | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockApi });
  return nav?.wakeLock ?? null;
}

/**
 * The screen wake lock of the browser (`navigator.wakeLock`). The browser lets go of the lock when
 * the page is hidden; while the app still wants it, it is asked for again when the page shows
 * again. Where the browser has no such lock or refuses it, nothing happens.
 */
export class WebWakeLock implements ScreenWakeLock {
  private requested = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private asking: Promise<void> | null = null;
  private readonly listeners = new ListenerSet<WakeLockState>();

  constructor(
    private readonly api: WakeLockApi | null = browserApi(),
    private readonly page: PageVisibility | null = typeof document === 'undefined' ? null : document,
  ) {
    page?.addEventListener('visibilitychange', () => {
      if (this.requested && !this.sentinel && this.page?.visibilityState === 'visible') void this.acquire();
    });
  }

  async enable(): Promise<void> {
    this.requested = true;
    this.changed();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.requested = false;
    await this.asking;
    const held = this.sentinel;
    this.sentinel = null;
    this.changed();
    if (held && !held.released) await held.release().catch(() => undefined);
  }

  state(): WakeLockState {
    return { requested: this.requested, held: this.sentinel !== null };
  }

  onChange(listener: (state: WakeLockState) => void): ListenerHandle {
    return this.listeners.add(listener);
  }

  private acquire(): Promise<void> {
    if (!this.api || this.sentinel || this.asking) return this.asking ?? Promise.resolve();
    if (this.page && this.page.visibilityState !== 'visible') return Promise.resolve();
    const api = this.api;
    this.asking = (async () => {
      try {
        const sentinel = await api.request('screen');
        if (!this.requested) {
          await sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel !== sentinel) return;
          this.sentinel = null;
          this.changed();
        });
        this.changed();
      } catch {
        // refused (no permission, page hidden, battery saver): the screen sleeps as usual
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }

  private changed(): void {
    this.listeners.emit(this.state());
  }
}
