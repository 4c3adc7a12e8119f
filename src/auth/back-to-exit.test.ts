/*
 * Passes press times straight to pressBackToExit, so the window is tested without waiting, its
 * edge of exactly 1000 ms included.
 */
import { describe, expect, it } from 'vitest';
import { pressBackToExit } from './back-to-exit';
import { freshAuthApp } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';

describe('press back twice to exit', () => {
  it.each([
    { gaps: [900], exits: 1, toasts: 1 },
    { gaps: [1000], exits: 1, toasts: 1 },
    { gaps: [1500], exits: 0, toasts: 2 },
    { gaps: [1500, 400], exits: 1, toasts: 2 },
  ])('presses $gaps ms apart: $exits exit, $toasts toasts', async ({ gaps, exits, toasts }) => {
    const app = await freshAuthApp();
    let now = 10_000;
    pressBackToExit(now);
    // For 1500 then 400, the second press toasts and restarts the window, so the third exits.
    for (const gap of gaps) pressBackToExit((now += gap));
    await settle();
    expect(app.phone.callsOf('exitApp')).toHaveLength(exits);
    expect(app.toasts).toEqual(Array(toasts).fill('再按一次退出程序'));
  });
});
