import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { toPushMessage, type PushListener, type PushPort } from './push';
import { logger } from '../core/logger';

const log = logger('push');

// The plugin's own entry also carries a browser version built on the Firebase JS SDK, which this
// app does not ship (the browser build has its own stand-in); the native side is the same plugin.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Listener handles arrive asynchronously; removing one before it came removes it on arrival. */
function detachable(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  void handle.then((h) => (removed ? h.remove() : undefined));
  return () => {
    removed = true;
    // A listener the plugin already dropped has nothing left to remove.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Firebase Cloud Messaging and the platform's local notifications. A tap that launched the
 * application arrives through `notificationActionPerformed` as soon as that listener is added,
 * so there is no separate launch message to ask for.
 */
export class NativePush implements PushPort {
  async initLocalNotifications(onTap: (payload: string | undefined) => void): Promise<void> {
    // Asks for alert, sound and badge permission on iOS; Android has nothing to ask here.
    await LocalNotifications.requestPermissions().catch((error: unknown) =>
      log.warn('notification permission not asked', { error }),
    );
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async getInitialMessage() {
    return undefined;
  }

  onMessage(listener: PushListener): () => void {
    return detachable(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        const message = toPushMessage(notification.data, notification.body);
        if (message) listener(message);
      }),
    );
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return detachable(
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification.data, notification.body);
        if (message) listener(message);
      }),
    );
  }
}
