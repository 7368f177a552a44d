/*
 * Serves the terms pages, their stylesheet and their font from memory. Everything is read once
 * while the plugin registers, so requests never touch the disk, and a changed file shows only
 * after a restart. The HTML pages go out with the content policy, which lets them load the
 * stylesheet and font from this same server.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

export const DOCUMENTS = ['agree_pollux.html', 'privacy_pollux.html', 'location_pollux.html'];

/** The documents hold no scripts and load nothing but their own stylesheet and font. */
export const DOCUMENT_CSP =
  "default-src 'none'; style-src 'self'; font-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * Paths are taken from this module's own folder, so the working directory of the process does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * ES modules have no built-in `require`; this one finds the font inside the installed package.
 */
const require = createRequire(import.meta.url);

/** The terms documents the app shows in its viewer. */
export const documentRoutes: FastifyPluginAsync = async (fastify) => {
  // A missing file throws here, so registration fails instead of a later request.
  const pages = new Map(DOCUMENTS.map((name) => [name, readFileSync(join(here, name), 'utf8')]));
  const stylesheet = readFileSync(join(here, 'docs.css'), 'utf8');
  const font = readFileSync(
    require.resolve('pretendard/dist/web/variable/woff2/PretendardVariable.woff2'),
  );

  fastify.get<{ Params: { name: string } }>('/docs/:name', async (request, reply) => {
    // The name is only a key into the map, never part of a path.
    const page = pages.get(request.params.name);
    if (request.params.name === 'docs.css') {
      return reply
        .header('content-type', 'text/css; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(stylesheet);
    }
    if (page === undefined) return reply.code(404).send({ error: '문서를 찾을 수 없습니다.' });
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', DOCUMENT_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(page);
  });

  // The viewer's frame is sandboxed (an opaque origin), so the font is fetched cross-origin.
  fastify.get('/docs/fonts/PretendardVariable.woff2', async (_request, reply) =>
    reply
      .header('content-type', 'font/woff2')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .send(font),
  );
};
