// Helpers for tests against the real app: an in-memory database, a random port,
// real HTTP and a real socket.io client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import {
  isErrorAnswer,
  operationSchemas,
  type OperationAnswer,
  type OperationBody,
  type PostOperationName,
} from '../contract/operations';
import { decode } from '../contract/schema';
import { roomIdOf } from '../contract/roomId';
import { PushMessageSchema } from '../contract/push';
import { BIG_GIFT_EVENT, JOIN_EVENT, SOCKET_NAMESPACE, type JoinAck } from '../contract/socket';
import { serverEventSchemas } from '../contract/socketPayloads';
import { buildApp, type App, type AppOptions } from './app';
import { openDatabase, type Db } from './db/database';
import { findMemberById } from './db/members';
import { insertMessage, type MessageRow } from './db/messages';
import { seedDatabase } from './seed';
import { signRequest } from './signing';

export const TEST_SIGNING_KEY = 'testsignkeyz';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  app: App;
  db: Db;
  baseUrl: string;
  dataDir: string;
  signingKey: string;
  /**
   * Signed POST of a JSON body, exactly as the client sends it. An answer that is neither a
   * refusal nor of the operation's answer schema fails the test: the contract is what the
   * client decodes with.
   */
  post<K extends PostOperationName>(
    operation: K,
    body?: OperationBody<K>,
    options?: { timeStamp?: number; key?: string },
  ): Promise<Reply<OperationAnswer<K>>>;
  /** POST of any text with the given headers, for malformed and unsigned requests. */
  postRaw(path: string, text: string | undefined, headers?: Record<string, string>): Promise<Reply>;
  /** Signed multipart upload of one file in the part "image". */
  upload(
    data: Uint8Array,
    options?: {
      contentType?: string;
      fileName?: string;
      field?: string;
      signed?: boolean;
      /** The uploader's login key, sent before the file as the client does. */
      uid?: string;
    },
  ): Promise<Reply<OperationAnswer<'uploadImage'>>>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  /**
   * A connected client socket; with a member id it has joined that member's channel, with that
   * member's login key in the handshake (or `uid`, to act as someone else).
   */
  socket(memberId?: string, options?: { uid?: string }): Promise<Socket>;
  /**
   * Resolves once everything the server has sent the socket so far has arrived: a marker sent
   * now travels behind it on the same connection.
   */
  delivered(socket: Socket): Promise<void>;
  /**
   * Listens for `event` from now on. `heard()` answers whether it came before everything the
   * server had sent the socket by then (decided by `delivered`, not by a wait).
   */
  watch(socket: Socket, event: string): EventWatch;
  /** Resolves when the server has let go of the socket; call before disconnecting it. */
  closedOnServer(socket: Socket): Promise<void>;
  close(): Promise<void>;
}

export interface EventWatch {
  heard(): Promise<boolean>;
}

/** Sent to one socket by `delivered`; the app never uses it. */
const MARKER_EVENT = 'test:marker';

export interface TestServerOptions extends Partial<Omit<AppOptions, 'db' | 'dataDir'>> {
  /** Seed the database before starting (default true). */
  seed?: boolean;
}

let lastStamp = 0;

/** Like a client making one request after another: two requests never share a millisecond. */
function freshStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export function signedHeaders(
  bodyText: string,
  key = TEST_SIGNING_KEY,
  timeStamp = freshStamp(),
): Record<string, string> {
  const stamp = String(timeStamp);
  return { timeStamp: stamp, xSignature: signRequest(key, stamp, bodyText) };
}

async function reply<T>(response: Response): Promise<Reply<T>> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the test sees the text
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moongrove-test-'));
  const db = openDatabase(':memory:');
  const { seed = true, ...appOptions } = options;
  // The picture base is only known after listening; seeded addresses use a fixed stand-in.
  const app = await buildApp({
    signingKey: TEST_SIGNING_KEY,
    devTools: false,
    imageBaseUrl: 'http://images.test',
    ...appOptions,
    db,
    dataDir,
  });
  const address = await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const signingKey = appOptions.signingKey ?? TEST_SIGNING_KEY;
  if (seed) seedDatabase(db, { imageBaseUrl: appOptions.imageBaseUrl ?? 'http://images.test' });
  const sockets: Socket[] = [];
  // Tests on a fixed clock sign many requests at "the same" time; a client never sends two
  // requests with one stamp and signature, and the server refuses the second as a replay.
  const usedStamps = new Set<number>();
  const unusedStamp = (stamp: number) => {
    while (usedStamps.has(stamp)) stamp++;
    usedStamps.add(stamp);
    return stamp;
  };

  const postRaw: TestServer['postRaw'] = async (path, text, headers = {}) =>
    reply(
      await fetch(`${address}${path}`, {
        method: 'POST',
        headers:
          text === undefined
            ? headers
            : { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: text,
      }),
    );

  let markers = 0;
  const delivered = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      const marker = ++markers;
      const onMarker = (value: unknown) => {
        if (value !== marker) return;
        clearTimeout(timer);
        socket.off(MARKER_EVENT, onMarker);
        resolve();
      };
      const timer = setTimeout(() => {
        socket.off(MARKER_EVENT, onMarker);
        reject(new Error('the socket did not hear the marker'));
      }, 3000);
      socket.on(MARKER_EVENT, onMarker);
      app.io
        .of(SOCKET_NAMESPACE)
        .to(socket.id ?? '')
        .emit(MARKER_EVENT, marker);
    });

  return {
    app,
    db,
    baseUrl: address,
    dataDir,
    signingKey,
    post: async (operation, body, { timeStamp, key } = {}) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const stamp = timeStamp === undefined ? undefined : unusedStamp(timeStamp);
      const headers = signedHeaders(text ?? '{}', key ?? signingKey, stamp);
      const answer = await postRaw(`/api/account/${operation}`, text, headers);
      if (answer.status === 200 && !isErrorAnswer(answer.body)) {
        const decoded = decode(operationSchemas[operation].answer, answer.body);
        if (!decoded.ok) throw new Error(`${operation} answered off its schema: ${decoded.error}`);
      }
      return answer as Reply<never>;
    },
    postRaw,
    upload: async (
      data,
      {
        contentType = 'image/png',
        fileName = 'image_Ab3x',
        field = 'image',
        signed = true,
        uid,
      } = {},
    ) => {
      const form = new FormData();
      if (uid !== undefined) form.append('uid', uid);
      // Copy into a plain ArrayBuffer: Blob does not take views over shared memory.
      form.append(field, new Blob([new Uint8Array(data)], { type: contentType }), fileName);
      const headers = signed ? signedHeaders('{}', signingKey) : {};
      return reply(
        await fetch(`${address}/api/account/uploadImage`, { method: 'POST', headers, body: form }),
      );
    },
    get: (path, headers) => fetch(`${address}${path}`, { headers }),
    socket: async (memberId, { uid } = {}) => {
      const loginKey =
        uid ?? (memberId === undefined ? undefined : findMemberById(db, memberId)?.uid);
      const socket = connect(`${address}${SOCKET_NAMESPACE}`, {
        transports: ['websocket'],
        reconnection: false,
        auth: loginKey === undefined ? {} : { uid: loginKey },
      });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      if (memberId !== undefined) {
        const ack = (await socket.timeout(3000).emitWithAck(JOIN_EVENT, memberId)) as JoinAck;
        if (ack.result !== 1) throw new Error(`join refused for ${memberId}`);
      }
      return socket;
    },
    delivered,
    watch: (socket, event) => {
      let heard = false;
      const listener = () => (heard = true);
      socket.on(event, listener);
      return {
        heard: async () => {
          await delivered(socket);
          socket.off(event, listener);
          return heard;
        },
      };
    },
    closedOnServer: (socket) => {
      const serverSide = app.io.of(SOCKET_NAMESPACE).sockets.get(socket.id ?? '');
      if (!serverSide) return Promise.resolve();
      return new Promise((resolve) => serverSide.once('disconnect', () => resolve()));
    },
    close: async () => {
      for (const socket of sockets) socket.disconnect();
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `count` free messages of one sender announced in a room, as fast as the server can: what a
 * flooding member costs the sockets (each is kept for recovery).
 */
export function floodRoom(app: App, roomId: string, senderId: string, count: number): void {
  const text = '무료 메시지 '.repeat(40);
  for (let n = 0; n < count; n++) {
    app.realtime.emitToRoom(roomId, {
      type: 'add',
      data: {
        _id: `m${n}`,
        sender: senderId,
        message: text,
        updated: '',
        roomId: '',
        price: 0,
        badge: true,
        freeChat: false,
      },
    });
  }
}

/** Resolves with the next payload of an event, or fails after a while. */
/** The payload schema of an event by its wire name; a room's event is named by its id. */
function eventSchemaOf(event: string) {
  if (event === BIG_GIFT_EVENT) return serverEventSchemas.bigGift;
  if (event.endsWith('@refresh')) return serverEventSchemas.refresh;
  if (event.endsWith('@chatList')) return serverEventSchemas.chatList;
  if (event.endsWith('@push')) return PushMessageSchema;
  return event.includes('@') ? serverEventSchemas.room : undefined;
}

/** The next payload of the event; one off the contract's schema for it fails the test. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ${event} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      const schema = eventSchemaOf(event);
      const decoded = schema ? decode(schema, payload) : undefined;
      if (decoded && !decoded.ok)
        reject(new Error(`${event} sent off its schema: ${decoded.error}`));
      else resolve(payload);
    });
  });
}
/** A secret (blurred, paid) picture in the room of the two members, written as if just sent. */
export function secretPicture(db: Db, sender: string, receiver: string, price = 300): MessageRow {
  return insertMessage(
    db,
    {
      roomId: roomIdOf(sender, receiver),
      sender,
      receiver,
      message: 'http://images.test/fennel-profile-images/0123456789abcdef.jpg',
      imageType: true,
      imageBlur: true,
      imagePrice: price,
    },
    new Date(),
  );
}
