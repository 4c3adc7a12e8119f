import { openLoadingOverlay, type LoadingOverlayHandle } from '@/views/dialogs';
import type { NavContext } from '@/app/navigator';

/**
 * The loading overlay shared by requests and uploads. Each holder takes a claim on the overlay that
 * is up and gives back only its own; the overlay is up while any of its claims is held, so one
 * request that finishes never uncovers another that still runs. An overlay that left the stack
 * otherwise (a sign-out replaces every route) is done with: the next holder puts up a new one, which
 * the claims on the old one neither keep up nor close.
 */
interface ShownOverlay {
  handle: LoadingOverlayHandle;
  claims: number;
}

let shown: ShownOverlay | null = null;

/** Covers the screen until the returned release is called (calling it again does nothing). */
export function holdLoadingOverlay(): () => void {
  if (!shown || !shown.handle.open) shown = { handle: openLoadingOverlay(), claims: 0 };
  const mine = shown;
  mine.claims += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mine.claims -= 1;
    if (mine.claims > 0) return;
    mine.handle.close();
    if (shown === mine) shown = null;
  };
}

let manualRelease: (() => void) | null = null;

/** For multi-step flows (an upload and its requests): covers the screen until `hideLoadingOverlay`. */
export function showLoadingOverlay(_context: NavContext | null | undefined): void {
  manualRelease?.();
  manualRelease = holdLoadingOverlay();
}

/** Ends the cover of `showLoadingOverlay`; nothing happens when there is none. */
export function hideLoadingOverlay(): void {
  manualRelease?.();
  manualRelease = null;
}

/** Whether the overlay is up (tests). */
export function loadingOverlayShown(): boolean {
  return shown !== null;
}
