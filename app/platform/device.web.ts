import type { DeviceInfo } from './device';

declare const __APP_VERSION__: string;

/** Browser stand-in: answers like a recent Android phone so every branch can be walked. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly sdkLevel = 34) {}
  async getSdkLevel(): Promise<number> {
    return this.sdkLevel;
  }
  getPlatform(): 'web' {
    return 'web';
  }
  async getAppVersion(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}
