import type { ListenerHandle } from '../listeners';

/** Opens addresses in other apps (the phone's browser for web addresses). */
export interface UrlLauncher {
  /** Whether an app on the phone would take the address; asks nothing of the agent. */
  canOpen(options: { url: string }): Promise<boolean>;
  /** Hands the address to an external app; false when no app took it. */
  openExternal(options: { url: string }): Promise<boolean>;
  /** Every address handed out (the demo and tests read it). */
  onLaunched(listener: (url: string) => void): ListenerHandle;
}

/** An app of the phone that takes the addresses of its scheme (WeChat takes `weixin://`). */
export interface PhoneApp {
  /** The scheme with its colon ("weixin:"). */
  scheme: string;
  installed(): boolean;
  /** Brings the app to the front with the address; false when it did not open. */
  open(url: string): Promise<boolean>;
}
