import { createHmac, randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server } from 'socket.io';
import { SOCKET_NAMESPACE } from '../contract/socket';
import { findMemberById, findMemberByUid } from './db/members';
import { readServerInfo } from './db/serverInfo';
import type { Db } from './db/database';
import { registerDevRoutes } from './dev';
import { residentKeyOf } from './points/residentNumber';
import { registerDocumentRoutes } from './docs/routes';
import { registerMediaRoutes } from './media/routes';
import { MediaStore } from './media/storage';
import { VIDEO_LIMIT, recordUpload, storeUpload, uploadErrors } from './media/upload';
import { UploadGate, uploadBounds, type UploadBounds } from './media/uploadGate';
import { operations as defaultOperations } from './operations';
import { isWithdrawn, selfAccount } from './operations/account';
import { completeDueWithdrawals } from './operations/member';
import { memberKeyOf, runOperation, type AnyOperationDef } from './operations/pipeline';
import {
  RATE_LIMITED_TEXT,
  RateLimiter,
  limitGroupOf,
  rateLimits,
  type Limit,
  type LimitGroup,
} from './operations/rateLimits';
import { ReplayGuard } from './operations/replay';
import type { OperationContext, OperationTable } from './operations/types';
import { createPushSender, type PushSender } from './push';
import { createRealtime, type Realtime } from './realtime';
import { boundedRecoveryAdapter, recoveryLimits, type RecoveryLimits } from './recovery';
import { EMPTY_BODY_TEXT, verifySignature } from './signing';
import { SmsOutbox } from './sms';
import { registerStaticRoutes } from './static';
import { isJsonObject } from './validation';

export interface AppOptions {
  db: Db;
  signingKey: string;
  devTools: boolean;
  dataDir: string;
  /** Public base of picture addresses, without a trailing slash. */
  imageBaseUrl: string;
  /** A built client to serve at "/". */
  staticDir?: string;
  /** Replaces the operation table (tests add probes). */
  operations?: OperationTable;
  now?: () => Date;
  /** Where sign-up codes go; the dev tools read this outbox back. */
  smsOutbox?: SmsOutbox;
  /** Replaces bounds of the socket recovery (tests shorten them). */
  recovery?: Partial<RecoveryLimits>;
  maxSocketsPerMember?: number;
  /** Replaces upload bounds (tests tighten them). */
  uploads?: Partial<UploadBounds>;
  /** Replaces request limits (tests tighten them). */
  rateLimits?: Partial<Record<LimitGroup, Limit>>;
  logger?: boolean | { level: string };
  /** Key of the dev store's purchase signatures; by default derived from the signing key. */
  receiptKey?: string;
  /** Setting text of the resident-number key; a key for this run only when absent. */
  residentNumberKey?: string;
}

export interface App {
  fastify: FastifyInstance;
  io: Server;
  realtime: Realtime;
  smsOutbox: SmsOutbox;
  push: PushSender;
  close(): Promise<void>;
}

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

/** The dev client runs on its own port (Vite) or inside the native shell. */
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

export async function buildApp(options: AppOptions): Promise<App> {
  const now = options.now ?? (() => new Date());
  const table = options.operations ?? defaultOperations;
  const fastify = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  const recovery = { ...recoveryLimits, ...options.recovery };
  const io = new Server(fastify.server, {
    transports: ['websocket', 'polling'],
    // Restored sockets pass the handshake checks too (login key, owner, socket limit).
    connectionStateRecovery: {
      maxDisconnectionDuration: recovery.windowMs,
      skipMiddlewares: false,
    },
    adapter: boundedRecoveryAdapter(recovery),
    cors: { origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin)) },
  });
  const realtime = createRealtime(io, {
    memberIdForUid: (uid) => {
      const member = findMemberByUid(options.db, uid);
      return member && !isWithdrawn(member, now()) ? member.id : undefined;
    },
    maxSocketsPerMember: options.maxSocketsPerMember,
    readAccount: (memberId) => {
      const row = findMemberById(options.db, memberId);
      return row ? selfAccount(options.db, row, now()) : undefined;
    },
  });
  const push = createPushSender(options.db, realtime, { relay: options.devTools, now });
  const media = new MediaStore(options.dataDir, options.db);
  const smsOutbox = options.smsOutbox ?? new SmsOutbox();
  const context: OperationContext = {
    db: options.db,
    realtime,
    push,
    now,
    imageBaseUrl: options.imageBaseUrl,
    dataDir: options.dataDir,
    sms: smsOutbox,
    secrets: {
      receiptKey:
        options.receiptKey ??
        createHmac('sha256', options.signingKey).update('store-receipts').digest('base64url'),
      residentKey: residentKeyOf(options.residentNumberKey ?? randomBytes(32).toString('hex')),
    },
  };

  // Keep the exact text: the signature covers the bytes the client sent, not a re-encoding.
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  await fastify.register(rateLimit, { global: false, cache: 20_000 });
  const limiter = new RateLimiter(fastify, { ...rateLimits, ...options.rateLimits });
  const replays = new ReplayGuard(() => now().getTime());
  const uploads = new UploadGate({ ...uploadBounds, ...options.uploads }, () => now().getTime());
  await fastify.register(multipart, {
    limits: { fileSize: VIDEO_LIMIT, files: 1, fields: 4, parts: 5 },
  });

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

  fastify.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return reply.code(500).send({ error: errors.server });
    }
    const text = status === 413 ? errors.tooLarge : errors.badRequest;
    return reply.code(status).send({ error: text });
  });

  /** The signature, and that this signed request was not seen before: an error text or null. */
  const checkSignature = (request: FastifyRequest, bodyText: string): string | null => {
    const timeStamp = headerText(request, 'timestamp');
    const signature = headerText(request, 'xsignature');
    const check = verifySignature({
      key: options.signingKey,
      timeStamp,
      signature,
      bodyText,
      nowMs: now().getTime(),
    });
    if (!check.ok) return check.error;
    return replays.claim(timeStamp!, signature!) ? null : errors.replay;
  };

  fastify.post('/api/account/uploadImage', async (request, reply) => {
    if (await limiter.addressExceeded(request, 'uploadImage')) {
      return reply.code(429).send({ error: errors.rateLimited });
    }
    const refused = checkSignature(request, EMPTY_BODY_TEXT);
    if (refused !== null) return reply.code(401).send({ error: refused });
    if (!request.isMultipart()) return { error: errors.malformed };
    const stored = await uploads.run(async () => {
      // The upload names no member (it is signed over "{}"), so its day's quota is the address's.
      if (!uploads.takeQuota(normalizeIP(request.ip))) return { error: uploadErrors.quota };
      try {
        const part = await request.file();
        if (!part) return { error: errors.malformed };
        const answer = await storeUpload(part, media, options.imageBaseUrl);
        // The uploader's key comes before the file; an album may only be built of own uploads.
        const uid = part.fields.uid;
        const uidValue = uid && !Array.isArray(uid) && uid.type === 'field' ? uid.value : undefined;
        if ('result' in answer) recordUpload(options.db, answer.result, uidValue, now());
        return answer;
      } catch (error) {
        // A body cut off mid-part (or otherwise not multipart after all) is the sender's fault.
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 413) return { error: uploadErrors.tooLarge };
        request.log.warn({ err: error }, 'upload failed');
        return { error: uploadErrors.broken };
      }
    });
    return stored === 'busy' ? { error: uploadErrors.busy } : stored;
  });

  fastify.post<{ Params: { operation: string } }>(
    '/api/account/:operation',
    async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const bodyText = raw === '' ? EMPTY_BODY_TEXT : raw;
      const { operation } = request.params;
      const group = limitGroupOf(operation);
      if (group && (await limiter.addressExceeded(request, group))) {
        return reply.code(429).send({ error: errors.rateLimited });
      }
      const refused = checkSignature(request, bodyText);
      if (refused !== null) return reply.code(401).send({ error: refused });

      let body: unknown;
      try {
        body = JSON.parse(bodyText);
      } catch {
        return { error: errors.malformed };
      }
      if (!isJsonObject(body)) return { error: errors.malformed };

      // Own keys only, so "constructor" or "__proto__" never reach a handler.
      if (!Object.hasOwn(table, operation)) return { error: errors.unknownOperation };
      const def = (table as Record<string, AnyOperationDef | undefined>)[operation];
      if (!def) return { error: errors.unknownOperation };
      const memberKey = memberKeyOf(def, body);
      if (group && memberKey && (await limiter.memberExceeded(request, group, memberKey))) {
        return reply.code(429).send({ error: errors.rateLimited });
      }
      // A withdrawal whose time has come leaves before anyone's list is read.
      completeDueWithdrawals(options.db, now());
      const signedAt = new Date(Number(headerText(request, 'timestamp')));
      return runOperation(def, body, { ...context, signedAt });
    },
  );

  fastify.get<{ Querystring: { app?: unknown } }>('/api/account/serverInfo', async (request) => {
    const app = request.query.app;
    const info = typeof app === 'string' ? readServerInfo(options.db, app) : undefined;
    return info ?? { error: errors.noApp };
  });

  registerMediaRoutes(fastify, options.db, media);
  registerDocumentRoutes(fastify);
  if (options.devTools) {
    registerDevRoutes(fastify, {
      db: options.db,
      secrets: context.secrets,
      imageBaseUrl: options.imageBaseUrl,
      now,
      realtime,
      smsOutbox,
      push,
      signingKey: options.signingKey,
    });
  }
  if (options.staticDir) registerStaticRoutes(fastify, options.staticDir);

  fastify.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ error: errors.notFound }),
  );

  // Open websockets would keep the HTTP server from closing.
  fastify.addHook('preClose', async () => {
    io.of(SOCKET_NAMESPACE).disconnectSockets(true);
    io.engine.close();
  });
  fastify.addHook('onClose', async () => {
    await io.close();
  });

  return {
    fastify,
    io,
    realtime,
    smsOutbox,
    push,
    close: () => fastify.close(),
  };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
