/*
 * Serves the files of a built client from one root folder, with its index page as the fallback. A
 * request's path is decoded, then backend prefixes are turned away, then a file inside the root is
 * looked for, and the page comes last. That order keeps a mistyped backend address from getting
 * HTML with status 200.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { sendFile } from './media/routes';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths that belong to the backend; a miss there is a 404, never the app's page. */
const BACKEND_PREFIXES = ['/api/', '/dev/', '/docs/', '/fennel-', '/socket.io/'];

/** Serves a built client, falling back to its index.html so client-side routes load. */
export const staticFiles: FastifyPluginAsync<{ root: string }> = async (fastify, options) => {
  const root = resolve(options.root);
  const indexPath = join(root, 'index.html');

  fastify.get('/*', async (request, reply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays in the path:
      // "/a%3Fb.png?v=1" gives "/a?b.png". A broken escape such as "%zz" throws and becomes the
      // 400.
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(400).send({ error: '잘못된 요청입니다.' });
    }
    if (BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return reply.code(404).send({ error: '찾을 수 없습니다.' });
    }
    // The dot makes the path relative; without it, resolve would drop the root for a path starting
    // with a slash.
    const file = resolve(root, `.${path}`);
    // The separator matters: with root /srv/app, a plain prefix test would also accept
    // /srv/app-old.
    const inside = file === root || file.startsWith(root + sep);
    if (inside && file !== root && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Vite fingerprints everything under assets/; the page itself must stay fresh.
      const cache = path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      return sendFile(request, reply, file, type, cache);
    }
    if (!existsSync(indexPath)) return reply.code(404).send({ error: '찾을 수 없습니다.' });
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(indexPath));
  });
};
