import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, Unsubscribe } from './lifecycle';

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

export class NativeLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): Unsubscribe {
    return unsubscribe(App.addListener('backButton', () => handler()));
  }

  onStateChange(handler: (active: boolean) => void): Unsubscribe {
    return unsubscribe(App.addListener('appStateChange', ({ isActive }) => handler(isActive)));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
