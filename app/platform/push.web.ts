import type { PushMessage } from '../../contract/push';
import { pushRelayEvent } from '../../contract/pushRelay';
import { readPushMessage, type PushListener, type PushPort, type PushSession } from './push';

const TOKEN_KEY = 'mg.pushToken';

/**
 * The browser stand-in: the dev backend relays the pushes it would send over the socket. An
 * open, visible page treats them as foreground messages; a hidden one shows a system
 * notification (when allowed) whose click counts as a tap.
 */
export class WebPush implements PushPort {
  private readonly opened = new Set<PushListener>();

  async initLocalNotifications(): Promise<void> {
    // The app never posts local notifications itself; nothing to set up in the browser.
  }

  async getToken(): Promise<string> {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async getInitialMessage() {
    return undefined;
  }

  onMessage(listener: PushListener, session: PushSession): () => void {
    const relay = session.relay;
    if (!relay) return () => undefined;
    const event = pushRelayEvent(session.memberId);
    const handler = (payload: unknown) => {
      const message = readPushMessage(payload);
      if (message) {
        if (document.visibilityState !== 'hidden' || !this.notify(message)) listener(message);
      }
      // How many relayed pushes the page has handled: browser scenarios wait for this count
      // instead of waiting a while to see that no banner came.
      const root = document.documentElement;
      root.dataset.pushesHandled = String(Number(root.dataset.pushesHandled ?? 0) + 1);
    };
    relay.on(event, handler);
    return () => relay.off(event, handler);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  private notify(message: PushMessage): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const notification = new Notification('문그로브', { body: message.notification.body ?? '' });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of this.opened) listener(message);
    };
    return true;
  }
}
