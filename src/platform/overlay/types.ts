import type { ListenerHandle } from '../listeners';

/**
 * The overlay window plug-in: a small window over the other apps, drawn by a second engine of the
 * app (the entry `overlayMain`), and a message path from the main engine to it. Both engines use
 * the same plug-in: the main engine shows, closes and sends; the window engine listens and may
 * close its own window.
 */

/** A value a message carries: what JSON carries. */
export type OverlayValue = null | string | number | boolean | OverlayValue[] | { [key: string]: OverlayValue };

/** A message between the engines: a map with text keys. */
export type OverlayMessage = { [key: string]: OverlayValue };

/** The show request of the window; sizes in physical pixels. */
export interface OverlayShowRequest {
  height: number;
  width: number;
  /** Where the window sits on the screen. */
  alignment: 'centerRight';
  /** The window flag; the plug-in's default lets touches outside the window reach the app under it. */
  flag: 'defaultFlag';
  /** The title of the notification that the running window keeps. */
  overlayTitle: string;
  /** Its content; null for none. */
  overlayContent: string | null;
  /** Whether the agent may drag the window. */
  enableDrag: boolean;
  /** Who sees the notification on the lock screen. */
  visibility: 'visibilityPrivate';
  /** Where a dragged window settles. */
  positionGravity: 'auto';
  /** The start position, before the alignment places it. */
  startPosition: { x: number; y: number };
}

export interface OverlayWindow {
  /** Shows the window (starting its engine when it is not running yet). */
  show(request: OverlayShowRequest): Promise<void>;
  /** Hides the window; its engine keeps running. */
  close(): Promise<void>;
  /** Whether the window is shown now. */
  isShown(): Promise<boolean>;
  /** Whether the app may draw over other apps. */
  mayDraw(): Promise<boolean>;
  /** Opens the system's page where the agent allows the app to draw over other apps. */
  requestPermission(): Promise<void>;
  /**
   * Sends a message to the window engine (starting it when it is not running yet). Messages arrive
   * in the order they were sent; those sent before the window listens are held until it does.
   */
  send(message: OverlayMessage): Promise<void>;
  /** The window engine's stream of the messages the main engine sent. */
  listen(listener: (message: OverlayMessage) => void): ListenerHandle;
}
