import { afterEach, beforeEach } from 'vitest';

/**
 * Registers hooks in the calling test file that give the test window no height. The test window
 * lays nothing out: a paged list would take its end as always in sight and load page after page by
 * itself; without a height it waits for the test's pulls.
 */
export function useListsWaitForPulls(): void {
  let innerHeight = 0;
  beforeEach(() => {
    innerHeight = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  });
}
