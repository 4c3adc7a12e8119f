import { onBeforeUnmount, ref, type Ref } from 'vue';

/**
 * How far the on-screen keyboard covers the bottom of the window, in CSS pixels (0 without one):
 * the part of the layout viewport the visual viewport no longer shows.
 */
export function useKeyboardInset(): Readonly<Ref<number>> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return inset;
  const read = () => {
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  read();
  viewport.addEventListener('resize', read);
  onBeforeUnmount(() => viewport.removeEventListener('resize', read));
  return inset;
}
