import type { IncomingMessage } from 'node:http';
import { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Server } from 'socket.io';
import { SOCKET_NAMESPACE } from '../../contract/socket';

/**
 * Socket sessions one address may hold open, logged in or not. The login key is checked when
 * the namespace is joined, after the transport's own handshake; without this bound anyone could
 * open sessions without end.
 */
export const MAX_SESSIONS_PER_ADDRESS = 30;
/** A session that has not joined the namespace (with a member's login key) by then is closed. */
export const JOIN_TIMEOUT_MS = 10_000;

/** What is read of a transport session of the socket server. */
interface EngineSession {
  remoteAddress?: string;
  once(event: 'close', listener: () => void): unknown;
}

type AllowRequest = (
  request: IncomingMessage,
  answer: (error: string | null | undefined, success: boolean) => void,
) => void;

/**
 * Counts the open transport sessions of each address: `allowRequest` for the server's options
 * refuses a new one past `max`, and `track` starts counting once the server exists.
 */
export function sessionsPerAddress(max: number): {
  allowRequest: AllowRequest;
  track(io: Server): void;
} {
  const open = new Map<string, number>();
  const addressOf = (remote: string | undefined) => normalizeIP(remote ?? '');
  return {
    allowRequest(request, answer) {
      const address = addressOf(request.socket.remoteAddress);
      const held = open.get(address) ?? 0;
      answer(held >= max ? 'too many sessions' : null, held < max);
    },
    track(io) {
      io.engine.on('connection', (session: EngineSession) => {
        const address = addressOf(session.remoteAddress);
        open.set(address, (open.get(address) ?? 0) + 1);
        session.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left > 0) open.set(address, left);
          else open.delete(address);
        });
      });
    },
  };
}

/** Closes the socket.io server with the app: open websockets would keep HTTP from closing. */
export const socketServer = fp<{ io: Server }>(async (fastify, { io }) => {
  fastify.addHook('preClose', async () => {
    io.of(SOCKET_NAMESPACE).disconnectSockets(true);
    io.engine.close();
  });
  fastify.addHook('onClose', async () => {
    await io.close();
  });
});
