/** The runtime permissions the app asks for. */
export type AppPermission =
  | 'photos'
  | 'storage'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'phone'
  | 'notification';

/**
 * `denied`: not granted, may still be asked; `permanentlyDenied`: only the system settings can
 * grant it; `restricted`: the device does not allow it at all; `limited`: partly granted (a
 * selection of photos), which is enough to go on.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system question when it can still be shown; answers the status after it. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** Capacitor plugins answer their own states: "denied" there means the member said never. */
export function fromPluginState(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
