import type { Platform } from '../platform';
import { isGranted, type AppPermission } from '../platform/permissions';
import type { Dialogs } from './dialogs';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import { logger } from './logger';

const log = logger('permissions');

export interface PermissionServices {
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly platform: Platform;
  readonly dialogs: Dialogs;
}

/** The name the denied dialog gives a permission. */
export function permissionDisplayName(permission: AppPermission): string {
  switch (permission) {
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return '위치';
    case 'notification':
      return '알림';
    default:
      return '';
  }
}

/** Pictures need the photos permission from Android 13 (SDK 33) on, the storage one below. */
export function pictureAccessPermission(sdkInt: number): AppPermission {
  return sdkInt > 32 ? 'photos' : 'storage';
}

/** Resolves when the application comes back to the front (from the system settings). */
function nextReturn(platform: Platform): Promise<void> {
  return new Promise((resolve) => {
    const stop = platform.lifecycle.onStateChange((active) => {
      if (!active) return;
      stop();
      resolve();
    });
  });
}

async function allowAgain(
  services: PermissionServices,
  permission: AppPermission,
  permanent: boolean,
): Promise<boolean> {
  const { platform } = services;
  if (permanent) {
    services.overlays.toast('설정에서 해당 권한을 허용해주세요', 'long');
    // On the phone the settings page covers the app; its answer counts once the member is back.
    const back = platform.isNative ? nextReturn(platform) : Promise.resolve();
    await platform.appStore.openAppSettings();
    await back;
  } else {
    await platform.permissions.request(permission);
  }
  return isGranted(await platform.permissions.status(permission));
}

/**
 * Asks for a permission where needed. True when the caller may go on; false when the member
 * refused in one of the dialogs. With `necessary` false a refusal is no reason to stop.
 */
export async function handlePermission(
  services: PermissionServices,
  permission: AppPermission,
  { necessary = true }: { necessary?: boolean } = {},
): Promise<boolean> {
  if (necessary) return askFor(services, permission, true);
  // A permission the caller can do without: one the platform cannot even read stops nothing.
  return askFor(services, permission, false).catch((error: unknown) => {
    log.warn('permission unreadable', { permission, error });
    return true;
  });
}

async function askFor(
  services: PermissionServices,
  permission: AppPermission,
  necessary: boolean,
): Promise<boolean> {
  const permissions = services.platform.permissions;
  const status = await permissions.status(permission);
  if (status === 'denied' || status === 'permanentlyDenied') {
    const answer = await permissions.request(permission);
    if (!necessary || (answer !== 'denied' && answer !== 'permanentlyDenied')) return true;
    const permanent = answer === 'permanentlyDenied';
    return services.dialogs.showPermissionDeniedDialog(services.navigator, {
      displayName: permissionDisplayName(permission),
      onAllow: () => allowAgain(services, permission, permanent),
    });
  }
  if (status === 'restricted' && necessary) {
    return services.dialogs.showPermissionRestrictedDialog(services.navigator);
  }
  return true;
}
