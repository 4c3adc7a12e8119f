import type { Clipboard } from './types';

/**
 * The browser clipboard where the page may use it, with a copy of the last text kept here: a browser
 * may refuse reads (no permission, page not focused), and then the app still sees what it copied.
 */
export class WebClipboard implements Clipboard {
  private last: string | null = null;

  async setText(text: string): Promise<void> {
    this.last = text === '' ? null : text;
    try {
      if (typeof navigator !== 'undefined') await navigator.clipboard?.writeText(text);
    } catch {
      // refused by the browser; the kept copy still answers reads
    }
  }

  async getText(): Promise<string | null> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.readText) {
        const text = await navigator.clipboard.readText();
        return text === '' ? null : text;
      }
    } catch {
      // not allowed to read: fall back to the kept copy
    }
    return this.last;
  }
}

/** A clipboard held in memory (tests, and the simulated phone's own clipboard). */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text === '' ? null : text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}
