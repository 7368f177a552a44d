// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStore } from '../testing/store';
import { renderApp } from '../testing/renderScreen';
import { ChatRoomController } from './ChatRoomController';
import ChatRoomPage from './ChatRoomPage';

const ME = 'b100';
const HER = 'c200';
/**
 * The controller opens this room and the fake socket fires under the same string, so an event
 * reaches the room under test.
 */
const ROOM = `${ME}@${HER}`;
const TAG = 'room-test';

/**
 * Held outside the tests so that afterEach can close it even when an expectation has thrown.
 */
let controller: ChatRoomController | undefined;
afterEach(() => {
  // Unmounting runs the page's effect cleanup, attachList(null), so it comes before the controller
  // is closed.
  cleanup();
  controller?.onClose();
});

/** A man in a room with her: the page drawn in the real stack, its controller faked only at the wire. */
async function openRoom() {
  const { store, backend, socket, ...test } = buildStore({
    answers: {
      chatRoomItems: { items: [], nextPageToken: null },
      checkRoomInfo: { opposite: { _id: HER, profileInfo: { nickName: '그녀' } }, price: 100 },
      checkChattingBadge: { result: 'ok' },
      saveChatting: { result: 'ok' },
    },
    account: { _id: ME, uid: 'my-uid', point: 1000, profileInfo: { nickName: '나', man: true } },
    socket: true,
    register: true,
  });
  controller = new ChatRoomController(store, { id: HER, nickName: '그녀', roomId: ROOM });
  const room = controller;
  renderApp(test.services);
  let commits = 0;
  // React calls onRender for a commit in which something inside the Profiler rendered, so this
  // number stands still when the page and its children are left alone.
  const counted = () => void commits++;
  act(() => {
    void test.navigator.push(
      () => (
        <Profiler id="room" onRender={counted}>
          <ChatRoomPage tag={TAG} />
        </Profiler>
      ),
      {
        // Registered under the same tag the page is given, since the page looks its controller up
        // by that tag.
        binding: (scope) => scope.put(ChatRoomController, room, TAG),
      },
    );
  });
  // Waiting inside act lets the state set while opening be drawn before a test takes its first
  // reading.
  await act(() => room.opened);
  // Reads the recorded calls anew each time, which lets waitFor poll it.
  const sent = () => backend.calls('saveChatting').map((r) => r.body?.message);
  return { controller: room, store, backend, socket, sent, commits: () => commits };
}

function type(text: string) {
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
}

describe('the chat room', () => {
  it('is not redrawn for an account push it does not show; a suspension is shown', async () => {
    const room = await openRoom();
    // Taken after opening, so the commits of the first draw are not counted.
    const before = room.commits();
    act(() => room.store.patchAccount({ point: 900 }));
    // Neither point nor freeChat is among the fields the page picks from the account (id, isMan,
    // stop), while stop is, and it hides the back button.
    act(() => room.store.patchAccount({ freeChat: 2 }));
    expect(room.commits()).toBe(before);
    act(() => room.store.patchAccount({ stop: true }));
    expect(room.commits()).toBeGreaterThan(before);
  });
});

describe('the chat room send row', () => {
  it('sends what was typed once, empties the input and lists it', async () => {
    const room = await openRoom();
    type('안녕하세요');
    act(() => fireEvent.click(screen.getByTestId('chat-send')));
    await act(() => vi.waitFor(() => expect(room.sent()).toEqual(['안녕하세요'])));
    expect((screen.getByTestId('chat-input') as HTMLInputElement).value).toBe('');
    expect(room.controller.chatItems.map((m) => m.message)).toEqual(['안녕하세요']);
  });

  it("the keyboard's send key submits the same way", async () => {
    const room = await openRoom();
    type('반가워요');
    act(() => fireEvent.submit(screen.getByTestId('chat-input').closest('form')!));
    await act(() => vi.waitFor(() => expect(room.sent()).toEqual(['반가워요'])));
  });

  it('after she changed the price it asks first: "닫기" sends nothing, "확인" sends', async () => {
    const room = await openRoom();
    // The room info answer gave 100, so this event brings a different price.
    act(() => room.socket.fire(ROOM, { type: 'changePrice', price: 150 }));
    type('얼마예요?');
    // A function, because the second tap opens a new dialog; the last one in the document is the
    // one on top.
    const dialog = () => screen.getAllByTestId('basic-dialog').at(-1)!;
    act(() => fireEvent.click(screen.getByTestId('chat-send')));
    expect(within(dialog()).getByText('150P')).toBeTruthy();
    act(() => fireEvent.click(within(dialog()).getByText('닫기')));
    expect(room.sent()).toEqual([]);

    // Nothing is typed again, so this also shows that "닫기" leaves the text in the input.
    act(() => fireEvent.click(screen.getByTestId('chat-send')));
    act(() => fireEvent.click(within(dialog()).getByTestId('dialog-confirm')));
    // Only the confirmed send: one closed with "닫기" would have been sent before it.
    await act(() => vi.waitFor(() => expect(room.sent()).toEqual(['얼마예요?'])));
  });
});
