export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export type PermissionKind = 'location' | 'locationAlways' | 'contacts' | 'notifications' | 'camera';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
