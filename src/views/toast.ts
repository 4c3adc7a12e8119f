import { showToast as vantToast } from 'vant/es';
import 'vant/es/toast/style';

/** Shown for this long; a new toast replaces the one on screen. */
export const TOAST_DURATION_MS = 2000;

const listeners = new Set<(message: string) => void>();

/** Watches every toast (test hooks and tests read what the agent was told). */
export function onToast(listener: (message: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A short text over the page for 2 s (or `durationMs`), with the app's toast style. */
export function toast(message: string, options: { durationMs?: number } = {}): void {
  for (const l of listeners) l(message);
  if (typeof document === 'undefined') return;
  vantToast({
    message,
    duration: options.durationMs ?? TOAST_DURATION_MS,
    position: 'middle',
    className: 'app-toast',
    forbidClick: false,
    wordBreak: 'break-word',
  });
}

