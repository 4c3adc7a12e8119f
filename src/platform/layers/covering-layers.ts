import { computed, nextTick, onBeforeUnmount, shallowReactive, watch } from 'vue';

/**
 * The phone's own layers over the app: its system sheets, and the simulated phone's screens and
 * control drawer. While one of them is up the app beneath it is inert (no focus, nothing for a
 * screen reader), as the layers of the app's own navigation are under a dialog; when it goes, the
 * focus returns to where it was.
 */
const shownLayers = shallowReactive(new Set<symbol>());

/**
 * `overlay-props` of a Vant popup whose overlay closes it on a tap: the overlay is then no button of
 * its own for the keyboard and a screen reader, which use the popup's own close button.
 */
export const TAP_ONLY_OVERLAY = { role: undefined, tabindex: undefined } as object;

/** Whether a layer of the phone covers the app. */
export const appCovered = computed(() => shownLayers.size > 0);

/**
 * Moves the focus back to `el` when it can take it again (still in the page, not under an inert
 * layer). Returns whether it did.
 */
export function focusBack(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * A component's layer over the app, up while `shown` is true: the app is inert under it, and the
 * element that had the focus when it came up gets it back when it goes.
 */
export function useCoverOverApp(shown: () => boolean): void {
  const layer = Symbol('covering-layer');
  let opener: Element | null = null;
  watch(
    shown,
    (up) => {
      if (up && !shownLayers.has(layer)) {
        // read before the app turns inert, which takes the focus away
        opener = document.activeElement;
        shownLayers.add(layer);
      } else if (!up && shownLayers.delete(layer)) {
        const back = opener;
        opener = null;
        // once the app is no longer inert
        void nextTick(() => focusBack(back));
      }
    },
    { immediate: true, flush: 'pre' },
  );
  onBeforeUnmount(() => shownLayers.delete(layer));
}
