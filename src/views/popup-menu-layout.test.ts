/*
 * Checks the menu arithmetic on plain numbers, with no DOM. The first group covers items per page
 * and the width that follows from them; the second places a 252-wide menu in a 400 by 800 overlay
 * for rows at different positions.
 */
import { describe, expect, it } from 'vitest';
import { itemsOnPage, menuWidth, placePopupMenu } from './popup-menu-layout';

describe('menu pages', () => {
  it('three items fit one page 252 wide; longer lists page by five', () => {
    expect(itemsOnPage(3, 0)).toBe(3);
    expect(menuWidth(3, 0, 250)).toBe(252);
    expect(itemsOnPage(7, 0)).toBe(5);
    expect(itemsOnPage(7, 1)).toBe(2);
    // An exactly full last page must give 5, not the remainder 10 % 5 = 0.
    expect(itemsOnPage(10, 1)).toBe(5);
    // a paged menu adds its arrow cells and their dividers
    expect(menuWidth(7, 0, 250)).toBe(250 + 4 + 31);
    // Page 1 shows two items, hence one divider, plus both arrows.
    expect(menuWidth(7, 1, 250)).toBe(250 + 1 + 31 + 31);
  });
});

describe('menu placement', () => {
  const screen = { overlayWidth: 400, overlayHeight: 800 };
  const g = 252;
  // rowLeft, rowTop, rowWidth, rowHeight → x, y, pointer above
  const rows: Array<[string, number, number, number, number, number, number, boolean]> = [
    ['full-width row at 300: centred above, pointer below', 0, 300, 400, 60, (400 - g) / 2, 250, false],
    ['full-width row at 120: below the row, pointer on top', 0, 120, 400, 60, (400 - g) / 2, 180, true],
    ['row near the top: kept 8 from the top', 0, 40, 400, 60, (400 - g) / 2, 8, true],
    ['row at the bottom edge: menu at the bottom', 0, 795, 400, 60, (400 - g) / 2, 750, false],
    ['narrow row near the right edge: right edges aligned', 300, 300, 80, 40, 300 + 80 - g, 250, false],
    ['narrow row right of centre with room: centred', 200, 300, 50, 40, 200 - (g - 50) / 2, 250, false],
    ['narrow row near the left edge: left edges aligned', 20, 300, 80, 40, 20, 250, false],
    ['narrow row left of centre with room: centred', 140, 300, 40, 40, 140 - (g - 40) / 2, 250, false],
    ['narrow row in the middle: centred', 180, 300, 40, 40, 180 - (g - 40) / 2, 250, false],
  ];

  // For the row at 120, 120 - 50 leaves 70 above, less than two menu heights, so the menu goes
  // below at 120 + 60 = 180.
  it.each(rows)('%s', (_name, rowLeft, rowTop, rowWidth, rowHeight, x, y, pointerAbove) => {
    const p = placePopupMenu({ menuWidth: g, ...screen, rowLeft, rowTop, rowWidth, rowHeight });
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBe(y);
    expect(p.pointerAbove).toBe(pointerAbove);
    // the pointer stays on the bar, under the row where it can
    expect(p.pointerCenter).toBeGreaterThanOrEqual(15);
    // The margin of 15 is the corner radius 5 plus half the pointer base, 10.
    expect(p.pointerCenter).toBeLessThanOrEqual(g - 15);
  });

  it('points at the row centre when the bar reaches it', () => {
    const p = placePopupMenu({ menuWidth: g, ...screen, rowLeft: 300, rowTop: 300, rowWidth: 80, rowHeight: 40 });
    // The menu starts at 300 + 80 - 252 = 128, so the pointer sits at 212, within the limit of
    // 237, and is not clamped.
    expect(p.x + p.pointerCenter).toBeCloseTo(340);
  });
});
