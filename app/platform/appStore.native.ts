/*
 * Opens a store listing or this app's system settings through native plugins. Failures end as
 * logged warnings, so callers get a promise that resolves either way.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppStorePort } from './appStore';
import { logger } from '../core/logger';

const log = logger('appStore');

/** The store app's listing first, the store's web page when no store app takes it. */
export class NativeAppStore implements AppStorePort {
  async openStoreListing(packageName: string): Promise<void> {
    const id = encodeURIComponent(packageName);
    try {
      // A rejection becomes `undefined` and is treated like `completed: false`, so the web page is
      // tried next. Without this inner catch it would jump to the outer one and skip the web page.
      const opened = await AppLauncher.openUrl({ url: `market://details?id=${id}` }).catch(
        () => undefined,
      );
      if (opened?.completed) return;
      await AppLauncher.openUrl({ url: `https://play.google.com/store/apps/details?id=${id}` });
    } catch (error) {
      log.warn('store listing not opened', { error });
    }
  }

  async openAppSettings(): Promise<void> {
    try {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    } catch (error) {
      log.warn('app settings not opened', { error });
    }
  }
}
