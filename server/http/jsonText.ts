import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies stay the exact text the client sent: a signature covers those bytes, not a
 * re-encoding. The routes parse the text themselves and answer bad JSON in their own words.
 */
export function keepJsonAsText(fastify: FastifyInstance): void {
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
}
