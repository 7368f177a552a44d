export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Position {
  longitude: number;
  latitude: number;
}

export interface LocationPort {
  /** Asks for the permission when it can still be asked, then answers its state. */
  requestPermission(): Promise<PermissionState>;
  checkPermission(): Promise<PermissionState>;
  getCurrentPosition(): Promise<Position>;
}
