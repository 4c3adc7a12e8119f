/**
 * Image compression: re-encodes a picture of the phone's file store as JPEG, scaled down to a
 * largest side, at a given quality.
 */

export interface JpegOptions {
  /** The picture's path in the phone's file store. */
  path: string;
  /** The longest side of the result in pixels; a smaller picture keeps its size. Default 2000. */
  maxSide?: number;
  /** JPEG quality from 0 to 1. Default 0.9. */
  quality?: number;
}

export interface ImageCompressor {
  /** The JPEG bytes; null when the file is missing or is no picture the phone can decode. */
  compressToJpeg(options: JpegOptions): Promise<Uint8Array | null>;
}

export const DEFAULT_JPEG_MAX_SIDE = 2000;
export const DEFAULT_JPEG_QUALITY = 0.9;

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** The picture type of a file by its extension; "" when it is none of them. */
export function imageTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : (IMAGE_TYPES[path.slice(dot + 1).toLowerCase()] ?? '');
}
