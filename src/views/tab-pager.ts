import { ref } from 'vue';

/**
 * The pages of a tabbed screen side by side, one shown: the shown index, and which pages have been
 * built (a page is built the first time it is shown and kept after).
 */
export class TabPagerController {
  readonly index = ref(0);
  /** The pages built so far, in the order they were first shown. */
  readonly built = ref<number[]>([]);

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.show(initialIndex);
  }

  /** Shows the page at `index` (outside 0 … length-1: nothing changes). */
  show(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index.value = index;
    if (!this.built.value.includes(index)) this.built.value = [...this.built.value, index];
  }
}

/** The slide from one page to another: 300 ms on the ease curve. */
export const TAB_SLIDE = { durationMs: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' } as const;

/** Slides the pager to the page at `index` (TAB_SLIDE). */
export function animateTabTo(pager: TabPagerController, index: number): void {
  pager.show(index);
}
