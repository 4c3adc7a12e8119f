import type { ClipToJpegOptions, ImageEditor } from './types';

/** A decoded picture: what a canvas draws and its size. */
export interface DecodedPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** A drawing surface of a given size that encodes itself. */
export interface JpegSurface {
  draw(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number): void;
  /** The JPEG bytes of the surface; null when the browser gave none. */
  toJpeg(quality: number): Promise<Blob | null>;
}

/** How the editor decodes and draws: the page's own canvas unless told. */
export interface CanvasToolkit {
  decode(source: Blob): Promise<DecodedPicture>;
  surface(width: number, height: number): JpegSurface;
}

const pageCanvas: CanvasToolkit = {
  async decode(source) {
    const bitmap = await createImageBitmap(source);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
  surface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    return {
      draw: (image, sx, sy, sw, sh) => context?.drawImage(image, sx, sy, sw, sh, 0, 0, width, height),
      toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
    };
  },
};

/**
 * Clips and encodes on a canvas of the page: the canvas has the size of the kept part, which is
 * drawn onto it pixel for pixel, so nothing is scaled.
 */
export class CanvasImageEditor implements ImageEditor {
  constructor(private readonly toolkit: CanvasToolkit = pageCanvas) {}

  async clipToJpeg({ source, rect, quality }: ClipToJpegOptions): Promise<Uint8Array | null> {
    let picture: DecodedPicture;
    try {
      picture = await this.toolkit.decode(source);
    } catch {
      return null; // not a picture the browser can decode
    }
    try {
      const part = rect ?? { x: 0, y: 0, width: picture.width, height: picture.height };
      if (part.width < 1 || part.height < 1) return null;
      const surface = this.toolkit.surface(part.width, part.height);
      surface.draw(picture.image, part.x, part.y, part.width, part.height);
      const jpeg = await surface.toJpeg(quality);
      return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
    } finally {
      picture.close();
    }
  }
}
