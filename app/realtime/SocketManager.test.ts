/*
 * Drives a SocketManager with socket events and checks what each one leaves in the store. Most
 * cases go through setup, whose fake socket lets a test fire events by hand; the constructor has
 * already subscribed by then, so events can be fired straight away. One case talks to a real
 * socket.io server on the loopback address instead, to see the acknowledgement callback arrive. A
 * connect counts as a reconnection only after an earlier connect on the same manager, so the tests
 * of lost events fire it at least twice.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Account } from '../core/model/Account';
import { installRoutes, routes } from '../core/routes';
import { Store } from '../core/Store';
import { createTestServices, FakeBackend, type Answers } from '../testing/fakes';
import { buildStore } from '../testing/store';
import { SocketManager } from './SocketManager';

/**
 * The manager calls the factory inside its constructor, so both captured values are set before
 * setup returns. The account id m1 is also the prefix of the events the tests fire, such as
 * m1@refresh.
 */
function setup(answers: Answers = {}) {
  const { store, backend, socket } = buildStore({ answers, account: { _id: 'm1', uid: 'u-1' } });
  let url = '';
  let uid = '';
  const manager = new SocketManager(store, (u, id) => {
    url = u;
    uid = id;
    return socket as unknown as Socket;
  });
  return { store, backend, socket, manager, url: () => url, uid: () => uid };
}

/**
 * The other member's id is the part after the @, so 'm1@a' gives oppositeId 'a'.
 */
const entry = (roomId: string, time: string, message = '') => ({
  roomId,
  oppositeId: roomId.split('@')[1],
  time,
  message,
});

describe('SocketManager', () => {
  it('connects to the namespace with the login key and joins on every connection', () => {
    const { socket, store, url, uid } = setup();
    expect(url()).toMatch(/\/mynamespace$/);
    expect(uid()).toBe('u-1');
    expect(store.live.socket).toBe(socket);
    socket.fire('connect');
    socket.fire('disconnect');
    socket.fire('connect');
    // Two connects give two joins although the socket object is the same one; a join sent only
    // once would leave the second connection without its channel.
    expect(socket.emitted).toEqual([
      ['join_moonGrove', 'm1'],
      ['join_moonGrove', 'm1'],
    ]);
  });

  it('re-reads the account and tells listeners when a reconnection lost events, not when it recovered them', async () => {
    const { socket, store, backend } = setup({
      loginByUId: {
        result: 1,
        account: { _id: 'm1', uid: 'u-1', point: 777, badgeInfo: { chat: 2 } },
      },
    });
    let reloads = 0;
    store.live.onConnectionRestored(() => reloads++);
    // The connection handler decides at once whether the account is read again.
    const reread = vi.spyOn(store, 'refreshAccount');
    // The first connect only marks the manager as connected before, and the second has recovered
    // set, so neither may reload anything. The third is a reconnection without recovery and must
    // do both jobs exactly once.
    socket.fire('connect');
    socket.recovered = true;
    socket.fire('connect');
    expect([reloads, reread.mock.calls.length]).toEqual([0, 0]);
    socket.recovered = false;
    socket.fire('connect');
    expect([reloads, reread.mock.calls.length]).toEqual([1, 1]);
    // The connect handler does not wait for the re-read, so the test awaits the promise the spy
    // recorded before it looks at the account.
    await reread.mock.results[0]!.value;
    expect(backend.calls('loginByUId').map((c) => c.body)).toEqual([
      { uid: 'u-1', filterInfo: null },
    ]);
    expect([store.account.point, store.account.hasChatBadge]).toEqual([777, true]);
  });

  it.each([
    ['while the re-read is on its way', true],
    ['after the re-read answered', false],
  ])('a badge event %s is kept, and the answer gives the rest', async (_when, during) => {
    // The fake backend puts the real resolver here only when it handles the login call. Calling
    // answer before that would run this no-op and leave the re-read pending for good.
    let answer: (value: unknown) => void = () => undefined;
    const { socket, store, backend } = setup({
      // The backend read the account before the badge changed.
      loginByUId: () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({
                result: 1,
                account: { _id: 'm1', uid: 'u-1', point: 777, badgeInfo: { chat: 0 } },
              })),
        ),
    });
    const badge = () =>
      socket.fire('m1@refresh', { property: 'badgeInfo', data: { chat: 1, alarm: 2 } });
    const reread = vi.spyOn(store, 'refreshAccount');
    socket.fire('connect');
    // The second connect is the one that starts the re-read; the first would never ask the
    // backend.
    socket.fire('connect');
    await vi.waitFor(() => expect(backend.calls('loginByUId')).toHaveLength(1));
    if (during) badge();
    answer(undefined);
    await reread.mock.results[0]!.value;
    if (!during) badge();
    // The answer says chat 0 but the event said chat 1 and alarm 2, and the event must win in both
    // orders. The point of 777 comes only from the answer, which shows the rest of it was still
    // applied.
    expect(store.account.badgeInfo).toMatchObject({ chat: 1, alarm: 2 });
    expect(store.account.point).toBe(777);
  });

  it('joins asking for the acknowledgement a real backend gives', async () => {
    const http = createServer();
    const server = new Server(http);
    const joined: unknown[] = [];
    const failures: unknown[] = [];
    server.of('/mynamespace').on('connection', (socket) => {
      // socket.io hands the handler an ack function only when the client emitted with a callback.
      // Without one, ack is undefined and calling it throws, so the error lands in failures and
      // the id is never recorded.
      socket.on('join_moonGrove', (id: unknown, ack: (answer: unknown) => void) => {
        try {
          ack({ result: 1 });
          joined.push(id);
        } catch (error) {
          failures.push(error);
        }
      });
    });
    // Port 0 lets the system choose a free port, which is read back from the server's address for
    // the client's URL.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    const { services } = createTestServices();
    const store = new Store(services, { fetch: new FakeBackend().fetch });
    // The account must be in the store before the manager is made: its constructor reads the id
    // and the login key once and keeps using them.
    store.updateAccount(Account.fromJson({ _id: 'm1', uid: 'u-1' }));
    const manager = new SocketManager(store, (_url, uid) =>
      io(`http://127.0.0.1:${port}/mynamespace`, { transports: ['websocket'], auth: { uid } }),
    );
    try {
      // Waiting for either list to fill ends the poll on a failed acknowledgement too, so the next
      // check shows the error itself rather than a time-out.
      await expect.poll(() => joined.length + failures.length).toBeGreaterThan(0);
      expect(failures).toEqual([]);
      expect(joined).toEqual(['m1']);
    } finally {
      // Closed even when a check fails, the client first so that it does not try to reconnect to a
      // server that is going away.
      manager.close();
      await server.close();
    }
  });

  // Each row is a message, a reader and the value expected after it. The text '120' leaves the
  // point at 0 because only an integer is taken, and alreadyMootong becomes true whatever its
  // data, here null.
  it.each([
    [{ property: 'point', data: 120 }, (s: Store) => s.account.point, 120],
    [{ property: 'point', data: '120' }, (s: Store) => s.account.point, 0],
    [{ property: 'freeChat', data: 2 }, (s: Store) => s.account.freeChat, 2],
    [{ property: 'alreadyMootong', data: null }, (s: Store) => s.account.alreadyMootong, true],
    [{ property: 'badgeInfo', data: { chat: 3 } }, (s: Store) => s.account.hasChatBadge, true],
    [
      { property: 'profileInfo[pics]', data: [{ url: 'a', pass: 1 }] },
      (s: Store) => s.account.onlyPics,
      ['a'],
    ],
    [{ property: 'unknown', data: 5 }, (s: Store) => s.account.point, 0],
  ])('account message %j', (message, read, expected) => {
    const { socket, store } = setup();
    socket.fire('m1@refresh', message);
    expect(read(store)).toEqual(expected);
  });

  it('"profileInfo.eventTime" clears the join event time and redraws the banners', () => {
    // The route table is shared by the whole module, so its entries are copied before
    // refreshBannerEvent is replaced and put back when the test ends, passed or failed.
    const saved = { ...routes };
    let banners = 0;
    installRoutes({ refreshBannerEvent: () => void banners++ });
    onTestFinished(() => installRoutes(saved));
    const { socket, store } = setup();
    store.updateAccount(store.account.withProfileInfo({ eventTime: '2999-01-01 00:00:00' }));
    // Checked first so that false afterwards proves the message cleared the event time.
    expect(store.account.hasJoinEvent).toBe(true);
    socket.fire('m1@refresh', { property: 'profileInfo.eventTime' });
    expect(store.account.hasJoinEvent).toBe(false);
    expect(banners).toBe(1);
  });

  it.each([
    ['a point as text', { property: 'point', data: '500' }],
    ['a fractional point', { property: 'point', data: 1.5 }],
    ['badges as a list', { property: 'badgeInfo', data: [1] }],
    ['pictures as a map', { property: 'profileInfo[pics]', data: { a: 1 } }],
    ['an unknown property', { property: 'nickName', data: 'x' }],
    ['no map at all', 'point'],
  ])('an account message with %s changes nothing, and the next good one applies', (_, bad) => {
    const { socket, store } = setup();
    const before = store.account;
    socket.fire('m1@refresh', bad);
    // Compares identity, not content: a refused message must not even swap in an equal account.
    // The good message that follows shows the subscription outlived the bad one.
    expect(store.account).toBe(before);
    socket.fire('m1@refresh', { property: 'point', data: 700 });
    expect(store.account.point).toBe(700);
  });

  it('a chat-list entry replaces its room and the list stays newest first; a broken one is dropped', () => {
    const { socket, store } = setup();
    socket.fire('m1@chatList', entry('m1@a', '2026-12-01T10:00:00Z'));
    socket.fire('m1@chatList', entry('m1@b', '2026-12-01T11:00:00Z'));
    socket.fire('m1@chatList', entry('m1@a', '2026-12-01T12:00:00Z', 'new'));
    // This entry has a room but no time or message, so it must not reach the list. Of the three
    // good ones, the 12:00 entry takes the place of the 10:00 one for the same room and moves
    // ahead of 11:00.
    socket.fire('m1@chatList', { roomId: 'm1@c' });
    expect(store.chatList.map((c) => [c.roomId, c.message])).toEqual([
      ['m1@a', 'new'],
      ['m1@b', ''],
    ]);
  });
});
