import type { ListenerHandle } from '../listeners';

/** Opens addresses in other apps (the phone's browser for web addresses). */
export interface UrlLauncher {
  /** Hands the address to an external app; false when no app took it. */
  openExternal(options: { url: string }): Promise<boolean>;
  /** Every address handed out (the demo and tests read it). */
  onLaunched(listener: (url: string) => void): ListenerHandle;
}
