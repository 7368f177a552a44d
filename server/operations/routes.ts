// The signed JSON operations, and the unsigned server information.
import type { FastifyPluginAsync } from 'fastify';
import { readServerInfo } from '../db/serverInfo';
import { errors } from '../http/errors';
import { signedBodyText } from '../http/signedRequests';
import { isJsonObject, operationBodyCheck } from '../validation';
import { memberKeyOf, runOperation, type AnyOperationDef } from './pipeline';
import { limitGroupOf } from './rateLimits';
import type { JsonOperationName, OperationContext, OperationTable } from './types';

/**
 * The table decides which operations exist on the route; the context is shared by all requests and
 * is copied, not changed, for each one.
 */
export interface OperationRouteOptions {
  table: OperationTable;
  context: OperationContext;
}

/** POST /api/account/<operation>: registered beside `signedRequests`, which checks them first. */
export const operationRoutes: FastifyPluginAsync<OperationRouteOptions> = async (
  fastify,
  { table, context },
) => {
  fastify.post<{ Params: { operation: string } }>(
    '/api/account/:operation',
    async (request, reply) => {
      let body: unknown;
      try {
        // The body is parsed from the text that was signed. A failure to get that text or to parse
        // it gives the same malformed answer.
        body = JSON.parse(signedBodyText(request));
      } catch {
        return { error: errors.malformed };
      }
      if (!isJsonObject(body)) return { error: errors.malformed };

      const { operation } = request.params;
      // Own keys only, so "constructor" or "__proto__" never reach a handler.
      if (!Object.hasOwn(table, operation)) return { error: errors.unknownOperation };
      const def = (table as Record<string, AnyOperationDef | undefined>)[operation];
      // The table's entries are optional, so a key can be present and still hold undefined.
      if (!def) return { error: errors.unknownOperation };
      const group = limitGroupOf(operation);
      const memberKey = memberKeyOf(def, body);
      // Operations without a limit group, and bodies that yield no member key, skip this check.
      // For sendProfileReport the limit is 10 a minute per member, so further requests in that
      // minute get status 429 and the handler does not run.
      if (
        group &&
        memberKey &&
        (await fastify.rateLimiter.memberExceeded(request, group, memberKey))
      ) {
        return reply.code(429).send({ error: errors.rateLimited });
      }
      // A fresh context object per request keeps signedAt from leaking between requests handled at
      // the same time.
      return runOperation(
        def,
        body,
        { ...context, signedAt: request.signedAt },
        operationBodyCheck(operation as JsonOperationName),
      );
    },
  );
};

export const serverInfoRoute: FastifyPluginAsync<{ context: OperationContext }> = async (
  fastify,
  { context },
) => {
  fastify.get<{ Querystring: { app?: unknown } }>('/api/account/serverInfo', async (request) => {
    const app = request.query.app;
    // A query key given twice arrives as an array, and a missing one as undefined; both skip the
    // lookup and get the noApp answer.
    const info = typeof app === 'string' ? readServerInfo(context.db, app) : undefined;
    return info ?? { error: errors.noApp };
  });
};
