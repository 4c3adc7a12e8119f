import { exitApp } from '@/telephony/device';
import { toast } from '@/views/toast';

/** Two presses at most this far apart leave the app. */
export const EXIT_PRESS_WINDOW_MS = 1000;

/** When the last back press that showed the exit toast happened (none yet). */
let lastExitToastAt: number | null = null;

/**
 * The back key of the app's first pages (the main page and the login page): a press within 1 s of
 * the one that showed "再按一次退出程序" leaves the app; any other press shows that toast again.
 */
export function pressBackToExit(now: number = Date.now()): void {
  if (lastExitToastAt !== null && now - lastExitToastAt <= EXIT_PRESS_WINDOW_MS) {
    void exitApp();
    return;
  }
  toast('再按一次退出程序');
  lastExitToastAt = now;
}

/** Forgets the last press (tests only). */
export function resetBackToExitForTests(): void {
  lastExitToastAt = null;
}
