/**
 * The moment the first page is on screen: mounted and painted. What the first page does not need
 * (the local call database, the demo's simulated phone, the HTTP client's library) starts only
 * then, so that it never delays the first paint.
 */

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Resolves after the next frame has been painted (a frame callback, then a task after it). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** The root view has mounted the first page: it is shown once the next frame is painted. */
export function firstScreenMounted(): void {
  void afterNextPaint().then(markShown);
}

/** Resolves once the first page has been painted. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
