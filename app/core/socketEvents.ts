import {
  serverEventName,
  type ClientEvents,
  type ServerEventKind,
  type ServerEvents,
} from '../../contract/socket';

/** The part of a socket.io client the app uses. */
export interface EventSocket {
  on(event: string, listener: (payload: unknown) => void): unknown;
  off(event: string, listener: (payload: unknown) => void): unknown;
  emit(event: string, payload: unknown): unknown;
}

/**
 * Listens to one backend event with the payload type the contract gives it; returns the way to
 * stop. The payload still came over the wire: handlers check what they read.
 */
export function listen<K extends ServerEventKind>(
  socket: Pick<EventSocket, 'on' | 'off'>,
  kind: K,
  key: string,
  handler: (payload: ServerEvents[K]) => void,
): () => void {
  const name = serverEventName(kind, key);
  const listener = (payload: unknown) => handler(payload as ServerEvents[K]);
  socket.on(name, listener);
  return () => void socket.off(name, listener);
}

export function send<E extends keyof ClientEvents>(
  socket: Pick<EventSocket, 'emit'>,
  event: E,
  payload: ClientEvents[E],
): void {
  socket.emit(event, payload);
}
