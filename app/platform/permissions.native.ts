import { Geolocation } from '@capacitor/geolocation';
import { simNumberPlugin } from './simNumber.native';
import {
  fromPluginState,
  type AppPermission,
  type PermissionPort,
  type PermissionStatus,
} from './permissions';

// The camera plugin comes with the first picture, not at start-up.
const camera = async () => (await import('@capacitor/camera')).Camera;

/**
 * Each permission through the plugin that needs it. The camera plugin asks for the photos
 * permission on Android 13 and later and for storage below, so both names end there. Notices
 * share one system permission (POST_NOTIFICATIONS) for pushed and local ones.
 */
export class NativePermissions implements PermissionPort {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return fromPluginState((await (await camera()).checkPermissions()).photos);
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return fromPluginState((await Geolocation.checkPermissions()).location);
      case 'notification': {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        return fromPluginState((await LocalNotifications.checkPermissions()).display);
      }
      case 'phone':
        return fromPluginState((await simNumberPlugin.checkPermissions()).phone);
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return fromPluginState(
          (await (await camera()).requestPermissions({ permissions: ['photos'] })).photos,
        );
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return fromPluginState(
          (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
        );
      case 'notification': {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        return fromPluginState((await LocalNotifications.requestPermissions()).display);
      }
      case 'phone':
        return fromPluginState((await simNumberPlugin.requestPermissions()).phone);
    }
  }
}
