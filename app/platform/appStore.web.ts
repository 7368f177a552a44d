import type { AppStorePort } from './appStore';

export class WebAppStore implements AppStorePort {
  async openStoreListing(packageName: string): Promise<void> {
    window.open(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`,
      '_blank',
      'noopener',
    );
  }

  async openAppSettings(): Promise<void> {
    // Browsers keep site permissions in their own settings; nothing to open from the page.
  }
}
