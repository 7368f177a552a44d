import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server } from 'socket.io';
import { SOCKET_NAMESPACE } from '../contract/socket';
import { findMemberById, findMemberByUid } from './db/members';
import { readServerInfo } from './db/serverInfo';
import type { Db } from './db/database';
import { registerDevRoutes } from './dev';
import { registerDocumentRoutes } from './docs/routes';
import { registerMediaRoutes } from './media/routes';
import { MediaStore } from './media/storage';
import { VIDEO_LIMIT, storeUpload } from './media/upload';
import { operations as defaultOperations } from './operations';
import { selfAccount } from './operations/account';
import type { OperationContext, OperationTable } from './operations/types';
import { createRealtime, type Realtime } from './realtime';
import { EMPTY_BODY_TEXT, verifySignature } from './signing';
import { SmsOutbox } from './sms';
import { registerStaticRoutes } from './static';
import { isJsonObject, type BodyValidator, type JsonObject } from './validation';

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
  logger?: boolean | { level: string };
}

export interface App {
  fastify: FastifyInstance;
  io: Server;
  realtime: Realtime;
  smsOutbox: SmsOutbox;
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

interface AnyOperationDef {
  validate: BodyValidator;
  handle(body: JsonObject, context: OperationContext): unknown;
}

export async function buildApp(options: AppOptions): Promise<App> {
  const now = options.now ?? (() => new Date());
  const table = options.operations ?? defaultOperations;
  const fastify = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  const io = new Server(fastify.server, {
    transports: ['websocket', 'polling'],
    connectionStateRecovery: { maxDisconnectionDuration: 10 * 60 * 1000 },
    cors: { origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin)) },
  });
  const realtime = createRealtime(io, {
    memberIdForUid: (uid) => findMemberByUid(options.db, uid)?.id,
    readAccount: (memberId) => {
      const row = findMemberById(options.db, memberId);
      return row ? selfAccount(options.db, row, now()) : undefined;
    },
  });
  const media = new MediaStore(options.dataDir, options.db);
  const smsOutbox = options.smsOutbox ?? new SmsOutbox();
  const context: OperationContext = {
    db: options.db,
    realtime,
    now,
    imageBaseUrl: options.imageBaseUrl,
    dataDir: options.dataDir,
    sms: smsOutbox,
  };

  // Keep the exact text: the signature covers the bytes the client sent, not a re-encoding.
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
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

  const checkSignature = (request: FastifyRequest, bodyText: string) =>
    verifySignature({
      key: options.signingKey,
      timeStamp: headerText(request, 'timestamp'),
      signature: headerText(request, 'xsignature'),
      bodyText,
      nowMs: now().getTime(),
    });

  fastify.post('/api/account/uploadImage', async (request, reply) => {
    const signature = checkSignature(request, EMPTY_BODY_TEXT);
    if (!signature.ok) return reply.code(401).send({ error: signature.error });
    if (!request.isMultipart()) return { error: errors.malformed };
    const part = await request.file();
    if (!part) return { error: errors.malformed };
    return storeUpload(part, media, options.imageBaseUrl);
  });

  fastify.post<{ Params: { operation: string } }>(
    '/api/account/:operation',
    async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const bodyText = raw === '' ? EMPTY_BODY_TEXT : raw;
      const signature = checkSignature(request, bodyText);
      if (!signature.ok) return reply.code(401).send({ error: signature.error });

      let body: unknown;
      try {
        body = JSON.parse(bodyText);
      } catch {
        return { error: errors.malformed };
      }
      if (!isJsonObject(body)) return { error: errors.malformed };

      const { operation } = request.params;
      // Own keys only, so "constructor" or "__proto__" never reach a handler.
      if (!Object.hasOwn(table, operation)) return { error: errors.unknownOperation };
      const def = (table as Record<string, AnyOperationDef | undefined>)[operation];
      if (!def) return { error: errors.unknownOperation };
      const refusal = def.validate(body);
      if (refusal !== null) return { error: refusal };
      return def.handle(body, context);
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
      imageBaseUrl: options.imageBaseUrl,
      now,
      realtime,
      smsOutbox,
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
    close: () => fastify.close(),
  };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
