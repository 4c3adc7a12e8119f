import type { ListenerHandle } from '../listeners';
import { OverlayMailbox } from './mailbox';
import type { OverlayMessage, OverlayShowRequest, OverlayWindow } from './types';

/**
 * The overlay plug-in of the unit tests: it draws nothing and records what it was asked (the
 * messages, the show requests, the permission requests); whether the app may draw over other apps
 * is `drawPermission`. Its messages reach the window side's listeners as the plug-in's do, held in
 * order until the first one listens.
 */
export class RecordingOverlay implements OverlayWindow {
  /** What the plug-in answers when asked whether the app may draw over other apps. */
  drawPermission = false;
  /** Whether the window is shown now. */
  shown = false;
  /** Every message sent to the window engine, oldest first. */
  readonly sent: OverlayMessage[] = [];
  /** Every show request, oldest first. */
  readonly showRequests: OverlayShowRequest[] = [];
  /** How often the permission to draw over other apps was requested. */
  permissionRequests = 0;
  /** How often the window was closed. */
  closeRequests = 0;
  private readonly mailbox = new OverlayMailbox();

  async show(request: OverlayShowRequest): Promise<void> {
    this.showRequests.push(structuredClone(request));
    this.shown = true;
  }

  async close(): Promise<void> {
    this.closeRequests += 1;
    this.shown = false;
  }

  async isShown(): Promise<boolean> {
    return this.shown;
  }

  async mayDraw(): Promise<boolean> {
    return this.drawPermission;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async send(message: OverlayMessage): Promise<void> {
    this.sent.push(structuredClone(message));
    this.mailbox.post(message);
  }

  listen(listener: (message: OverlayMessage) => void): ListenerHandle {
    return this.mailbox.listen(listener);
  }
}
