import type { ClipToJpegOptions, ImageEditor } from './types';

/**
 * The image editor of the tests (no canvas in Node): it records each call and answers the
 * picture's own bytes as "the JPEG", or what the test scripts next (bytes, or null).
 */
export class ScriptedImageEditor implements ImageEditor {
  /** Every call, oldest first. */
  readonly calls: ClipToJpegOptions[] = [];
  private readonly scripted: Array<Uint8Array | null> = [];

  answerNext(result: Uint8Array | null): void {
    this.scripted.push(result);
  }

  async clipToJpeg(options: ClipToJpegOptions): Promise<Uint8Array | null> {
    this.calls.push({ ...options });
    if (this.scripted.length) return this.scripted.shift() ?? null;
    return new Uint8Array(await options.source.arrayBuffer());
  }

  reset(): void {
    this.calls.length = 0;
    this.scripted.length = 0;
  }
}
