import fp from 'fastify-plugin';
import type { Server } from 'socket.io';
import { SOCKET_NAMESPACE } from '../../contract/socket';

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
