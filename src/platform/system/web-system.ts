import { ListenerSet, type ListenerHandle } from '../listeners';
import type { SystemServices } from './types';

/**
 * The browser has no system settings page or orientation lock for a normal page: this stand-in does
 * what the page can (theme colour, a lock where the browser allows one) and records the rest, so that
 * the demo can show that the settings page was asked for.
 */
export class WebSystemServices implements SystemServices {
  private readonly opened = new ListenerSet<void>();
  /** How often the app asked for its settings page. */
  settingsOpenCount = 0;

  applyOverlayStyle(argb: number): void {
    if (typeof document === 'undefined') return;
    const a = ((argb >>> 24) & 0xff) / 255;
    const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = `rgba(${rgb}, ${a})`;
  }

  async setPreferredOrientations(): Promise<void> {
    try {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      await orientation.lock?.('portrait');
    } catch {
      // a page outside full screen may not lock the orientation; the layout is portrait anyway
    }
  }

  async applicationSupportDirectory(): Promise<string> {
    return '/data/app/support';
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return '/data/user/0/com.tilo.seat/files';
  }

  async temporaryDirectory(): Promise<string> {
    return '/data/user/0/com.tilo.seat/cache';
  }

  async externalStorageDirectory(): Promise<string | null> {
    return '/storage/emulated/0/Android/data/com.tilo.seat/files';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpenCount++;
    this.opened.emit();
  }

  onSettingsOpened(listener: () => void): ListenerHandle {
    return this.opened.add(listener);
  }
}
