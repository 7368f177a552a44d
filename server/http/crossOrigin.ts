// Cross-origin requests: the dev client runs on its own port (Vite) or inside the native shell.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export function isAllowedOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost') return true;
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

const ALLOWED_HEADERS = 'content-type, timestamp, xsignature';

/** Answers pre-flights and marks answers to allowed origins (registered on the root). */
export const crossOrigin: FastifyPluginAsync = fp(async (fastify) => {
  fastify.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isAllowedOrigin(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'origin')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
  });
  fastify.options('/*', async (_request, reply) => reply.code(204).send());
});
