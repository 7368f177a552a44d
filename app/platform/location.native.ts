/*
 * Reads the location permission and position through the Capacitor plugin, reducing its answers to
 * the app's own types.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPort, PermissionState, Position } from './location';

/**
 * For example, 'prompt' becomes 'denied', which can still be asked, while the plugin's 'denied'
 * becomes 'permanentlyDenied'. 'restricted' is never answered here.
 */
function toState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  // Android answers "denied" once the member ticked "don't ask again"; the prompt states remain askable.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class NativeLocation implements LocationPort {
  async checkPermission(): Promise<PermissionState> {
    return toState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<PermissionState> {
    return toState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(): Promise<Position> {
    // Without a position within 15 seconds the plugin's rejection goes to the caller.
    const { coords } = await Geolocation.getCurrentPosition({ timeout: 15_000 });
    return { longitude: coords.longitude, latitude: coords.latitude };
  }
}
