import { describe, expect, it, onTestFinished } from 'vitest';
import type { Socket } from 'socket.io-client';
import { Account } from '../core/model/Account';
import { installRoutes, routes } from '../core/routes';
import { Store } from '../core/Store';
import { createTestServices, FakeBackend } from '../testing/fakes';
import { SocketManager } from './SocketManager';

/** Just enough of a socket.io client: named handlers, recorded emits, a `recovered` flag. */
class FakeSocket {
  handlers = new Map<string, ((payload?: unknown) => void)[]>();
  emitted: [string, unknown][] = [];
  recovered = false;
  on(event: string, handler: (payload?: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {}
  fire(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

function setup() {
  const { services } = createTestServices();
  const store = new Store(services, { fetch: new FakeBackend().fetch });
  store.updateAccount(Account.fromJson({ ...store.account.toJson(), _id: 'm1', uid: 'u-1' }));
  const socket = new FakeSocket();
  let url = '';
  let uid = '';
  const manager = new SocketManager(store, (u, id) => {
    url = u;
    uid = id;
    return socket as unknown as Socket;
  });
  return { store, socket, manager, url: () => url, uid: () => uid };
}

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
    expect(store.webSocket).toBe(socket);
    socket.fire('connect');
    socket.fire('disconnect');
    socket.fire('connect');
    expect(socket.emitted).toEqual([
      ['join_moonGrove', 'm1'],
      ['join_moonGrove', 'm1'],
    ]);
  });

  it('tells listeners when a reconnection lost events, not when it recovered them', () => {
    const { socket, manager } = setup();
    let reloads = 0;
    manager.onConnectionRestored(() => reloads++);
    socket.fire('connect');
    socket.recovered = true;
    socket.fire('connect');
    socket.recovered = false;
    socket.fire('connect');
    expect(reloads).toBe(1);
  });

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
    const saved = { ...routes };
    let banners = 0;
    installRoutes({ refreshBannerEvent: () => void banners++ });
    onTestFinished(() => installRoutes(saved));
    const { socket, store } = setup();
    store.updateAccount(store.account.withProfileInfo({ eventTime: '2999-01-01 00:00:00' }));
    expect(store.account.hasJoinEvent).toBe(true);
    socket.fire('m1@refresh', { property: 'profileInfo.eventTime' });
    expect(store.account.hasJoinEvent).toBe(false);
    expect(banners).toBe(1);
  });

  it('a chat-list entry replaces its room and the list stays newest first; a broken one is dropped', () => {
    const { socket, store } = setup();
    socket.fire('m1@chatList', entry('m1@a', '2026-12-01T10:00:00Z'));
    socket.fire('m1@chatList', entry('m1@b', '2026-12-01T11:00:00Z'));
    socket.fire('m1@chatList', entry('m1@a', '2026-12-01T12:00:00Z', 'new'));
    socket.fire('m1@chatList', { roomId: 'm1@c' });
    expect(store.chatList.map((c) => [c.roomId, c.message])).toEqual([
      ['m1@a', 'new'],
      ['m1@b', ''],
    ]);
  });
});
