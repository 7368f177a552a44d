import type { LocationPort, PermissionState, Position } from './location';

export class WebLocation implements LocationPort {
  async checkPermission(): Promise<PermissionState> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Browsers without the Permissions API ask on first use: treat it as not yet given.
      return 'denied';
    }
  }

  // The browser asks when the position is first read; a refusal there is final for the page.
  async requestPermission(): Promise<PermissionState> {
    const state = await this.checkPermission();
    if (state !== 'denied') return state;
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      const denied = (error as GeolocationPositionError | undefined)?.code === 1;
      return denied ? 'permanentlyDenied' : 'granted';
    }
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        reject,
        { timeout: 15_000, maximumAge: 60_000 },
      );
    });
  }
}
