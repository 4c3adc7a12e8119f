import type { ListenerHandle } from '../listeners';

/** `paused`: the app is no longer visible; `resumed`: it is visible again. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Whether the app is currently visible. */
  readonly visible: boolean;
  onChange(listener: (state: LifecycleState) => void): ListenerHandle;
}
