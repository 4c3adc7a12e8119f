/** Addresses of the app's own images and of pictures on the network. */

/** The placeholder and error picture of image boxes. */
export const EMPTY_IMAGE = 'image/emptyImage.jpg';
/** The picture of empty lists. */
export const EMPTY_LIST_IMAGE = 'image/empty.png';

/** A network address: the path begins with "http". */
export function isNetworkPath(path: string): boolean {
  return path.startsWith('http');
}

/** The address of an image among the app's assets ("image/empty.png"), or a network address as it is. */
export function imageSrc(path: string): string {
  if (isNetworkPath(path)) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/**
 * Has the browser decode one of the app's pictures now, off the main thread, so that the frame that
 * first shows it does not wait for its decoding (the login page's background, decoded while the
 * page mounts). Nothing is reported: a picture that cannot be decoded here is decoded when drawn.
 */
export function decodeAhead(path: string): void {
  if (typeof Image !== 'function') return;
  const picture = new Image();
  picture.src = imageSrc(path);
  picture.decode?.().catch(() => undefined);
}
