import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const DOCUMENTS = ['agree_pollux.html', 'privacy_pollux.html', 'location_pollux.html'];

/** The documents hold no scripts and may load nothing but their own inline style. */
export const DOCUMENT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

const here = dirname(fileURLToPath(import.meta.url));

export function registerDocumentRoutes(fastify: FastifyInstance) {
  const pages = new Map(DOCUMENTS.map((name) => [name, readFileSync(join(here, name), 'utf8')]));
  fastify.get<{ Params: { name: string } }>('/docs/:name', async (request, reply) => {
    const page = pages.get(request.params.name);
    if (page === undefined) return reply.code(404).send({ error: '문서를 찾을 수 없습니다.' });
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', DOCUMENT_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(page);
  });
}
