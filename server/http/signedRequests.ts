// What every signed request passes before its route runs: the address's request limit (before
// the body is read), then the signature over the body text and the refusal of a replay.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/database';
import {
  RateLimiter,
  limitGroupOf,
  rateLimits,
  type Limit,
  type LimitGroup,
} from '../operations/rateLimits';
import { ReplayGuard } from '../operations/replay';
import { EMPTY_BODY_TEXT, verifySignature } from '../signing';
import { errors } from './errors';
import { keepJsonAsText } from './jsonText';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation a route with a fixed address answers (its limits are that operation's). */
    operation?: string;
  }
  interface FastifyRequest {
    /** When the client signed the request (its `timeStamp`). */
    signedAt: Date;
  }
  interface FastifyInstance {
    /** Request limits of the signed routes. */
    rateLimiter: RateLimiter;
  }
}

export interface SignedRequestOptions {
  signingKey: string;
  /** Where the requests already seen are kept. */
  db: Db;
  now: () => Date;
  /** Replaces request limits (tests tighten them). */
  rateLimits?: Partial<Record<LimitGroup, Limit>>;
}

/** The operation a signed request names: by its address, or its route's fixed one. */
export function operationOf(request: FastifyRequest): string | undefined {
  const params = request.params as { operation?: unknown } | undefined;
  return typeof params?.operation === 'string'
    ? params.operation
    : request.routeOptions.config.operation;
}

/** The text the signature covers: the JSON body as sent, or "{}" (no body, or an upload). */
export function signedBodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' && request.body !== '' ? request.body : EMPTY_BODY_TEXT;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Why a signed request is refused (a bad signature, or one seen before), or null. */
export function signatureRefusal(
  request: FastifyRequest,
  signingKey: string,
  now: Date,
  replays: ReplayGuard,
): string | null {
  const timeStamp = headerText(request, 'timestamp');
  const signature = headerText(request, 'xsignature');
  const check = verifySignature({
    key: signingKey,
    timeStamp,
    signature,
    bodyText: signedBodyText(request),
    nowMs: now.getTime(),
  });
  if (!check.ok) return check.error;
  return replays.claim(timeStamp!, signature!) ? null : errors.replay;
}

/**
 * Registered inside the scope of the signed routes (it shares that scope: its hooks apply to
 * the routes registered beside it, and to no other area).
 */
export const signedRequests = fp<SignedRequestOptions>(async (fastify, options) => {
  const { now } = options;
  keepJsonAsText(fastify);
  await fastify.register(rateLimit, { global: false, cache: 20_000 });
  fastify.decorate(
    'rateLimiter',
    new RateLimiter(fastify, { ...rateLimits, ...options.rateLimits }),
  );
  fastify.decorateRequest('signedAt', null as unknown as Date);
  const replays = new ReplayGuard(options.db, () => now().getTime());

  fastify.addHook('onRequest', async (request, reply) => {
    const group = limitGroupOf(operationOf(request) ?? '');
    if (group && (await fastify.rateLimiter.addressExceeded(request, group))) {
      return reply.code(429).send({ error: errors.rateLimited });
    }
  });

  fastify.addHook('preHandler', async (request, reply) => {
    const refused = signatureRefusal(request, options.signingKey, now(), replays);
    if (refused !== null) return reply.code(401).send({ error: refused });
    request.signedAt = new Date(Number(headerText(request, 'timestamp')));
  });
});
