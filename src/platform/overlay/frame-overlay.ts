import { reactive } from 'vue';
import type { ListenerHandle } from '../listeners';
import { OverlayMailbox } from './mailbox';
import type { OverlayMessage, OverlayShowRequest, OverlayWindow } from './types';

/** Where the permission to draw over other apps lives: the phone's own settings. */
export interface OverlayPermissionSource {
  /** Whether the app may draw over other apps. */
  overlayPermitted(): boolean;
  /** Brings up the system's page of that permission. */
  openOverlaySettings(): void;
}

/** The page of the window engine: the second entry of the build, beside the app's page. */
export const OVERLAY_PAGE = 'overlay.html';

/** What the frame of the window shows: whether its engine runs, whether it is shown, its size. */
export interface OverlayFrameState {
  started: boolean;
  shown: boolean;
  /** CSS pixels. */
  width: number;
  height: number;
}

/**
 * The overlay plug-in of the browser build: the window is a frame of the second entry page over
 * the simulated phone's screens, at the centre of the right edge, sized from the request's physical
 * pixels. The frame (and with it the window engine) starts at the first message or show request
 * and keeps running when the window closes, as the plug-in keeps its engine; the messages wait in
 * order until the window page listens.
 */
export class FrameOverlay implements OverlayWindow {
  readonly state = reactive<OverlayFrameState>({ started: false, shown: false, width: 0, height: 0 });
  readonly pageUrl: string;
  private readonly mailbox = new OverlayMailbox();
  private readonly pixelRatio: () => number;

  constructor(
    private readonly permission: OverlayPermissionSource | null,
    options: { pixelRatio?: () => number; pageUrl?: string } = {},
  ) {
    this.pixelRatio = options.pixelRatio ?? (() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
    this.pageUrl = options.pageUrl ?? `${import.meta.env.BASE_URL}${OVERLAY_PAGE}`;
  }

  async show(request: OverlayShowRequest): Promise<void> {
    const ratio = this.pixelRatio();
    this.state.started = true;
    this.state.width = request.width / ratio;
    this.state.height = request.height / ratio;
    this.state.shown = true;
  }

  async close(): Promise<void> {
    this.state.shown = false;
  }

  async isShown(): Promise<boolean> {
    return this.state.shown;
  }

  async mayDraw(): Promise<boolean> {
    return this.permission?.overlayPermitted() ?? false;
  }

  async requestPermission(): Promise<void> {
    this.permission?.openOverlaySettings();
  }

  async send(message: OverlayMessage): Promise<void> {
    this.state.started = true;
    this.mailbox.post(message);
  }

  listen(listener: (message: OverlayMessage) => void): ListenerHandle {
    return this.mailbox.listen(listener);
  }
}
