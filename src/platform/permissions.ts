/** The runtime permissions the app asks the phone for. */
export type Permission = 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'nearbyWifiDevices' | 'microphone';

export const PERMISSIONS: readonly Permission[] = ['bluetoothScan', 'bluetoothConnect', 'location', 'nearbyWifiDevices', 'microphone'];

/**
 * A permission's status as the phone reports it. Only `granted` lets the app use the feature;
 * `permanentlyDenied` means the phone no longer shows its prompt (only the settings page helps).
 */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional'];

/** The answer of one prompt: a status per asked permission; the phone may leave some out. */
export type PermissionAnswer = Partial<Record<Permission, PermissionStatus>>;

export interface Permissions {
  /** The current status, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for the whole list in one system prompt (the phone skips what it no longer asks). */
  requestPermissionGroup(permissions: readonly Permission[]): Promise<PermissionAnswer>;
  /** Opens the app's own page in the phone's settings; answers whether the page opened. */
  openAppSettingsPage(): Promise<boolean>;
}
