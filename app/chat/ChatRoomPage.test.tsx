// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '../core/model/Account';
import { Store } from '../core/Store';
import type { SocketManager } from '../realtime/SocketManager';
import { createTestServices, FakeBackend, flush } from '../testing/fakes';
import { renderApp } from '../testing/renderScreen';
import { ChatRoomController } from './ChatRoomController';
import ChatRoomPage from './ChatRoomPage';

const ME = 'b100';
const HER = 'c200';
const ROOM = `${ME}@${HER}`;
const TAG = 'room-test';

class FakeSocket {
  handlers = new Map<string, ((payload: unknown) => void)[]>();
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off() {
    return this;
  }
  emit(event: string, payload: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

let controller: ChatRoomController | undefined;
afterEach(() => {
  cleanup();
  controller?.onClose();
});

/** A man in a room with her: the page drawn in the real stack, its controller faked only at the wire. */
async function openRoom() {
  const backend = new FakeBackend({
    chatRoomItems: { items: [], nextPageToken: null },
    checkRoomInfo: { opposite: { _id: HER, profileInfo: { nickName: '그녀' } }, price: 100 },
    checkChattingBadge: { result: 'ok' },
    saveChatting: { result: 'ok' },
  });
  const test = createTestServices();
  const store = new Store(test.services, { fetch: backend.fetch });
  store.updateAccount(
    Account.fromJson({
      _id: ME,
      uid: 'my-uid',
      point: 1000,
      profileInfo: { nickName: '나', man: true },
    }),
  );
  const socket = new FakeSocket();
  store.webSocket = socket as unknown as Socket;
  store.socketManager = { onConnectionRestored: () => () => undefined } as unknown as SocketManager;
  test.registry.put(Store, store);
  controller = new ChatRoomController(store, { id: HER, nickName: '그녀', roomId: ROOM });
  const room = controller;
  renderApp(test.services);
  act(() => {
    void test.navigator.push(() => <ChatRoomPage tag={TAG} />, {
      binding: (scope) => scope.put(ChatRoomController, room, TAG),
    });
  });
  await act(() => flush());
  const sent = () => backend.calls('saveChatting').map((r) => r.body?.message);
  return { controller: room, backend, socket, sent };
}

function type(text: string) {
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
}

describe('the chat room send row', () => {
  it('sends what was typed once, empties the input and lists it', async () => {
    const room = await openRoom();
    type('안녕하세요');
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-send'));
      await flush();
    });
    expect(room.sent()).toEqual(['안녕하세요']);
    expect((screen.getByTestId('chat-input') as HTMLInputElement).value).toBe('');
    expect(room.controller.chatItems.map((m) => m.message)).toEqual(['안녕하세요']);
  });

  it("the keyboard's send key submits the same way", async () => {
    const room = await openRoom();
    type('반가워요');
    await act(async () => {
      fireEvent.submit(screen.getByTestId('chat-input').closest('form')!);
      await flush();
    });
    expect(room.sent()).toEqual(['반가워요']);
  });

  it('after she changed the price it asks first: "닫기" sends nothing, "확인" sends', async () => {
    const room = await openRoom();
    act(() => room.socket.emit(ROOM, { type: 'changePrice', price: 150 }));
    type('얼마예요?');
    const dialog = () => screen.getAllByTestId('basic-dialog').at(-1)!;
    act(() => fireEvent.click(screen.getByTestId('chat-send')));
    expect(within(dialog()).getByText('150P')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog()).getByText('닫기'));
      await flush();
    });
    expect(room.sent()).toEqual([]);

    act(() => fireEvent.click(screen.getByTestId('chat-send')));
    await act(async () => {
      fireEvent.click(within(dialog()).getByTestId('dialog-confirm'));
      await flush();
    });
    expect(room.sent()).toEqual(['얼마예요?']);
  });
});
