import type { Ref } from 'vue';

/** How long the on-screen keyboard takes to come up, and the scroll that follows it. */
export const KEYBOARD_WAIT_MS = 500;

/**
 * The call sheets' answer to a focused remark input: 500 ms later, when the keyboard is up, the
 * sheet's content scrolls to its end (a smooth scroll of about 200 ms), so the buttons stay in view.
 */
export function scrollToEndAfterKeyboard(container: Ref<HTMLElement | undefined>): { schedule: () => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      const el = container.value;
      if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, KEYBOARD_WAIT_MS);
  };
  return { schedule, cancel };
}
