import type { ListenerHandle } from '../listeners';

/** The device's network connection, as far as the app needs it. */
export interface NetworkStatus {
  /** Runs `listener` each time the device has a network again after it had none. */
  onOnline(listener: () => void): ListenerHandle;
}
