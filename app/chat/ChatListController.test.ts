// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { SocketManager } from '../realtime/SocketManager';
import { buildStore } from '../testing/store';
import { ChatListController } from './ChatListController';

/**
 * One chat list row as the backend or the socket would send it; the partner's id doubles as the
 * nickname.
 */
const entry = (roomId: string, oppositeId: string, time: string, message = 'hi') => ({
  roomId,
  oppositeId,
  oppositeNickName: oppositeId,
  badge: 0,
  message,
  exitIds: [],
  price: 0,
  time,
});

describe('the chat tab', () => {
  it('keeps paging and live entries in the one Store list, newest first, blocked hidden', async () => {
    const { store, socket, backend } = buildStore({
      answers: {
        chatLists: {
          items: [
            entry('a@me', 'a', '2025-01-02T10:00:00Z'),
            entry('b@me', 'b', '2025-01-01T10:00:00Z'),
          ],
          nextPageToken: null,
        },
      },
      account: { _id: 'me', uid: 'u' },
    });
    // The manager gets the same Store as the controller, so its live entries land in the list the
    // controller pages.
    const manager = new SocketManager(store, () => socket as unknown as Socket);
    const controller = new ChatListController(store);
    controller.onInit();
    // The first page is on its way: this answers with it.
    await controller.pageToken.loadMoreItems();

    // Room b is listed with 1 January. The entry of 3 January replaces that row and lifts it above
    // a, which has 2 January.
    manager.processChatListSocketMessage(entry('b@me', 'b', '2025-01-03T10:00:00Z', 'new'));
    expect(controller.pageToken.items.map((e) => `${e.roomId}:${e.message}`)).toEqual([
      'b@me:new',
      'a@me:hi',
    ]);
    store.writeBanUsers({ banUsers: ['b'] });
    expect(store.chatList.filter((e) => controller.isShown(e)).map((e) => e.id)).toEqual(['a']);

    // Index 1 is room a. The block on b only hid its row from the filter, so b@me is still in the
    // Store after the exit.
    await controller.exitChatting(store.chatList[1]!);
    expect(store.chatList.map((e) => e.roomId)).toEqual(['b@me']);
    expect(backend.calls('exitChatting')[0]!.body).toMatchObject({ uid: 'u', roomId: 'a@me' });
  });
});
