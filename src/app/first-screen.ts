/**
 * The moment the first page is on screen: its code loaded, rendered and painted. What the first
 * page does not need (the local call database, the demo's simulated phone) starts only then, so
 * that it never delays the first paint.
 */

let shown: Promise<void> | null = null;
let markShown: (() => void) | null = null;

function firstScreen(): Promise<void> {
  shown ??= new Promise<void>((resolve) => (markShown = resolve));
  return shown;
}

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

/**
 * The root view calls this with the loading of the first page's code: once it is loaded (or failed,
 * and the page shows its failure instead) and the next frame is painted, the first screen is shown.
 */
export function firstScreenLoading(pageCode: Promise<unknown>): void {
  void firstScreen();
  const resolve = markShown;
  void pageCode
    .catch(() => undefined)
    .then(afterNextPaint)
    .then(() => resolve?.());
}

/** Resolves once the first page has been painted. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen();
}

