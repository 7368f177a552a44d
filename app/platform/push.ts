import type { PushMessage, PushType } from '../../contract/push';

export type PushListener = (message: PushMessage) => void;

/** The dev backend's socket, which relays pushes to an open page in the browser. */
export interface PushRelay {
  on(event: string, listener: (payload: unknown) => void): unknown;
  off(event: string, listener: (payload: unknown) => void): unknown;
}

export interface PushSession {
  /** The logged-in member's `_id`. */
  memberId: string;
  relay?: PushRelay;
}

/** Push messages: the device token, foreground messages and taps on notifications. */
export interface PushPort {
  /** Local notifications; a tapped one hands its payload text (a JSON map) to `onTap`. */
  initLocalNotifications(onTap: (payload: string | undefined) => void): Promise<void>;
  /** The messaging service's token of this installation; throws when it cannot be had. */
  getToken(): Promise<string>;
  /** The message whose tap launched the application from a closed state. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages arriving while the application is in the foreground. */
  onMessage(listener: PushListener, session: PushSession): () => void;
  /** Taps on notifications that bring the application back from the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

const TYPES: readonly string[] = ['chat', 'admin', 'profile', 'point', 'info'];

/** Reads a message from what a push service hands over; undefined without a known `type`. */
export function toPushMessage(data: unknown, body?: unknown): PushMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const map = data as Record<string, unknown>;
  if (typeof map.type !== 'string' || !TYPES.includes(map.type)) return undefined;
  const message: PushMessage = {
    data: { type: map.type as PushType },
    notification: typeof body === 'string' ? { body } : {},
  };
  if (typeof map.id === 'string') message.data.id = map.id;
  if (typeof map.nickName === 'string') message.data.nickName = map.nickName;
  return message;
}

/** A message as the relay or a payload carries it: `{data, notification: {body}}`. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const map = value as Record<string, unknown>;
  const notification = map.notification as Record<string, unknown> | undefined;
  return toPushMessage(map.data, notification?.body);
}
