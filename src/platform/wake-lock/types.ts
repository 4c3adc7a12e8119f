import type { ListenerHandle } from '../listeners';

/** Whether the app asked to keep the screen on, and whether the system keeps it on now. */
export interface WakeLockState {
  requested: boolean;
  held: boolean;
}

/** Keeps the phone's screen on while a page needs it (the connect-to-PC page). */
export interface ScreenWakeLock {
  /** Keeps the screen on until `disable`; where the system refuses, the screen sleeps as usual. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
  state(): WakeLockState;
  onChange(listener: (state: WakeLockState) => void): ListenerHandle;
}
