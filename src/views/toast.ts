import { closeToast, showToast as vantToast } from 'vant';

/** Shown for this long; a new toast replaces the one on screen. */
export const TOAST_DURATION_MS = 2000;

const listeners = new Set<(message: string) => void>();

/** Watches every toast (test hooks and tests read what the agent was told). */
export function onToast(listener: (message: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * When the toast on screen goes. The app times it itself: Vant restarts its own timer only when the
 * text changes, so the same text again would keep the first one's end.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A short text over the page for 2 s (or `durationMs`) from this call on, with the app's toast style. */
export function toast(message: string, options: { durationMs?: number } = {}): void {
  for (const l of listeners) l(message);
  if (typeof document === 'undefined') return;
  vantToast({
    message,
    duration: 0,
    position: 'middle',
    className: 'app-toast',
    forbidClick: false,
    wordBreak: 'break-word',
  });
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => closeToast(), options.durationMs ?? TOAST_DURATION_MS);
}
