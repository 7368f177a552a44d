import { AppLauncher } from './appLauncher';
import type { AppStorePort } from './appStore';

export class NativeAppStore implements AppStorePort {
  async openStoreListing(packageName: string): Promise<void> {
    const id = encodeURIComponent(packageName);
    const opened = await AppLauncher.openUrl({ url: `market://details?id=${id}` }).catch(
      () => null,
    );
    if (!opened?.completed) {
      await AppLauncher.openUrl({ url: `https://play.google.com/store/apps/details?id=${id}` });
    }
  }

  async openAppSettings(): Promise<void> {
    await AppLauncher.openSettings();
  }
}
