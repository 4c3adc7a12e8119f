import type { Platform } from '../index';

/**
 * What the main engine offers the window engine that runs in its frame: the phone the app runs on
 * (the window engine uses the same plug-ins; only its memory is its own) and the main page, where
 * the window engine's short messages show, as the system shows them over every app.
 */
export interface OverlayEngineHost {
  platform: Platform;
  showToast(message: string, options?: { durationMs?: number }): void;
}

const HOST_KEY = '__tiloOverlayEngineHost';

type HostWindow = Window & { [HOST_KEY]?: OverlayEngineHost };

/** The main engine offers itself to the window engine. */
export function offerOverlayEngineHost(host: OverlayEngineHost, win: Window = window): void {
  (win as HostWindow)[HOST_KEY] = host;
}

/** The main engine of the window engine's frame; null outside a frame of the app's own page. */
export function findOverlayEngineHost(win: Window = window): OverlayEngineHost | null {
  try {
    if (win.parent === win) return null;
    return (win.parent as HostWindow)[HOST_KEY] ?? null;
  } catch {
    // a frame of another origin: no engine of this app
    return null;
  }
}
