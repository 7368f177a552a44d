import type * as v from 'valibot';
import { decode } from '../../contract/schema';
import {
  serverEventName,
  type ClientEvents,
  type ServerEventKind,
  type ServerEvents,
} from '../../contract/socket';
import { logger } from './logger';

const log = logger('socket');

/** The part of a socket.io client the app uses. */
export interface EventSocket {
  on(event: string, listener: (payload: unknown) => void): unknown;
  off(event: string, listener: (payload: unknown) => void): unknown;
  emit(event: string, payload: unknown): unknown;
}

/**
 * Listens to one backend event, decoding its payload with the contract's schema for that kind
 * (from `contract/socketPayloads`, imported by the caller so each chunk keeps only its own); a
 * payload that does not fit is dropped, so it changes nothing. Returns the way to stop.
 */
export function listen<K extends ServerEventKind>(
  socket: Pick<EventSocket, 'on' | 'off'>,
  kind: K,
  key: string,
  schema: v.GenericSchema<unknown, ServerEvents[K]>,
  handler: (payload: ServerEvents[K]) => void,
): () => void {
  const name = serverEventName(kind, key);
  const listener = (payload: unknown) => {
    const decoded = decode(schema, payload);
    if (decoded.ok) handler(decoded.value as ServerEvents[K]);
    else log.warn('event unreadable', { event: kind, error: decoded.error });
  };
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
