import { registerPlugin } from '@capacitor/core';

/** Native helper of the app shell: opens URLs in other apps and this app's settings page. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  openSettings(): Promise<void>;
}

export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
