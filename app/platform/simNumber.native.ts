import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { SimNumberPort } from './simNumber';

/**
 * A small plugin of the Android project, registered as "SimNumber":
 * - `checkPermissions()` / `requestPermissions()` → `{ phone }`, the READ_PHONE_NUMBERS
 *   (READ_PHONE_STATE below Android 8) permission as a Capacitor permission state;
 * - `getPhoneNumber()` → `{ number }`, `TelephonyManager.getLine1Number()` (may be empty);
 *   rejects without the permission.
 */
export interface SimNumberPlugin {
  checkPermissions(): Promise<{ phone: PermissionState }>;
  requestPermissions(): Promise<{ phone: PermissionState }>;
  getPhoneNumber(): Promise<{ number?: string | null }>;
}

export const simNumberPlugin = registerPlugin<SimNumberPlugin>('SimNumber');

export class NativeSimNumber implements SimNumberPort {
  async getPhoneNumber(): Promise<string | undefined> {
    const { number } = await simNumberPlugin.getPhoneNumber();
    return number ?? undefined;
  }
}
