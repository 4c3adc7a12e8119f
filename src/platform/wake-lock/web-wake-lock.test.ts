/*
 * Plays the browser's side of the screen wake lock by hand and checks what WebWakeLock makes of
 * it. The fake API hands out sentinels and the fake page reports its visibility; both go in
 * through the constructor, so no real navigator or document is involved. Hiding the page releases
 * the sentinels, showing it again should lead to a new request, and the recorded sentinels reveal
 * how many locks were asked for and whether they were let go.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock, type PageVisibility, type WakeLockApi, type WakeLockSentinelLike } from './web-wake-lock';

/** The browser's lock as a test plays it: sentinels it hands out, a refusal when asked, the page's visibility. */
function browser(options: { refuse?: boolean } = {}) {
  const sentinels: Array<WakeLockSentinelLike & { releasedByBrowser(): void }> = [];
  let visibility: DocumentVisibilityState = 'visible';
  const visibilityListeners: Array<() => void> = [];
  const api: WakeLockApi = {
    async request() {
      if (options.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const listeners: Array<() => void> = [];
      const sentinel = {
        released: false,
        // A second release returns before the listeners, so they run once per sentinel. That
        // matters because hiding the page goes through all sentinels handed out so far, including
        // ones released earlier.
        async release() {
          if (sentinel.released) return;
          sentinel.released = true;
          for (const l of listeners) l();
        },
        addEventListener(_type: 'release', l: () => void) {
          listeners.push(l);
        },
        releasedByBrowser() {
          void sentinel.release();
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const page: PageVisibility = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type, l) => visibilityListeners.push(l),
  };
  // The release comes before the visibility listeners, so the lock already knows it holds nothing
  // when they run. The listener does not hand back the promise of its new request; the zero
  // timeout lets that request finish before the test looks at the state.
  const setVisible = async (shown: boolean) => {
    visibility = shown ? 'visible' : 'hidden';
    // the browser lets go of the lock of a hidden page
    if (!shown) for (const s of sentinels) s.releasedByBrowser();
    for (const l of visibilityListeners) l();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, page, sentinels, setVisible };
}

describe('the screen wake lock', () => {
  it('is held while enabled, asked again when the page shows again, and let go when disabled', async () => {
    const b = browser();
    const lock = new WebWakeLock(b.api, b.page);
    const states: string[] = [];
    lock.onChange((s) => states.push(`${s.requested}/${s.held}`));
    await lock.enable();
    expect(lock.state()).toEqual({ requested: true, held: true });

    await b.setVisible(false);
    expect(lock.state()).toEqual({ requested: true, held: false });
    await b.setVisible(true);
    expect(lock.state()).toEqual({ requested: true, held: true });
    expect(b.sentinels).toHaveLength(2);

    await lock.disable();
    expect(lock.state()).toEqual({ requested: false, held: false });
    expect(b.sentinels.every((s) => s.released)).toBe(true);
    // The wish is gone by now, so showing the page must not ask again and the sentinel count stays
    // at 2.
    await b.setVisible(false);
    await b.setVisible(true);
    expect(b.sentinels).toHaveLength(2);
    // Enabling reports the wish first (true/false) and the grant second. Disabling reports once:
    // the sentinel is forgotten before it is released, so its release listener finds nothing to
    // change.
    expect(states).toEqual(['true/false', 'true/true', 'true/false', 'true/true', 'false/false']);
  });

  it.each([
    { name: 'a browser that refuses', api: browser({ refuse: true }).api },
    { name: 'a browser without the lock', api: null },
  ])('on $name it keeps the wish and holds nothing', async ({ api }) => {
    const lock = new WebWakeLock(api, browser().page);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(lock.state()).toEqual({ requested: true, held: false });
    await lock.disable();
    expect(lock.state()).toEqual({ requested: false, held: false });
  });

  it('a lock granted after it was disabled again is let go at once', async () => {
    const b = browser();
    const lock = new WebWakeLock(b.api, b.page);
    // Not awaited on purpose: the request is still pending when disable withdraws the wish, so the
    // granted sentinel is released without ever being stored.
    const enabling = lock.enable();
    await lock.disable();
    await enabling;
    expect(lock.state()).toEqual({ requested: false, held: false });
    expect(b.sentinels.map((s) => s.released)).toEqual([true]);
  });
});
