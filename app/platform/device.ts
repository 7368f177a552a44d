export interface DeviceInfo {
  /** Android SDK level; 0 where the platform has none. */
  getSdkLevel(): Promise<number>;
  getPlatform(): 'android' | 'ios' | 'web';
  /** The application's own version ("1.2.3"). */
  getAppVersion(): Promise<string>;
}
