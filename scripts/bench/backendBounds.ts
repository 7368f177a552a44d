// Backend figures that need the server in this process: seeding a fresh database, and a login
// answered while one member's missed events are replayed to a storm of reconnections. Run by
// figures/backendBounds.mjs under tsx; prints the rows as one JSON line.
import { io as connect, type Socket } from 'socket.io-client';
import { SOCKET_NAMESPACE, refreshEvent } from '../../contract/socket';
import { openDatabase } from '../../server/db/database';
import { findMemberById } from '../../server/db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, seedDatabase } from '../../server/seed';
import { floodRoom, startTestServer } from '../../server/testing';

const MB = 1024 * 1024;
/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 3 >> 1 = 1, the
 * middle one; an empty array would give undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Measures synchronous work only: for an async function the clock would stop at its first await.
 */
function timed(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** Seeding against opening and migrating an empty database, three times each. */
function seedRows() {
  const options = { imageBaseUrl: 'http://img.test', now: new Date() };
  const seeds: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < 3; round++) {
    // The floor covers opening, migrating and closing. The seeded database is opened outside its
    // timed call, so the two figures do not overlap.
    floors.push(timed(() => openDatabase(':memory:').close()));
    const db = openDatabase(':memory:');
    seeds.push(timed(() => seedDatabase(db, options)));
    db.close();
  }
  const seed = median(seeds);
  return [
    {
      figure: 'backend: seed a fresh database',
      value: ms(seed),
      reference: `open + migrate ${ms(median(floors))}`,
      target: '≤ 2000 ms (pictures drawn only when asked for)',
      pass: seed <= 2000,
    },
  ];
}

async function stormRows() {
  const server = await startTestServer();
  const sockets: Socket[] = [];
  // Resolves to false on a refused connection instead of rejecting, so one refusal cannot end the
  // Promise.all of the storm early. forceNew gives each attempt its own connection.
  const attempt = (auth: Record<string, unknown>) =>
    new Promise<boolean>((resolve) => {
      const socket = connect(`${server.baseUrl}${SOCKET_NAMESPACE}`, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        auth,
      });
      sockets.push(socket);
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
  const login = async () => {
    const started = performance.now();
    await server.post('loginByUId', { uid: DEMO_MAN_UID, filterInfo: null });
    return performance.now() - started;
  };
  try {
    const woman = findMemberById(server.db, DEMO_WOMAN_ID)!;
    // A joined socket that heard one event, then dropped: its session waits to be restored.
    const first = await server.socket(woman.id);
    // Listens before the push, or the event could arrive unheard and leave no offset to resume
    // from.
    const heard = new Promise((resolve) => first.once(refreshEvent(woman.id), resolve));
    server.app.realtime.pushAccount(woman.id, { point: 1 });
    await heard;
    // Private fields of the socket.io client. Sent back as pid and offset in auth, they ask the
    // server to restore the session and replay what came after that offset.
    const internals = first as unknown as { _pid: string; _lastOffset: string };
    const session = { pid: internals._pid, offset: internals._lastOffset };
    // Taken before the close, so the server's side of the disconnect cannot be missed.
    const kept = server.closedOnServer(first);
    // Drops the transport beneath the socket; a deliberate disconnect() would end the session for
    // good.
    first.io.engine.close();
    await kept;

    const quiet = median([await login(), await login(), await login()]);
    // gc exists only when Node runs with --expose-gc; otherwise the baseline may include garbage
    // not yet collected.
    global.gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    floodRoom(server.app, `${DEMO_MAN_ID}@${woman.id}`, woman.id, 10_000);
    const emitsOnly = process.memoryUsage().heapUsed - heapBefore;
    // Not awaited yet, so the login below has to compete with the fifty reconnections, which all
    // present the same session.
    const storm = Promise.all(
      Array.from({ length: 50 }, () => attempt({ uid: woman.uid, ...session })),
    );
    const during = await login();
    await storm;
    // Counted from the same baseline as emitsOnly, so this growth includes the emits.
    const withStorm = process.memoryUsage().heapUsed - heapBefore;
    // A quiet login of 40 ms gives max(1000, 400) = 1000 ms; one of 150 ms gives 1500 ms, so a
    // slow machine gets more room.
    const limit = Math.max(1000, 10 * quiet);
    return [
      {
        figure: 'backend: login during a reconnection storm',
        value: ms(during),
        reference: `quiet login ${ms(quiet)}`,
        target: `≤ ${ms(limit)} (1 s, or 10 quiet logins)`,
        pass: during <= limit,
      },
      {
        figure: 'backend: heap growth over the storm',
        value: `${(withStorm / MB).toFixed(1)} MB`,
        reference: `the 10,000 emits alone ${(emitsOnly / MB).toFixed(1)} MB`,
        target: '≤ 150 MB',
        pass: withStorm <= 150 * MB,
      },
    ];
  } finally {
    // Runs on failure too: a socket or server left open would keep the process from exiting.
    for (const socket of sockets) socket.disconnect();
    await server.close();
  }
}

const rows = [...seedRows(), ...(await stormRows())];
console.log(JSON.stringify(rows));
