// One shape for every failure the HTTP side answers: `{ error }` with a Korean text.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { RATE_LIMITED_TEXT } from '../operations/rateLimits';

export const errors = {
  unknownOperation: '알 수 없는 요청입니다.',
  malformed: '요청 형식이 올바르지 않습니다.',
  server: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  tooLarge: '요청이 너무 큽니다.',
  badRequest: '잘못된 요청입니다.',
  notFound: '찾을 수 없습니다.',
  noApp: '앱 정보를 찾을 수 없습니다.',
  replay: '이미 처리된 요청입니다.',
  rateLimited: RATE_LIMITED_TEXT,
} as const;

/** Errors and unknown addresses, for every area (registered on the root). */
export const errorAnswers: FastifyPluginAsync = fp(async (fastify) => {
  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return reply.code(500).send({ error: errors.server });
    }
    const text = status === 413 ? errors.tooLarge : errors.badRequest;
    return reply.code(status).send({ error: text });
  });
  fastify.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ error: errors.notFound }),
  );
});
