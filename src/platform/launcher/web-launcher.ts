import { ListenerSet, type ListenerHandle } from '../listeners';
import type { UrlLauncher } from './types';

/** The browser's stand-in of the phone's other apps: a new browser tab, recorded. */
export class WebUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  private readonly listeners = new ListenerSet<string>();

  async openExternal({ url }: { url: string }): Promise<boolean> {
    this.launched.push(url);
    this.listeners.emit(url);
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  onLaunched(listener: (url: string) => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}
