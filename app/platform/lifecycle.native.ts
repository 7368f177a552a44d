/*
 * Turns Capacitor's app events into subscriptions that are ended by calling the returned function.
 * Back presses of the browser kind go to the helper in backPresses instead.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { onBrowserBack } from './backPresses';
import type { AppLifecycle, Unsubscribe } from './lifecycle';

function unsubscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // The listener handle arrives by promise, so removal waits for it. Unsubscribing before
  // registration has finished therefore still removes the listener, only slightly later.
  return () => void handle.then((h) => h.remove());
}

export class NativeLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): Unsubscribe {
    return unsubscribe(App.addListener('backButton', () => handler()));
  }

  // A hardware keyboard's Escape, and the web view's own history.
  onBrowserBack(handler: () => void): Unsubscribe {
    return onBrowserBack(handler);
  }

  onStateChange(handler: (active: boolean) => void): Unsubscribe {
    return unsubscribe(App.addListener('appStateChange', ({ isActive }) => handler(isActive)));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
