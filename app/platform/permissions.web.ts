import { settings } from '../core/settings';
import type { AppPermission, PermissionPort, PermissionStatus } from './permissions';
import type { LocationPort } from './location';

/** Dev builds only: `{"phone": "denied"}` under this key makes a permission refuse. */
export const DEV_PERMISSIONS_KEY = 'mg.devPermissions';

function devOverride(permission: AppPermission): PermissionStatus | undefined {
  if (!settings.isDev || typeof localStorage === 'undefined') return undefined;
  try {
    const map = JSON.parse(localStorage.getItem(DEV_PERMISSIONS_KEY) ?? '{}') as Record<
      string,
      PermissionStatus
    >;
    return map[permission];
  } catch {
    // A permission name this browser does not know: it is asked on use instead.
    return undefined;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  // A page refused once cannot ask again; only the browser's own settings can undo it.
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * The browser stand-in. Location and notifications are the browser's own permissions; a file
 * input needs none; the phone permission guards nothing here (there is no SIM), so asking grants
 * it. The dev override lets a browser run walk the refusal paths too.
 */
export class WebPermissions implements PermissionPort {
  private phoneAsked = false;

  constructor(private readonly location: LocationPort) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const override = devOverride(permission);
    if (override) return override;
    switch (permission) {
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return this.location.checkPermission();
      case 'notification':
        return notificationStatus();
      case 'phone':
        return this.phoneAsked ? 'granted' : 'denied';
      default:
        return 'granted';
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const override = devOverride(permission);
    if (override) return override;
    switch (permission) {
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return this.location.requestPermission();
      case 'notification':
        if (notificationStatus() === 'denied') await Notification.requestPermission();
        return notificationStatus();
      case 'phone':
        this.phoneAsked = true;
        return 'granted';
      default:
        return 'granted';
    }
  }
}
