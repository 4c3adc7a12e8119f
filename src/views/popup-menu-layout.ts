/**
 * Geometry of the long-press menu: how many items a page holds, how wide the menu is, and where it
 * stands next to the pressed row. All values are logical pixels in the overlay's coordinates.
 */

/** The menu bar and the pointer under or over it. */
export const MENU_BAR_HEIGHT = 40;
export const MENU_POINTER_HEIGHT = 10;
export const MENU_HEIGHT = MENU_BAR_HEIGHT + MENU_POINTER_HEIGHT;
export const MENU_POINTER_BASE = 20;
export const MENU_RADIUS = 5;
/** Width of a page arrow cell. */
export const MENU_ARROW_WIDTH = 30;
const EDGE = 8;

/** Items shown on `page` (from 0): a full page, or what is left on the last one. */
export function itemsOnPage(count: number, page: number, pageSize = 5): number {
  return (page + 1) * pageSize <= count ? pageSize : count % pageSize;
}

/** Whether the menu has more than one page (it then shows page arrows). */
export function isPaged(count: number, pageSize = 5): boolean {
  return count > pageSize;
}

/**
 * Menu width: the items' width plus a 1-pixel divider between items; a paged menu adds the
 * following-page arrow (and, after the first page, the back arrow), each with its divider.
 */
export function menuWidth(count: number, page: number, itemsWidth: number, pageSize = 5): number {
  const n = itemsOnPage(count, page, pageSize);
  let width = itemsWidth + Math.max(0, n - 1);
  if (isPaged(count, pageSize)) {
    width += MENU_ARROW_WIDTH + 1;
    if (page > 0) width += MENU_ARROW_WIDTH + 1;
  }
  return width;
}

export interface MenuPlacementInput {
  /** g */
  menuWidth: number;
  /** W, H */
  overlayWidth: number;
  overlayHeight: number;
  /** t, T: the row's left and top edge */
  rowLeft: number;
  rowTop: number;
  /** l */
  rowWidth: number;
  rowHeight: number;
}

export interface MenuPlacement {
  /** Left and top of the menu (bar and pointer together, 50 high). */
  x: number;
  y: number;
  /** The pointer stands above the bar (the menu is under the row); else below it. */
  pointerAbove: boolean;
  /** Centre of the pointer's base, from the menu's left edge: under the row's centre, inside the bar. */
  pointerCenter: number;
}

/** Where the menu of a pressed row goes. */
export function placePopupMenu(input: MenuPlacementInput): MenuPlacement {
  const g = input.menuWidth;
  const h = MENU_HEIGHT;
  const t = input.rowLeft;
  const l = input.rowWidth;
  const w = input.overlayWidth - t - l;
  const centred = t - (g - l) / 2;

  let x: number;
  if (g < l) x = t + (l - g) / 2;
  else if (t > w) x = w > g / 2 + EDGE ? centred : t + l - g;
  else if (t < w) x = t > g / 2 + EDGE ? centred : t;
  else x = centred;

  const y0 = input.rowTop - h;
  let y: number;
  if (y0 < EDGE) y = EDGE;
  else if (y0 + h > input.overlayHeight - EDGE) y = input.overlayHeight - h;
  else if (2 * h > y0) y = input.rowTop + input.rowHeight;
  else y = y0;

  const half = MENU_POINTER_BASE / 2;
  const rowCentre = t + l / 2 - x;
  const pointerCenter = Math.min(Math.max(rowCentre, MENU_RADIUS + half), g - MENU_RADIUS - half);
  return { x, y, pointerAbove: y0 < 2 * h, pointerCenter };
}
