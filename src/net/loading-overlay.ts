import { openLoadingOverlay, type LoadingOverlayHandle } from '@/views/dialogs';
import type { NavContext } from '@/app/navigator';

/**
 * The loading overlay shared by requests and uploads. Each holder takes a claim and gives back only
 * its own; the overlay is up while any claim is held, so one request that finishes never uncovers
 * another that still runs.
 */
let shown: LoadingOverlayHandle | null = null;
let claims = 0;

/** Covers the screen until the returned release is called (calling it again does nothing). */
export function holdLoadingOverlay(): () => void {
  claims += 1;
  shown ??= openLoadingOverlay();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    if (claims === 0 && shown) {
      shown.close();
      shown = null;
    }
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
