import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { simNumberPlugin } from './simNumber.native';
import {
  fromPluginState,
  type AppPermission,
  type PermissionPort,
  type PermissionStatus,
} from './permissions';
import { logger } from '../core/logger';

const log = logger('permissions');

/** What every Capacitor plugin answers about its permissions, by alias. */
interface PermissionPlugin {
  checkPermissions(): Promise<object>;
  requestPermissions(options?: { permissions: string[] }): Promise<object>;
}

/**
 * The plugin and its permission alias behind each of the app's permissions. The camera plugin
 * picks pictures through the system photo picker from Android 13 on, which needs no permission
 * (its "photos" answers granted); below that it reads storage. Notices share one system
 * permission (POST_NOTIFICATIONS) for pushed and local ones.
 */
export const PERMISSION_SOURCES = {
  photos: { plugin: 'Camera', alias: 'photos' },
  storage: { plugin: 'Camera', alias: 'readExternalStorage' },
  location: { plugin: 'Geolocation', alias: 'location' },
  locationAlways: { plugin: 'Geolocation', alias: 'location' },
  locationWhenInUse: { plugin: 'Geolocation', alias: 'location' },
  notification: { plugin: 'LocalNotifications', alias: 'display' },
  phone: { plugin: 'SimNumber', alias: 'phone' },
} as const satisfies Record<AppPermission, { plugin: string; alias: string }>;

type PluginName = (typeof PERMISSION_SOURCES)[AppPermission]['plugin'];

/**
 * Runs `run` with the plugin. Plugins are Capacitor proxies that answer any property, `then`
 * included, so one must never be the result of an async function or a promise: awaiting it would
 * call a native "then" that does not exist.
 */
async function withPlugin<T>(name: PluginName, run: (plugin: PermissionPlugin) => Promise<T>) {
  switch (name) {
    case 'Camera': {
      // The camera plugin comes with the first picture, not at start-up.
      const { Camera } = await import('@capacitor/camera');
      return run(Camera);
    }
    case 'Geolocation':
      return run(Geolocation);
    case 'LocalNotifications':
      return run(LocalNotifications);
    case 'SimNumber':
      return run(simNumberPlugin);
  }
}

/** A plugin the app's Android project does not have. */
function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/**
 * Each permission through the plugin that needs it. A permission whose plugin the phone does not
 * have answers "restricted": the device cannot give it, so a necessary one shows the restricted
 * dialog and an optional one lets the member go on.
 */
export class NativePermissions implements PermissionPort {
  private async ask(
    permission: AppPermission,
    read: (plugin: PermissionPlugin, alias: string) => Promise<object>,
  ): Promise<PermissionStatus> {
    const { plugin, alias } = PERMISSION_SOURCES[permission];
    try {
      const answer = await withPlugin(plugin, (p) => read(p, alias));
      return fromPluginState((answer as Record<string, string | undefined>)[alias]);
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      log.warn('permission unavailable', { permission, error });
      return 'restricted';
    }
  }

  status(permission: AppPermission): Promise<PermissionStatus> {
    return this.ask(permission, (plugin) => plugin.checkPermissions());
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    return this.ask(permission, (plugin, alias) =>
      plugin.requestPermissions({ permissions: [alias] }),
    );
  }
}
