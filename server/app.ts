import { createHmac, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { findMemberById, findMemberByUid } from './db/members';
import type { Db } from './db/database';
import { devTools, type DevContext } from './dev';
import { documentRoutes } from './docs/routes';
import { crossOrigin, isAllowedOrigin } from './http/crossOrigin';
import { errorAnswers, errors } from './http/errors';
import { signedRequests } from './http/signedRequests';
import {
  JOIN_TIMEOUT_MS,
  MAX_SESSIONS_PER_ADDRESS,
  sessionsPerAddress,
  socketServer,
} from './http/sockets';
import { mediaRoutes } from './media/routes';
import { MediaStore } from './media/storage';
import { uploadRoute } from './media/uploadRoute';
import type { UploadBounds } from './media/uploadGate';
import { operations as defaultOperations } from './operations';
import { isWithdrawn, selfAccount } from './operations/account';
import type { Limit, LimitGroup } from './operations/rateLimits';
import { operationRoutes, serverInfoRoute } from './operations/routes';
import type { OperationContext, OperationTable } from './operations/types';
import { residentKeyOf } from './points/residentNumber';
import { createPushSender, type PushSender } from './push';
import { createRealtime, type Realtime } from './realtime';
import { boundedRecoveryAdapter, recoveryLimits, type RecoveryLimits } from './recovery';
import { SmsOutbox } from './sms';
import { staticFiles } from './static';
import { Withdrawals, withdrawalTimer } from './withdrawals';

export { errors, isAllowedOrigin };

export interface AppOptions {
  db: Db;
  signingKey: string;
  devTools: boolean;
  /** Dev tools on a network address were asked for explicitly (they answer IP-address hosts). */
  devToolsOnNetwork?: boolean;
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
  /** Replaces the bound of open socket sessions per address (tests tighten it). */
  maxSocketSessionsPerAddress?: number;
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
  withdrawals: Withdrawals;
  close(): Promise<void>;
}

/** The parts every area shares: the socket server, pushes, stored files and the clock. */
function createServices(fastify: FastifyInstance, options: AppOptions) {
  const { db } = options;
  const now = options.now ?? (() => new Date());
  const recovery = { ...recoveryLimits, ...options.recovery };
  const sessions = sessionsPerAddress(
    options.maxSocketSessionsPerAddress ?? MAX_SESSIONS_PER_ADDRESS,
  );
  const io = new Server(fastify.server, {
    transports: ['websocket', 'polling'],
    allowRequest: sessions.allowRequest,
    connectTimeout: JOIN_TIMEOUT_MS,
    // Restored sockets pass the handshake checks too (login key, owner, socket limit).
    connectionStateRecovery: {
      maxDisconnectionDuration: recovery.windowMs,
      skipMiddlewares: false,
    },
    adapter: boundedRecoveryAdapter(recovery),
    cors: { origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin)) },
  });
  sessions.track(io);
  const realtime = createRealtime(io, {
    memberIdForUid: (uid) => {
      const member = findMemberByUid(db, uid);
      return member && !isWithdrawn(member, now()) ? member.id : undefined;
    },
    maxSocketsPerMember: options.maxSocketsPerMember,
    readAccount: (memberId) => {
      const row = findMemberById(db, memberId);
      return row ? selfAccount(db, row, now()) : undefined;
    },
  });
  const push = createPushSender(db, realtime, { relay: options.devTools, now });
  const withdrawals = new Withdrawals(db, now, (error) =>
    fastify.log.error({ err: error }, 'completing withdrawals failed'),
  );
  const context: OperationContext = {
    db,
    realtime,
    push,
    now,
    imageBaseUrl: options.imageBaseUrl,
    dataDir: options.dataDir,
    sms: options.smsOutbox ?? new SmsOutbox(),
    withdrawals,
    secrets: {
      receiptKey:
        options.receiptKey ??
        createHmac('sha256', options.signingKey).update('store-receipts').digest('base64url'),
      residentKey: residentKeyOf(options.residentNumberKey ?? randomBytes(32).toString('hex')),
    },
  };
  return { io, realtime, push, withdrawals, context, media: new MediaStore(options.dataDir, db) };
}

export async function buildApp(options: AppOptions): Promise<App> {
  const fastify = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const { io, realtime, push, withdrawals, context, media } = createServices(fastify, options);
  const { db, now } = context;
  const smsOutbox = context.sms as SmsOutbox;

  await fastify.register(errorAnswers);
  await fastify.register(crossOrigin);
  await fastify.register(socketServer, { io });
  await fastify.register(withdrawalTimer, { withdrawals });
  // Signature, replay refusal and request limits hold for exactly the routes of this scope.
  await fastify.register(async (signed) => {
    await signed.register(signedRequests, {
      signingKey: options.signingKey,
      db,
      now,
      rateLimits: options.rateLimits,
    });
    await signed.register(operationRoutes, {
      table: options.operations ?? defaultOperations,
      context,
    });
    await signed.register(uploadRoute, {
      db,
      media,
      imageBaseUrl: options.imageBaseUrl,
      now,
      bounds: options.uploads,
    });
  });
  await fastify.register(serverInfoRoute, { context });
  await fastify.register(mediaRoutes, { db, store: media });
  await fastify.register(documentRoutes);
  if (options.devTools) {
    const dev: DevContext = {
      ...context,
      imageBaseUrl: options.imageBaseUrl,
      smsOutbox,
      onNetwork: options.devToolsOnNetwork,
      signingKey: options.signingKey,
    };
    await fastify.register(devTools, dev);
  }
  if (options.staticDir) await fastify.register(staticFiles, { root: options.staticDir });

  return {
    fastify,
    io,
    realtime,
    smsOutbox,
    push,
    withdrawals,
    close: () => fastify.close(),
  };
}
