import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { SOCKET_NAMESPACE, refreshEvent } from '../contract/socket';
import { findMemberById } from './db/members';
import { MAX_SOCKETS_PER_MEMBER, socketErrors } from './realtime';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from './seed';
import { floodRoom, startTestServer, type TestServer, type TestServerOptions } from './testing';

let server: TestServer;
const opened: Socket[] = [];
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.disconnect();
  await server.close();
});

/** Server-side sockets that were connected by restoring a session. */
let restored: string[] = [];
const start = async (options: TestServerOptions = {}) => {
  server = await startTestServer(options);
  restored = [];
  server.app.io.of(SOCKET_NAMESPACE).on('connection', (socket) => {
    if (socket.recovered) restored.push(socket.id);
  });
};

interface Attempt {
  socket: Socket;
  connected: boolean;
  error?: string;
}

/** Connects as a client would, with whatever the handshake carries. */
function attempt(auth: Record<string, unknown>): Promise<Attempt> {
  const socket = connect(`${server.baseUrl}${SOCKET_NAMESPACE}`, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth,
  });
  opened.push(socket);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket, connected: true }));
    socket.once('connect_error', (error) =>
      resolve({ socket, connected: false, error: error.message }),
    );
  });
}

/** The private session id and last offset a dropped client would present again. */
function sessionOf(socket: Socket): { pid: string; offset: string } {
  const internals = socket as unknown as { _pid: string; _lastOffset: string };
  return { pid: internals._pid, offset: internals._lastOffset };
}

/** Drops the transport (not a clean leave), so the server keeps the session for recovery. */
async function drop(socket: Socket): Promise<void> {
  const gone = new Promise((resolve) => socket.once('disconnect', resolve));
  // The server keeps the session when its side closes; the client's side alone proves nothing.
  const kept = server.closedOnServer(socket);
  socket.io.engine.close();
  await Promise.all([gone, kept]);
}

/** A joined socket that has already received one event, so it holds an offset. */
async function joinedWithOffset(memberId: string, uid: string): Promise<Socket> {
  const { socket } = await attempt({ uid });
  await socket.emitWithAck('join_moonGrove', memberId);
  const first = new Promise((resolve) => socket.once(refreshEvent(memberId), resolve));
  server.app.realtime.pushAccount(memberId, { point: 1 });
  await first;
  return socket;
}

const withdraw = (id: string) =>
  server.db
    .prepare('UPDATE members SET withdraw_request_time = ? WHERE id = ?')
    .run('2020-01-01T00:00:00Z', id);

describe('socket handshake', () => {
  it.each([
    { name: 'no login key', auth: {}, error: socketErrors.noLogin },
    { name: 'an unknown login key', auth: { uid: 'no-such-uid' }, error: socketErrors.noLogin },
    { name: 'a login key of another type', auth: { uid: 12 }, error: socketErrors.noLogin },
    { name: 'a member login key', auth: { uid: DEMO_MAN_UID }, error: undefined },
  ])('with $name', async ({ auth, error }) => {
    await start();
    const result = await attempt(auth);
    expect(result.connected).toBe(error === undefined);
    expect(result.error).toBe(error);
  });

  it("refuses a withdrawn member's login key", async () => {
    await start();
    withdraw(DEMO_MAN_ID);
    expect(await attempt({ uid: DEMO_MAN_UID })).toMatchObject({ connected: false });
  });

  it('holds a member to a few sockets, and a closed one frees its place', async () => {
    await start();
    const held = [];
    for (let n = 0; n < MAX_SOCKETS_PER_MEMBER; n++)
      held.push(await attempt({ uid: DEMO_MAN_UID }));
    expect(held.every((a) => a.connected)).toBe(true);
    expect(await attempt({ uid: DEMO_MAN_UID })).toMatchObject({ error: socketErrors.tooMany });
    // Another member is not affected.
    expect(await attempt({ uid: DEMO_WOMAN_UID })).toMatchObject({ connected: true });

    const freed = server.closedOnServer(held[0].socket);
    held[0].socket.disconnect();
    await freed;
    expect(await attempt({ uid: DEMO_MAN_UID })).toMatchObject({ connected: true });
  });
});

describe('connection state recovery', () => {
  it('restores a dropped session once, with the events it missed', async () => {
    await start();
    const socket = await joinedWithOffset(DEMO_MAN_ID, DEMO_MAN_UID);
    const session = sessionOf(socket);
    await drop(socket);
    server.app.realtime.pushAccount(DEMO_MAN_ID, { point: 2 });

    const heard = (result: Attempt) => {
      const messages: unknown[] = [];
      result.socket.on(refreshEvent(DEMO_MAN_ID), (message) => messages.push(message));
      return messages;
    };
    const first = await attempt({ uid: DEMO_MAN_UID, ...session });
    const firstHeard = heard(first);
    const second = await attempt({ uid: DEMO_MAN_UID, ...session });
    const secondHeard = heard(second);

    expect([first.connected, second.connected]).toEqual([true, true]);
    expect(restored).toEqual([first.socket.id]);
    // Missed events arrive right with the connection; the first socket may have had them
    // before its listener was set, so the room join shows the restored channel instead.
    server.app.realtime.pushAccount(DEMO_MAN_ID, { point: 3 });
    await Promise.all([server.delivered(first.socket), server.delivered(second.socket)]);
    expect(firstHeard).toContainEqual({ property: 'point', data: 3 });
    expect(secondHeard).toEqual([]);
  });

  it.each([
    {
      name: "another member's login key",
      options: {},
      uid: DEMO_WOMAN_UID,
      missed: 1,
      wait: 0,
      connects: false,
    },
    {
      name: 'a session past the window',
      options: { recovery: { windowMs: 200 } },
      uid: DEMO_MAN_UID,
      missed: 1,
      wait: 300,
      connects: true,
    },
    {
      name: 'more missed events than are replayed',
      options: { recovery: { maxMissedPackets: 20 } },
      uid: DEMO_MAN_UID,
      missed: 21,
      wait: 0,
      connects: true,
    },
  ])('does not restore with $name', async ({ options, uid, missed, wait, connects }) => {
    await start(options);
    const socket = await joinedWithOffset(DEMO_MAN_ID, DEMO_MAN_UID);
    const session = sessionOf(socket);
    await drop(socket);
    for (let n = 0; n < missed; n++) server.app.realtime.pushAccount(DEMO_MAN_ID, { point: n });
    // The window is wall-clock time: only letting it pass shows what happens after it.
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));

    // The woman's key must not take over the man's session: that socket is refused outright.
    const result = await attempt({ uid, ...session });
    expect(result.connected).toBe(connects);
    expect(restored).toEqual([]);
  });

  it('keeps answering while one member floods free messages and opens many sockets to recover them', async () => {
    await start();
    const woman = findMemberById(server.db, DEMO_WOMAN_ID)!;
    const socket = await joinedWithOffset(woman.id, woman.uid);
    const session = sessionOf(socket);
    await drop(socket);
    floodRoom(server.app, `${DEMO_MAN_ID}@${woman.id}`, woman.id, 10_000);

    const storm = Promise.all(
      Array.from({ length: 50 }, () => attempt({ uid: woman.uid, ...session })),
    );
    // How long the answer takes, and what the storm costs in memory, is a benchmark figure.
    const answer = await server.post('loginByUId', { uid: DEMO_MAN_UID, filterInfo: null });
    const attempts = await storm;

    expect(answer.body).toMatchObject({ result: 1 });
    expect(attempts.filter((a) => a.connected).length).toBeLessThanOrEqual(MAX_SOCKETS_PER_MEMBER);
    // Far more missed than is replayed: nobody restores it, everyone starts fresh.
    expect(restored).toEqual([]);
    const adapter = server.app.io.of(SOCKET_NAMESPACE).adapter as unknown as {
      storedPackets: number;
    };
    expect(adapter.storedPackets).toBeLessThanOrEqual(5000 * 1.25);
  });
});
