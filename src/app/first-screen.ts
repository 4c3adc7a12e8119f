/**
 * The moment the first page is on screen: mounted and painted. What the first page does not need
 * (the local call database, the demo's simulated phone, the HTTP client's library, the first
 * requests) starts only then, so that it never delays the first paint.
 */

let markShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => (markShown = resolve));
let starting = false;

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

/** The root view has begun to build the first page. */
export function firstScreenStarting(): void {
  starting = true;
}

/** The root view has mounted the first page: it is shown once the next frame is painted. */
export function firstScreenMounted(): void {
  starting = true;
  void afterNextPaint().then(markShown);
}

/** Resolves once the first page has been painted. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}

/**
 * Resolves once the first page has been painted, or at once when no first page is being built
 * (work asked for later in the run, or without a root view).
 */
export function afterFirstScreen(): Promise<void> {
  return starting ? shown : Promise.resolve();
}

/** No first page built yet, none painted (tests only). */
export function resetFirstScreenForTests(): void {
  starting = false;
  shown = new Promise<void>((resolve) => (markShown = resolve));
}
