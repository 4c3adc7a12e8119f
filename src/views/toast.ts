import { closeToast, showToast as vantToast } from 'vant/es';
import 'vant/es/toast/style';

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

const LIVE_REGION_ID = 'toast-live-region';

/**
 * The polite live region the toasts are shown in, so that a screen reader reads each one out without
 * moving the focus. It stands beside the app, never under one of its inert layers, and is made at
 * start-up (a region that appears together with its first text is often not read).
 */
export function toastLiveRegion(): HTMLElement {
  let region = document.getElementById(LIVE_REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = LIVE_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    document.body.appendChild(region);
  }
  return region;
}

/**
 * The toast is a message, not a dialog: without the popup's role and its place in the tab order it
 * is read as the live region's text.
 */
const MESSAGE_ATTRS = { role: null, tabindex: null } as object;

/** Where the toasts show instead of this page (the floating window's show on the main page). */
let presenter: ((message: string, options: { durationMs?: number }) => void) | null = null;

/**
 * Shows this engine's toasts through `present` instead of on its own page, until the returned
 * function is called.
 */
export function presentToastsWith(present: (message: string, options: { durationMs?: number }) => void): () => void {
  presenter = present;
  return () => {
    if (presenter === present) presenter = null;
  };
}

/** A short text over the page for 2 s (or `durationMs`) from this call on, with the app's toast style. */
export function toast(message: string, options: { durationMs?: number } = {}): void {
  for (const l of listeners) l(message);
  if (presenter) return presenter(message, options);
  if (typeof document === 'undefined') return;
  vantToast({
    message,
    duration: 0,
    position: 'middle',
    className: 'app-toast',
    forbidClick: false,
    wordBreak: 'break-word',
    teleport: toastLiveRegion(),
    ...MESSAGE_ATTRS,
  });
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => closeToast(), options.durationMs ?? TOAST_DURATION_MS);
}
