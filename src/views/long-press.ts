import { onBeforeUnmount } from 'vue';
import { closeRoute, openDialogRoute } from '@/app/navigation';
import type { RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import PopupMenuOverlay from './PopupMenuOverlay.vue';

/** How long a press lasts before it is a long press, and how far the finger may move meanwhile. */
const LONG_PRESS_MS = 500;
const SLOP_PX = 18;

/** The look of the dark menu a long press opens. */
export interface LongPressMenuLook {
  items: readonly string[];
  pageSize: number;
  menuColor: number;
  itemsWidth: number;
  itemHeight: number;
}

/** The menu's look unless a row's owner asks for another. */
export const LONG_PRESS_MENU_LOOK: Omit<LongPressMenuLook, 'items'> = { pageSize: 5, menuColor: 0xff000000, itemsWidth: 250, itemHeight: 40 };

/** The row a long press landed on: the element the menu opens beside, and who hears the choice. */
export interface LongPressedRow {
  element: HTMLElement;
  onSelected: (index: number) => void;
}

/**
 * The pointer handlers, to bind (`v-bind`) on a row or on a list of rows: a long press opens the
 * menu beside the pressed row and hands the tapped item's index to that row's `onSelected`; a short
 * tap stays the row's own, and the click that ends a long press is swallowed. `rowAt` tells, when
 * the press has lasted, which row the press began on (null: none, nothing opens). One set of
 * handlers serves a whole list, so that a row costs no component of its own.
 */
export function useLongPressMenu(look: () => LongPressMenuLook, rowAt: (target: Element) => LongPressedRow | null) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number; target: Element } | null = null;
  let swallowClick = false;
  let menu: RouteEntry | null = null;

  function cancelPress(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    start = null;
  }

  function open(target: Element): void {
    const row = rowAt(target);
    const { items, ...rest } = look();
    if (!row || items.length === 0 || menu?.mounted) return;
    const overlay = row.element.closest('.navigator-host') ?? document.documentElement;
    const o = overlay.getBoundingClientRect();
    const r = row.element.getBoundingClientRect();
    let entry: RouteEntry | null = null;
    const onSelect = (index: number) => {
      if (index !== -1) row.onSelected(index);
      closeRoute(entry);
    };
    entry = openDialogRoute(
      pageView(PopupMenuOverlay, {
        items,
        ...rest,
        geometry: {
          overlayWidth: o.width,
          overlayHeight: o.height,
          rowLeft: r.left - o.left,
          rowTop: r.top - o.top,
          rowWidth: r.width,
          rowHeight: r.height,
        },
        onSelect,
      }),
      { placement: 'fill', barrierColor: 'transparent', barrierDismissible: true, label: '菜单' },
    );
    menu = entry;
  }

  onBeforeUnmount(() => {
    cancelPress();
    closeRoute(menu);
  });

  return {
    onPointerdown(e: PointerEvent): void {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancelPress();
      swallowClick = false;
      if (!(e.target instanceof Element)) return;
      const pressed = { x: e.clientX, y: e.clientY, target: e.target };
      start = pressed;
      timer = setTimeout(() => {
        timer = null;
        start = null;
        swallowClick = true;
        open(pressed.target);
      }, LONG_PRESS_MS);
    },
    onPointermove(e: PointerEvent): void {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancelPress();
    },
    onPointerup: cancelPress,
    onPointercancel: cancelPress,
    onPointerleave: cancelPress,
    onContextmenu(e: Event): void {
      e.preventDefault();
    },
    /** The click that ends a long press is not the row's tap. */
    onClickCapture(e: MouseEvent): void {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
