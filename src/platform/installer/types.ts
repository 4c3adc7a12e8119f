import type { ListenerHandle } from '../listeners';

/** What the system installer was handed. */
export interface InstallRequest {
  /** The package file, an absolute path in the phone's file store. */
  path: string;
  /** Its size in bytes when it was handed over. */
  size: number;
  /** Milliseconds since the epoch. */
  at: number;
}

/** `accepted` false: the installer refused the file (missing or empty); nothing was handed over. */
export interface InstallResult {
  accepted: boolean;
  message?: string;
}

/**
 * The system's package installer. `install` hands an APK file to it; the system then asks the agent
 * to confirm. A failure of the platform itself (no installer) rejects.
 */
export interface PackageInstaller {
  install(options: { path: string }): Promise<InstallResult>;
  /** Every package handed to the installer (the demo shows it; tests read it). */
  onInstallRequested(listener: (request: InstallRequest) => void): ListenerHandle;
}
