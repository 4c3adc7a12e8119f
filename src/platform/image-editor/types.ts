/**
 * Image editing: clips a picture to a rectangle of its own pixels and encodes the result as JPEG,
 * without scaling.
 */

/** A rectangle in the picture's own pixels (whole numbers). */
export interface ClipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ClipToJpegOptions {
  /** The picture's bytes (any type the phone decodes). */
  source: Blob;
  /** The part kept; null keeps the whole picture. */
  rect: ClipRect | null;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ImageEditor {
  /** The JPEG bytes; null when the bytes are no picture the phone can decode. */
  clipToJpeg(options: ClipToJpegOptions): Promise<Uint8Array | null>;
}
