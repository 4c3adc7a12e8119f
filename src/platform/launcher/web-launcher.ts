import { ListenerSet, type ListenerHandle } from '../listeners';
import type { PhoneApp, UrlLauncher } from './types';

/** The schemes the browser itself opens in a new tab. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/**
 * The browser's stand-in of the phone's other apps: the simulated phone's own apps for their
 * schemes (WeChat), a new browser tab for the rest; every address handed out is recorded.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  private readonly listeners = new ListenerSet<string>();

  constructor(private readonly apps: readonly PhoneApp[] = []) {}

  private appFor(url: string): PhoneApp | undefined {
    const scheme = schemeOf(url);
    return this.apps.find((a) => a.scheme === scheme);
  }

  async canOpen({ url }: { url: string }): Promise<boolean> {
    const app = this.appFor(url);
    if (app) return app.installed();
    return BROWSER_SCHEMES.has(schemeOf(url));
  }

  async openExternal({ url }: { url: string }): Promise<boolean> {
    this.launched.push(url);
    this.listeners.emit(url);
    const app = this.appFor(url);
    if (app) return app.installed() && (await app.open(url));
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  onLaunched(listener: (url: string) => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}
