/*
 * Answers questions about the device and the installed app from Capacitor plugins.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device';

export class NativeDeviceInfo implements DeviceInfo {
  async getSdkLevel(): Promise<number> {
    const info = await Device.getInfo();
    // iOS has no Android SDK version, so the port's 0 is answered there.
    return info.androidSDKVersion ?? 0;
  }
  getPlatform(): 'android' | 'ios' {
    // Whatever is not 'ios' counts as 'android'.
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }
  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
