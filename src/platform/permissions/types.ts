/**
 * The runtime-permission plug-in: the system permissions the app asks for at the moment a feature
 * needs them (outside the telephony plug-in's own states).
 */

/** The permission kinds the app asks for. */
export type RuntimePermission = 'storage' | 'camera' | 'photos' | 'sms';

/** A permission's status as the plug-in reports it; only "granted" counts as granted. */
export type RuntimePermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface RuntimePermissions {
  /** The permission's current status; asks nothing. */
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  /**
   * Asks the system for the listed permissions at once (one question per permission not granted
   * yet); completes with each one's status afterwards.
   */
  request(permissions: readonly RuntimePermission[]): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>>;
}
