import type { FileStore } from '../files/types';
import { DEFAULT_JPEG_MAX_SIDE, DEFAULT_JPEG_QUALITY, imageTypeOf, type ImageCompressor, type JpegOptions } from './types';

/**
 * Re-encodes with browser-image-compression on a canvas of the page. Its web worker would fetch the
 * library's script from a CDN, so it runs on the page's thread (`useWebWorker: false`). The library
 * is loaded at the first use, off the start path.
 */
export class BrowserImageCompressor implements ImageCompressor {
  constructor(private readonly files: FileStore) {}

  async compressToJpeg({ path, maxSide = DEFAULT_JPEG_MAX_SIDE, quality = DEFAULT_JPEG_QUALITY }: JpegOptions): Promise<Uint8Array | null> {
    const blob = await this.files.read(path);
    const type = blob ? blob.type || imageTypeOf(path) : '';
    if (!blob || !type.startsWith('image/')) return null;
    const { default: imageCompression } = await import('browser-image-compression');
    const name = path.slice(path.lastIndexOf('/') + 1);
    try {
      const jpeg = await imageCompression(new File([blob], name, { type }), {
        maxWidthOrHeight: maxSide,
        initialQuality: quality,
        fileType: 'image/jpeg',
        useWebWorker: false,
      });
      return new Uint8Array(await jpeg.arrayBuffer());
    } catch {
      return null; // not a picture the browser can decode
    }
  }
}
