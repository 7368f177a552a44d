// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installRoutes, routes, type Routes } from '../core/routes';
import type { Answers } from '../testing/fakes';
import { buildStore } from '../testing/store';
import type { ListBottomSheetPickerProps } from '../views/pickers/ListBottomSheetPicker';
import {
  ChatRoomController,
  FIRST_CHAT_END_TEXT,
  FIRST_CHAT_RESET_TEXT,
} from './ChatRoomController';
import { ChatRoomModel } from './ChatRoomModel';
import type { Socket } from 'socket.io-client';
import { SocketManager } from '../realtime/SocketManager';

/**
 * The two members of the room in the tests below; the room id is made of both ids.
 */
const ME = 'b100';
const HER = 'c200';
const ROOM = `${ME}@${HER}`;

/**
 * The man flag switches the behaviour under test: a man is asked about price changes and blurred
 * pictures, a woman sets a price for the pictures she sends.
 */
const account = (man: boolean) => ({
  _id: ME,
  uid: 'my-uid',
  point: 1000,
  profileInfo: { nickName: '나', man },
});

/**
 * A message in the form that both pages and room events carry. extra is spread last, so a test can
 * override any default, such as the sender, or add fields like imageBlur.
 */
const message = (id: string, updated: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  sender: HER,
  message: `m-${id}`,
  updated,
  roomId: ROOM,
  price: 0,
  freeChat: false,
  ...extra,
});

/** What the input and its send button do with a typed text. */
function typeAndSend(controller: ChatRoomController, text: string) {
  // The input is filled first because tests look at inputText both while the save is out and after
  // it.
  controller.onChangeTextField(text);
  controller.submitChatting(text);
}

/**
 * Builds a Store on fakes, starts a room controller on it and returns both with helpers for events
 * and reconnections. The given answers are spread over defaults that let a room open, so a test
 * names just what differs. A key given as undefined also replaces its default, which is how tests
 * get a request without an answer. The caller awaits controller.opened itself.
 */
function open(
  answers: Answers = {},
  {
    man = true,
    storage = {},
    startMessage,
    socket = true,
  }: {
    man?: boolean;
    storage?: Record<string, number | boolean>;
    startMessage?: string;
    /** A socket attached before the room opens; without, the room opens before the link. */
    socket?: boolean;
  } = {},
) {
  const test = buildStore({
    answers: {
      chatRoomItems: { items: [], nextPageToken: null },
      checkRoomInfo: { opposite: { _id: HER, profileInfo: { nickName: '그녀' } }, price: 100 },
      checkChattingBadge: { result: 'ok' },
      saveChatting: { result: 'ok' },
      ...answers,
    },
    storage,
    account: account(man),
    socket,
  });
  const { store } = test;
  const controller = new ChatRoomController(store, {
    id: HER,
    nickName: '그녀',
    roomId: ROOM,
    startMessage,
  });
  // onInit only starts the opening. A spy set right after open returns, before opened is awaited,
  // still catches later steps such as the start message.
  controller.onInit();
  // The room id is the name of the socket event, so firing under it reaches this room.
  const emit = (event: unknown) => test.socket.fire(ROOM, event);
  // The spy lets the real reload run and records its promises, which restored needs for waiting.
  const reloads = vi.spyOn(controller, 'reload');
  // What the socket service reports after a reconnection that lost events; settles once the
  // reloads it set off are done.
  const restored = () => {
    // Counting the earlier reloads first lets the slice below pick out those set off by this call.
    // It relies on reload being called within connectionRestored; one started later would not be
    // waited for.
    const from = reloads.mock.results.length;
    store.live.connectionRestored();
    return Promise.all(reloads.mock.results.slice(from).map((r) => r.value));
  };
  return { ...test, controller, emit, restored };
}

/**
 * The room of the running test, closed by afterEach even when the test fails. Rooms that are not
 * stored here are closed by the test that opens them.
 */
let current: ChatRoomController | undefined;
afterEach(() => {
  current?.onClose();
  current = undefined;
  // Without this, a faked clock would stay in place for the tests that follow.
  vi.useRealTimers();
});

describe('messages from the room events', () => {
  it('keeps two messages of the same instant and replaces one by its _id in place', async () => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    // The spy comes after the opening, so it counts only the marks set off by events; the backend
    // count at the end includes the one from opening.
    const marks = vi.spyOn(room.controller, 'checkChattingBadge');
    const t = '2025-01-01T10:00:00.000Z';
    room.emit({ type: 'add', data: message('a', t) });
    room.emit({ type: 'add', data: message('b', t) });
    room.emit({ type: 'add', data: message('c', '2025-01-01T09:00:00.000Z') });
    // Newest first. Of two messages with the same time the later arrival stands in front, so b
    // precedes a; c came last but is an hour older and goes to the end.
    expect(room.controller.chatItems.map((m) => m.key)).toEqual(['b', 'a', 'c']);

    // The same _id once more: the row changes where it stands and no fourth row appears.
    room.emit({
      type: 'add',
      data: message('c', '2025-01-01T09:00:00.000Z', { imageBlur: false }),
    });
    expect(room.controller.chatItems.map((m) => m.key)).toEqual(['b', 'a', 'c']);
    expect(room.controller.chatItems[2]!.imageBlur).toBe(false);
    // Without a screen the mark waits one task, not a frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four events fired within one task lead to a single mark, because it waits until the burst is
    // over.
    expect(marks).toHaveBeenCalledTimes(1);
    await marks.mock.results[0]!.value;
    // Opening read the room once; her burst of messages read it once more, after it was drawn.
    expect(room.backend.calls('checkChattingBadge')).toHaveLength(2);
  });

  it('a message that comes again replaces its row, whether it came by a page or an event', async () => {
    const room = open({
      chatRoomItems: { items: [message('p', '2025-01-01T08:00:00.000Z')], nextPageToken: null },
    });
    current = room.controller;
    await room.controller.opened;
    const keys = () => room.controller.chatItems.map((m) => m.key);
    room.emit({
      type: 'add',
      data: message('p', '2025-01-01T08:00:00.000Z', { imageBlur: false }),
    });
    room.emit({ type: 'add', data: message('q', '2025-01-01T09:00:00.000Z') });
    expect(keys()).toEqual(['q', 'p']);
    // Her read mark replaces every row object; the repeated key is still known.
    room.emit({ type: 'badge', data: { reader: HER } });
    room.emit({ type: 'add', data: message('q', '2025-01-01T09:00:00.000Z') });
    room.emit({ type: 'add', data: message('p', '2025-01-01T08:00:00.000Z') });
    expect(keys()).toEqual(['q', 'p']);
    // The last event for p came without imageBlur: false, and the row follows it, so a repeat
    // replaces the whole message instead of keeping fields of the earlier one.
    expect(room.controller.chatItems[1]!.imageBlur).not.toBe(false);
  });

  it('drops only the own marks the other side read', async () => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    room.emit({
      type: 'add',
      data: message('mine', '2025-01-01T10:00:00Z', { sender: ME, badge: true }),
    });
    // Here the reader is the member himself. His own reading says nothing about whether she saw
    // his message, so its mark stays.
    room.emit({ type: 'badge', data: { reader: ME } });
    expect(room.controller.chatItems[0]!.badge).toBe(true);
    room.emit({ type: 'badge', data: { reader: HER } });
    expect(room.controller.chatItems[0]!.badge).toBe(false);
  });

  it('reloads the first page when the link came back without the missed events', async () => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    // Opening has already read the first page, so the test compares with the count so far and not
    // with a fixed number.
    const before = room.backend.calls('chatRoomItems').length;
    room.restored();
    await vi.waitFor(() => expect(room.backend.calls('chatRoomItems').length).toBe(before + 1));
  });

  it('a room opened before the link gets its events and its reload once the link is made', async () => {
    // The room asks for its events while the Store has no link yet; that wish has to survive until
    // there is one.
    const room = open({}, { socket: false });
    current = room.controller;
    await room.controller.opened;
    // The manager ties the fake socket to the Store, and the first connect stands for the link
    // being made.
    const manager = new SocketManager(room.store, () => room.socket as unknown as Socket);
    room.socket.fire('connect');
    room.emit({ type: 'add', data: message('m1', '2026-12-01T10:00:00Z') });
    expect(room.controller.chatItems.map((m) => m.key)).toEqual(['m1']);
    const before = room.backend.calls('chatRoomItems').length;
    // In Socket.IO, recovered tells whether missed events were delivered after a reconnection.
    // False on this second connect means that some are lost, so the room has to read its first
    // page again.
    room.socket.recovered = false;
    room.socket.fire('connect');
    await vi.waitFor(() => expect(room.backend.calls('chatRoomItems').length).toBe(before + 1));
    // afterEach closes only the room, so the manager is closed here.
    manager.close();
  });

  it('sends the start message once per opening, however often the room is read again', async () => {
    const room = open({}, { startMessage: '앨범 보고 연락드려요' });
    current = room.controller;
    const sends = vi.spyOn(room.controller, 'saveChatting');
    await room.controller.opened;
    expect(sends).toHaveBeenCalledTimes(1);
    // Each round waits for the reloads it caused. One read from the opening and two from this loop
    // make the three expected below.
    for (let i = 0; i < 2; i++) await room.restored();
    // The room and its partner were read again each time; the message went once.
    expect(room.backend.calls('checkRoomInfo')).toHaveLength(3);
    expect(sends).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(room.backend.calls('saveChatting')).toHaveLength(1));
  });

  // One case on either side of the limit, which lies between 29 and 31 seconds of absence.
  it.each([
    [31, 1],
    [29, 0],
  ])('reloads after %i s in the background: %i time(s)', async (seconds, reloads) => {
    // Only Date is faked: the length of the absence is read from the clock, while timers and the
    // waits of the opening keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const room = open();
    current = room.controller;
    await room.controller.opened;
    // The return decides at once whether the first page is read again.
    const refresh = vi.spyOn(room.controller.pageToken, 'refresh');
    // false sends the app to the background and true brings it back; the clock moves on in
    // between.
    room.lifecycle.emit(false);
    vi.setSystemTime(Date.now() + seconds * 1000);
    room.lifecycle.emit(true);
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });
});

describe('sending', () => {
  it('sends before drawing the pending copy and emptying the input; a saved message replaces the copy', async () => {
    // Start values that the assertions below would refuse, so a save that never goes out cannot
    // pass unnoticed.
    let listWhenSent: unknown[] = ['not sent'];
    let inputWhenSent = 'not sent';
    const room = open({
      // Given as a function, the answer runs when the request is made and records the list and the
      // input of that moment. slice takes a copy, since the list itself goes on changing.
      saveChatting: () => {
        listWhenSent = room.controller.chatItems.slice();
        inputWhenSent = room.controller.inputText;
        return { result: 'ok' };
      },
    });
    current = room.controller;
    await room.controller.opened;
    typeAndSend(room.controller, '안녕하세요');
    // A second tap before the input has emptied: the words are already on their way.
    room.controller.submitChatting(room.controller.inputText);
    await vi.waitFor(() =>
      expect(room.controller.chatItems.map((m) => [m.message, m.state])).toEqual([
        ['안녕하세요', 'sent'],
      ]),
    );
    expect(room.controller.inputText).toBe('');
    expect(listWhenSent).toEqual([]);
    expect(inputWhenSent).toBe('안녕하세요');
    expect(room.backend.calls('saveChatting')).toHaveLength(1);
    room.emit({
      type: 'add',
      data: message('saved', new Date().toISOString(), { sender: ME, message: '안녕하세요' }),
    });
    // A pending copy has an empty key. One row left with the key saved shows that the event took
    // the place of the copy instead of adding a second row.
    expect(room.controller.chatItems.map((m) => m.key)).toEqual(['saved']);
  });

  // The last value is the index of the copy that stays. Echoing ids[1] removes the second copy and
  // leaves 0; with no id the older copy goes and 1 is left.
  it.each([
    // Two saves of the same words: the event of the later one takes the later copy.
    ['by the id it echoes', (ids: unknown[]) => ({ localId: ids[1] }), 0],
    // A backend that echoes no id: the text decides, and the older copy goes.
    ['by its text without an id', () => ({}), 1],
  ])('finds its pending copy %s', async (_name, echo, left) => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    typeAndSend(room.controller, '네');
    // Typing the same words again makes a new send, unlike a second tap on an input that has not
    // changed, which is dropped.
    typeAndSend(room.controller, '네');
    await vi.waitFor(() =>
      expect(room.controller.chatItems.map((m) => m.state)).toEqual(['sent', 'sent']),
    );
    // Taken from the requests in the order they were sent, so ids[0] belongs to the older copy.
    const ids = room.backend.calls('saveChatting').map((c) => c.body?.localId);
    expect(new Set(ids).size).toBe(2);
    // The time of this event lies years before the copies were made. The match has to work all the
    // same, so it cannot depend on the clocks of the two sides agreeing.
    room.emit({
      type: 'add',
      data: message('second', '2000-01-01T00:00:00.000Z', {
        sender: ME,
        message: '네',
        ...echo(ids),
      }),
    });
    const copies = room.controller.chatItems.filter((m) => m.key === '');
    expect(copies.map((m) => m.localId)).toEqual([ids[left]]);
  });

  it('puts a refused text back into the input and removes its pending copy', async () => {
    // The routes object is shared by the tests of this module. The copy is put back when the test
    // finishes, also after a failure.
    const saved = { ...routes };
    let pointNeed = 0;
    installRoutes({ openPointNeedSheet: () => void pointNeed++ });
    onTestFinished(() => installRoutes(saved));
    // An answer with an error is a refusal, which differs from no answer at all: the pending copy
    // goes away instead of staying as failed. This refusal also has to open the point sheet once.
    const room = open({ saveChatting: { error: '포인트가 부족합니다.' } });
    current = room.controller;
    await room.controller.opened;
    typeAndSend(room.controller, '안녕하세요');
    await vi.waitFor(() => expect(room.backend.calls('saveChatting')).toHaveLength(1));
    await vi.waitFor(() => expect(room.controller.inputText).toBe('안녕하세요'));
    expect(room.controller.chatItems).toHaveLength(0);
    expect(pointNeed).toBe(1);
  });

  it('sends a failed copy again once, leaving nothing in the input to send twice', async () => {
    // No answer leaves it open whether the message was saved, so the copy stays in the list as
    // failed and can be sent again.
    const room = open({ saveChatting: undefined });
    current = room.controller;
    await room.controller.opened;
    typeAndSend(room.controller, '안녕하세요');
    await vi.waitFor(() => expect(room.controller.chatItems[0]?.state).toBe('failed'));
    const failed = room.controller.chatItems[0]!;
    // The failed copy holds the words; the input does not hold them a second time.
    expect(room.controller.inputText).toBe('');

    // The fake looks up its answer at each request, so this change reaches the retry.
    room.backend.answers.saveChatting = { result: 'ok' };
    room.controller.retry(failed);
    await vi.waitFor(() => expect(room.controller.chatItems[0]!.state).toBe('sent'));
    // The input is empty: sending it sends nothing (its promise covers a whole send), so the
    // retry was the only second send.
    await room.controller.saveChatting(room.controller.inputText);
    const sends = room.backend.calls('saveChatting');
    // Two sends in all, the failed one and its retry; the call with the empty input added none.
    expect(sends.map((c) => c.body?.message)).toEqual(['안녕하세요', '안녕하세요']);
    // The same message: had the first save gone through unanswered, its event still finds it.
    expect(sends[1]?.body?.localId).toBe(sends[0]?.body?.localId);
    room.emit({
      type: 'add',
      data: message('s', new Date().toISOString(), { sender: ME, message: '안녕하세요' }),
    });
    expect(room.controller.chatItems.map((m) => m.key)).toEqual(['s']);
  });

  it('gives the words of a refused retry back to an empty input', async () => {
    const room = open({ saveChatting: undefined });
    current = room.controller;
    await room.controller.opened;
    typeAndSend(room.controller, '다시 해볼게요');
    await vi.waitFor(() => expect(room.controller.chatItems[0]?.state).toBe('failed'));
    // This time the backend refuses instead of staying silent, so the failed copy is removed and
    // its words move to the input, which is empty and can take them.
    room.backend.answers.saveChatting = { error: '잠시 후 다시 시도해주세요.' };
    room.controller.retry(room.controller.chatItems[0]!);
    await vi.waitFor(() => expect(room.controller.inputText).toBe('다시 해볼게요'));
    expect(room.controller.chatItems).toHaveLength(0);
  });

  it.each([
    ['empty', '', []],
    // Anything else goes as typed, untrimmed: a text of spaces too.
    ['spaces', '   ', ['   ']],
    ['spaces, tabs and new lines', ' \t\n\u3000 ', [' \t\n\u3000 ']],
    ['words with spaces around', '  안녕  ', ['  안녕  ']],
  ])('a text of %s (%j) sends %j', async (_name, text, sent) => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    // After a price change a man is asked before a send, so the dialog shows whether a text got as
    // far as being considered for sending.
    room.emit({ type: 'changePrice', price: 150 });
    typeAndSend(room.controller, text);
    // submitChatting stops at the dialog, so saveChatting is called directly to see what goes out.
    // With an empty text neither of them does anything.
    await room.controller.saveChatting(text);
    // An empty text neither asks about the new price nor leaves a pending copy.
    const asked = room.navigator.stack.filter((r) => r.name === 'BasicDialog').length;
    // One dialog for a text that is sent and none for the empty one, which is just the length of
    // the expected list.
    expect(asked).toBe(sent.length);
    expect(room.backend.calls('saveChatting').map((c) => c.body?.message)).toEqual(sent);
    if (sent.length === 0) {
      expect(room.controller.chatItems).toHaveLength(0);
      expect(room.controller.inputText).toBe(text);
    }
  });

  it('asks a man again after a price change until he confirms; a woman is not asked', async () => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    room.emit({ type: 'changePrice', price: 150 });
    room.controller.submitChatting('hi');
    expect(room.navigator.top?.name).toBe('BasicDialog');
    // Going back is not a confirmation: the same text brings the dialog up again, and nothing has
    // been sent so far.
    room.navigator.back();
    room.controller.submitChatting('hi');
    expect(room.navigator.top?.name).toBe('BasicDialog');
    expect(room.backend.calls('saveChatting')).toHaveLength(0);

    // The stored count of 4 uses up the picture hint, which would otherwise open a dialog of its
    // own in her room.
    const woman = open({}, { man: false, storage: { imageSendCount: 4 } });
    woman.emit({ type: 'changePrice', price: 150 });
    woman.controller.submitChatting('hi');
    await vi.waitFor(() => expect(woman.backend.calls('saveChatting')).toHaveLength(1));
    woman.controller.onClose();
  });

  it('tells, twice and three seconds apart, that the free first messages are used up', async () => {
    const room = open({ saveChatting: { result: 'ok', firstChatEnd: true } });
    current = room.controller;
    await room.controller.opened;
    // Faked only now, since the opening above runs on real timers.
    vi.useFakeTimers();
    const sent = room.controller.saveChatting('첫 인사');
    // A short step lets the save and its answer run through. The second text is not due yet, which
    // the single toast below confirms.
    await vi.advanceTimersByTimeAsync(10);
    await sent;
    expect(room.toasts).toEqual([FIRST_CHAT_END_TEXT]);
    // Moves the clock by the full pause between the two texts; the exact list afterwards also
    // shows that neither of them came twice.
    await vi.advanceTimersByTimeAsync(3000);
    expect(room.toasts).toEqual([FIRST_CHAT_END_TEXT, FIRST_CHAT_RESET_TEXT]);
  });
});

describe('pictures', () => {
  it('sends a man’s picture open at the room price', async () => {
    const room = open();
    current = room.controller;
    // The upload is replaced by a ready answer, so the test covers what is saved afterwards and
    // not the transfer of a file.
    vi.spyOn(room.store, 'uploadFile').mockResolvedValue({
      kind: 'answered',
      answer: 'http://localhost:8787/p.png',
    });
    room.platform.pictures.next = { path: 'blob:x', contentType: 'image/png' };
    await room.controller.opened;
    await room.controller.openImagePicker();
    // The 100 is the price in the default checkRoomInfo answer, which is why opened has to be
    // awaited before the picture is picked.
    await vi.waitFor(() =>
      expect(room.backend.calls('saveChatting')[0]?.body).toMatchObject({
        imageType: true,
        imageBlur: false,
        imagePrice: 100,
      }),
    );
  });

  // The start is the room price, but not less than 100: 0 and 50 are raised to 100, while 300
  // stays as it is.
  it.each([
    [0, 100],
    [50, 100],
    [300, 300],
  ])('starts a woman’s picture price at room price %i → %i', async (price, start) => {
    const room = open(
      { checkRoomInfo: { opposite: { _id: HER }, price } },
      { man: false, storage: { imageSendCount: 4 } },
    );
    current = room.controller;
    room.platform.pictures.next = { path: 'blob:x', contentType: 'image/png' };
    await room.controller.opened;
    const spy = vi.spyOn(room.controller, 'showImagePriceSettingModal');
    await room.controller.openImagePicker();
    // The first argument of the first call is the price the dialog starts with.
    expect(spy.mock.calls[0]![0]).toBe(start);
  });

  it('shows the picture hint once a day and at most four times', async () => {
    const storage: Record<string, number | boolean> = {};
    // With nothing stored yet, the opening itself shows the hint to a woman.
    const first = open({}, { man: false, storage });
    await first.controller.opened;
    expect(first.navigator.top?.name).toBe('BasicDialog');
    // A second check on the same day finds that the hint was already shown and adds no dialog.
    first.controller.checkSendImage();
    expect(first.navigator.stack.filter((r) => r.name === 'BasicDialog')).toHaveLength(1);
    first.controller.onClose();

    // Four showings are already stored, the most allowed, so this room opens with nothing over it.
    const worn = open({}, { man: false, storage: { imageSendCount: 4 } });
    await worn.controller.opened;
    expect(worn.navigator.top).toBeUndefined();
    worn.controller.onClose();
  });

  it('asks a man before opening a blurred picture, and shows a woman’s pictures at once', async () => {
    const room = open();
    current = room.controller;
    await room.controller.opened;
    // The message does not say whether it is blurred, and that counts as blurred: only an explicit
    // false lets the picture open without a question.
    const blurred = ChatRoomModel.fromJson(
      message('p', '2025-01-01T10:00:00Z', { imageType: true, imagePrice: 300 }),
    );
    room.controller.onPressChatImage(blurred);
    expect(room.navigator.top?.name).toBe('BasicDialog');
    room.navigator.back();
    const open2 = ChatRoomModel.fromJson(
      message('q', '2025-01-01T10:00:00Z', { imageType: true, imageBlur: false }),
    );
    room.controller.onPressChatImage(open2);
    expect(room.navigator.top?.name).toBe('imageViewer');
  });
});

describe('the room menu', () => {
  let original: Routes;
  beforeEach(() => (original = { ...routes }));
  afterEach(() => installRoutes(original));

  // The price option belongs to a woman's menu alone and stands first; the other three keep their
  // order for both.
  it.each([
    [true, ['신고', '차단', '방 나가기']],
    [false, ['현재 채팅방 포인트 변경', '신고', '차단', '방 나가기']],
  ])('man %s: the options in order, only leaving drawn red', async (man, labels) => {
    const room = open({}, { man });
    current = room.controller;
    await room.controller.opened;
    room.controller.onPressMoreButton();
    // Nothing is mounted here: calling render gives the React element, and its props hold the
    // options and the callback.
    const picker = room.navigator.top!.render() as ReactElement<ListBottomSheetPickerProps>;
    const { options } = picker.props;
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.filter((o) => o.destructive).map((o) => o.id)).toEqual(['exit']);
  });

  it('"신고" opens the report page over the room, even before the room information', async () => {
    // Without an answer about the room the partner's account stays empty, so the id for the report
    // has to come from what the room was opened with.
    const room = open({ checkRoomInfo: undefined });
    current = room.controller;
    installRoutes({
      openReportPage: (reportedId) =>
        void room.navigator.push(() => null, { name: 'report', arguments: reportedId }),
    });
    // Only the controller exists in this test, so the route of the room is pushed by hand to give
    // the report page something to lie on.
    void room.navigator.push(() => null, { name: 'chatRoom', arguments: { roomId: ROOM } });
    await room.controller.opened;
    expect(room.controller.account.id).toBe('');

    room.controller.onPressMoreButton();
    const sheet = room.navigator.top!;
    const picker = sheet.render() as ReactElement<ListBottomSheetPickerProps>;
    // The second argument is the function that closes the sheet. The stack checked below has no
    // sheet between the room and the report, so choosing an option has to call it.
    picker.props.onSelect('report', () => room.navigator.remove(sheet));
    await vi.waitFor(() =>
      expect(room.navigator.stack.map((r) => [r.name, r.arguments])).toEqual([
        ['chatRoom', { roomId: ROOM }],
        ['report', HER],
      ]),
    );
  });
});
