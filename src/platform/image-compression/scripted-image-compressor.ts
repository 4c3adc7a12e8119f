import type { FileStore } from '../files/types';
import { imageTypeOf, type ImageCompressor, type JpegOptions } from './types';

/**
 * The compressor of the tests (no canvas in Node): a picture file comes back with its own bytes as
 * "the JPEG", anything else (a missing file, a file without a picture's extension) as null. A test
 * may script the next results instead: bytes of a given length, or null.
 */
export class ScriptedImageCompressor implements ImageCompressor {
  /** Every call, oldest first. */
  readonly calls: JpegOptions[] = [];
  private readonly scripted: Array<Uint8Array | null> = [];

  constructor(private readonly files: FileStore) {}

  /** The next call answers `result` (a number: that many bytes). */
  answerNext(result: Uint8Array | number | null): void {
    this.scripted.push(typeof result === 'number' ? new Uint8Array(result) : result);
  }

  async compressToJpeg(options: JpegOptions): Promise<Uint8Array | null> {
    this.calls.push({ ...options });
    if (this.scripted.length) return this.scripted.shift() ?? null;
    const blob = await this.files.read(options.path);
    if (!blob || imageTypeOf(options.path) === '') return null;
    return new Uint8Array(await blob.arrayBuffer());
  }

  reset(): void {
    this.calls.length = 0;
    this.scripted.length = 0;
  }
}
