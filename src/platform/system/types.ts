import type { ListenerHandle } from '../listeners';

/** The phone's system services that start-up and the permission prompts use. */
export interface SystemServices {
  /** Applies the system bars' style; the app sets one colour, fully transparent. */
  applyOverlayStyle(argb: number): void;
  /** Asks for the listed orientations; completes when the platform answered. */
  setPreferredOrientations(orientations: Array<'portraitUp' | 'portraitDown'>): Promise<void>;
  /** The folder the platform gives the app for its support files. */
  applicationSupportDirectory(): Promise<string>;
  /** The app's documents folder in the phone's file store (the app keeps its own files there). */
  applicationDocumentsDirectory(): Promise<string>;
  /** The app's temporary folder (its cache) in the phone's file store. */
  temporaryDirectory(): Promise<string>;
  /** The app's folder on the phone's external storage; null when the storage is not available. */
  externalStorageDirectory(): Promise<string | null>;
  /** Opens this app's page of the system settings (application details). */
  openAppSettings(): Promise<void>;
  /** Every time the settings page was asked for (the stand-in records it). */
  onSettingsOpened(listener: () => void): ListenerHandle;
}
