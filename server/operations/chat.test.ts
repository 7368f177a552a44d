/*
 * Drives the chat operations of a test server through posted bodies and open sockets, then
 * compares three things: the answer, the events that arrive and the rows left in the database.
 * `beforeEach` replaces the shared `server`, and the tests count on it starting from the seeded
 * state, with both demo members holding DEMO_POINTS. The helpers read `server` when they are
 * called, so they reach the current one. Where an event is expected, its listener has to be
 * attached before the post that causes it, because an event sent earlier would be missed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatListJson, ChatMessageJson } from '../../contract/records';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import { chatListEvent, refreshEvent, type RoomEvent } from '../../contract/socket';
import { findMemberById, findMemberByUid } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_POINTS, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { nextEvent, signedHeaders, startTestServer, type TestServer } from '../testing';
import { RESTORE_PRICE } from './chat';

/**
 * The id is also the event name under which the room's events are emitted, so the same constant
 * serves the queries and the socket listeners.
 */
const ROOM = roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID);
const IMAGE = 'http://images.test';

/**
 * Assigned in `beforeEach`, so it must not be read while the suites are being declared; table
 * cases wrap their calls in functions for that reason.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// The result of `close()` is returned so that vitest waits for it, if it is a promise, before the
// next test starts a server.
afterEach(() => server.close());

/**
 * Reads the stored balance at the moment of the call, so a test can compare what was saved with
 * the `point` an answer reports.
 */
const pointOf = (id: string) => findMemberById(server.db, id)!.point;
/**
 * Compared before and after a refused message, it shows that the refusal left no row behind.
 */
const messageCount = () =>
  (
    server.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?').get(ROOM) as {
      n: number;
    }
  ).n;

/** A woman the man has never written to, with her own chatting price. */
function freshWoman(price: number): { id: string; uid: string } {
  // No membership row facing the man means they share no room yet. Sending to the chosen woman
  // creates that row, so the next call finds a different one, and a loop can call this repeatedly
  // for first messages.
  const row = server.db
    .prepare(
      `SELECT m.id, m.uid FROM members m WHERE m.man = 0 AND m.id != ? AND NOT EXISTS
         (SELECT 1 FROM room_members r WHERE r.member_id = m.id AND r.opposite_id = ?) LIMIT 1`,
    )
    .get(DEMO_WOMAN_ID, DEMO_MAN_ID) as { id: string; uid: string };
  // The price is set before the first message because a new room copies it when it is created; a
  // later change to the member would not alter that room.
  server.db.prepare('UPDATE members SET price = ? WHERE id = ?').run(price, row.id);
  return row;
}

/**
 * `localId` is left out of the body entirely when it is not given, rather than being sent as
 * undefined or empty.
 */
const send = (message: string, uid = DEMO_MAN_UID, oppositeId = DEMO_WOMAN_ID, localId?: string) =>
  server.post('saveChatting', { uid, oppositeId, message, ...(localId ? { localId } : {}) });

describe('saveChatting', () => {
  it('moves the room price from the man to the woman and tells both sides', async () => {
    // Both sockets are opened before the message is sent, since each side's events are checked
    // separately.
    const [man, woman] = [await server.socket(DEMO_MAN_ID), await server.socket(DEMO_WOMAN_ID)];
    // The seeded price is read, not written into the test, so the expected balances follow
    // whatever the seed gives the room.
    const price = (server.db.prepare('SELECT price FROM rooms WHERE id = ?').get(ROOM) as {
      price: number;
    })!.price;
    // With a price of 0 the balance checks below would pass even if no points moved.
    expect(price).toBeGreaterThan(0);
    // The promise is stored without awaiting it: the listeners must be in place before `send`, and
    // awaiting here would wait for events that nothing has caused yet.
    const events = Promise.all([
      nextEvent<RoomEvent>(man, ROOM),
      nextEvent<RoomEvent>(woman, ROOM),
      nextEvent<ChatListJson>(woman, chatListEvent(DEMO_WOMAN_ID)),
      nextEvent(woman, refreshEvent(DEMO_WOMAN_ID)),
    ]);

    const answer = await send('안녕하세요');
    // The full price is expected, so the seeded room has to hold an earlier message from the man.
    // A first message could go on a free ticket and cost nothing.
    expect(answer.body).toMatchObject({ result: 'ok', point: DEMO_POINTS - price });
    const [toMan, toWoman, entry] = await events;
    // Both members get the same payload for a plain text; a locked picture would differ, because
    // its address depends on the viewer.
    expect(toMan).toEqual(toWoman);
    const data = (toWoman as { data: ChatMessageJson }).data;
    expect(data).toMatchObject({ sender: DEMO_MAN_ID, message: '안녕하세요', price, badge: true });
    // A badge of 1 means the woman's seeded room had no unread messages before this one.
    expect(entry).toMatchObject({ roomId: ROOM, message: '안녕하세요', badge: 1 });
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS - price);
    // The woman gains exactly what the man loses, so no points appear or vanish in the transfer.
    expect(pointOf(DEMO_WOMAN_ID)).toBe(DEMO_POINTS + price);
  });

  it('echoes the sender’s id for its pending copy to the sender alone, under the signature', async () => {
    const [man, woman] = [await server.socket(DEMO_MAN_ID), await server.socket(DEMO_WOMAN_ID)];
    const events = Promise.all([
      nextEvent<RoomEvent>(man, ROOM),
      nextEvent<RoomEvent>(woman, ROOM),
    ]);
    // Kept as one object because the signature test below signs this exact body and then alters a
    // single field of it.
    const body = { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '네', localId: 'a1B2' };
    expect((await server.post('saveChatting', body)).body).toMatchObject({ result: 'ok' });
    const [toMan, toWoman] = (await events) as { data: ChatMessageJson }[];
    expect(toMan!.data).toMatchObject({ message: '네', localId: 'a1B2' });
    expect(toWoman!.data).not.toHaveProperty('localId');

    // The id is part of the signed body: one changed after signing is not accepted.
    const signed = signedHeaders(JSON.stringify(body), server.signingKey);
    const forged = JSON.stringify({ ...body, localId: 'other' });
    // Counted after the accepted message, so the two attempts that follow must add nothing to it.
    const before = messageCount();
    const answer = await server.postRaw('/api/account/saveChatting', forged, {
      ...signed,
      'content-type': 'application/json; charset=utf-8',
    });
    expect(answer.status).toBe(401);
    // The id used here is 65 characters long and is expected to be refused.
    const long = await send('네', DEMO_MAN_UID, DEMO_WOMAN_ID, 'x'.repeat(65));
    expect(long.body).toHaveProperty('error');
    expect(messageCount()).toBe(before);
  });

  it('tells the receiver before echoing to the sender, who already shows a copy', async () => {
    // Wraps the method on this server's own realtime object to record the order of calls. Socket
    // arrival times on two connections could not prove which member was told first.
    const realtime = server.app.realtime;
    // `bind` keeps `this` pointing at the realtime object once the method is held in a plain
    // variable.
    const emit = realtime.emitToMember.bind(realtime);
    const heard: string[] = [];
    realtime.emitToMember = (memberId, event, payload) => {
      // List, badge and account pushes use other event names, so filtering on the room id leaves
      // just the room events.
      if (event === ROOM) heard.push(memberId);
      emit(memberId, event, payload);
    };
    await send('먼저 받는 쪽');
    await send('답장', DEMO_WOMAN_UID, DEMO_MAN_ID);
    // Two entries per message: the man's message is expected at the woman first and then at him,
    // and her reply at him first and then at her.
    expect(heard).toEqual([DEMO_WOMAN_ID, DEMO_MAN_ID, DEMO_MAN_ID, DEMO_WOMAN_ID]);
  });

  it('keeps a text of spaces as sent, and charges it like any message', async () => {
    const before = pointOf(DEMO_MAN_ID);
    // The text has a length above zero, which is all the emptiness check looks at; nothing trims
    // it.
    const answer = await send('  \t ');
    expect(answer.body).toMatchObject({ result: 'ok' });
    // `rowid` follows insertion order here, so the highest one in the room is the message just
    // sent. `pluck` returns the bare text instead of a row object.
    const saved = server.db
      .prepare('SELECT message FROM messages WHERE room_id = ? ORDER BY rowid DESC LIMIT 1')
      .pluck()
      .get(ROOM);
    expect(saved).toBe('  \t ');
    expect(pointOf(DEMO_MAN_ID)).toBeLessThan(before);
  });

  it('refuses a man without enough points and changes nothing', async () => {
    // The balance must be below the room price for the refusal to happen, so this relies on the
    // seeded price being above 10.
    server.db.prepare('UPDATE members SET point = 10 WHERE id = ?').run(DEMO_MAN_ID);
    const before = messageCount();
    const answer = await send('안녕하세요');
    expect((answer.body as { error: string }).error).toContain('포인트가 부족합니다');
    // The room and membership rows are touched before the points are checked, so an unchanged
    // count and unchanged balances show the rollback worked.
    expect(messageCount()).toBe(before);
    expect(pointOf(DEMO_MAN_ID)).toBe(10);
    expect(pointOf(DEMO_WOMAN_ID)).toBe(DEMO_POINTS);
  });

  it('uses a free ticket on a first message and says when the last one is gone', async () => {
    // The loop below runs once for each ticket he holds, whatever number the seed gives him.
    const tickets = findMemberByUid(server.db, DEMO_MAN_UID)!.free_chat;
    const answers = [];
    for (let i = 0; i < tickets; i++) {
      const woman = freshWoman(200);
      answers.push((await send('반가워요', DEMO_MAN_UID, woman.id)).body);
      expect(pointOf(woman.id)).toBe(findMemberById(server.db, woman.id)!.point);
    }
    // Only the message that uses the last ticket reports the end: with three tickets the flags
    // would be false, false, true.
    expect(answers.map((a) => (a as { firstChatEnd: boolean }).firstChatEnd)).toEqual(
      answers.map((_, i) => i === tickets - 1),
    );
    // The balance is untouched because each of those messages was paid for by a ticket, although
    // the rooms cost 200.
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS);
    // With no ticket left, a first message costs the woman's price, and `firstChatEnd` stays false
    // because no ticket was used by this one.
    const paid = freshWoman(200);
    expect((await send('반가워요', DEMO_MAN_UID, paid.id)).body).toMatchObject({
      point: DEMO_POINTS - 200,
      firstChatEnd: false,
    });
  });

  it('checks a woman’s picture price and keeps a man’s picture open at the room price', async () => {
    // Built from the server's image base address and a storage path, so the address itself is
    // acceptable and the first refusal below must come from the price.
    const picture = `${IMAGE}/fennel-profile-images/x.png`;
    const refused = await server.post('saveChatting', {
      uid: DEMO_WOMAN_UID,
      oppositeId: DEMO_MAN_ID,
      message: picture,
      imageType: true,
      imageBlur: true,
      imagePrice: 55,
    });
    expect(refused.body).toHaveProperty('error');
    // The address is outside the image storage, so the man is refused even though no price is
    // asked of him.
    const outside = await server.post('saveChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: DEMO_WOMAN_ID,
      message: 'https://elsewhere.example/x.png',
      imageType: true,
    });
    expect(outside.body).toHaveProperty('error');

    const man = await server.socket(DEMO_MAN_ID);
    const added = nextEvent<{ data: ChatMessageJson }>(man, ROOM);
    await server.post('saveChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: DEMO_WOMAN_ID,
      message: picture,
      imageType: true,
      imageBlur: true,
      imagePrice: 999,
    });
    // His 999 and his blur flag are both ignored. The expected 100 is the room's price, which a
    // man's picture takes over.
    expect((await added).data).toMatchObject({
      imageType: true,
      imageBlur: false,
      imagePrice: 100,
    });
  });
});

describe('who may act', () => {
  // Each case names the demo man's _id while carrying the woman's login key.
  const impostor: [string, () => Promise<{ body: unknown }>][] = [
    [
      'chatLists',
      () => server.post('chatLists', { uid: DEMO_WOMAN_UID, id: DEMO_MAN_ID, pageToken: 0 }),
    ],
    [
      'chatRoomItems',
      () =>
        server.post('chatRoomItems', {
          uid: DEMO_WOMAN_UID,
          roomId: ROOM,
          id: DEMO_MAN_ID,
          pageToken: 0,
        }),
    ],
    [
      'checkRoomInfo',
      () =>
        server.post('checkRoomInfo', {
          uid: DEMO_WOMAN_UID,
          _id: DEMO_MAN_ID,
          opposite: DEMO_WOMAN_ID,
          roomId: ROOM,
        }),
    ],
    [
      'saveAdminChatting',
      () =>
        server.post('saveAdminChatting', {
          uid: DEMO_WOMAN_UID,
          oppositeId: ADMIN_ID,
          message: 'x',
          id: DEMO_MAN_ID,
        }),
    ],
    [
      'checkChattingBadge',
      () =>
        server.post('checkChattingBadge', {
          uid: DEMO_WOMAN_UID,
          sender: DEMO_WOMAN_ID,
          receiver: DEMO_MAN_ID,
        }),
    ],
    [
      'exitChatting',
      () =>
        server.post('exitChatting', {
          uid: DEMO_WOMAN_UID,
          _id: DEMO_MAN_ID,
          opposite: DEMO_WOMAN_ID,
          roomId: ROOM,
        }),
    ],
    [
      'recoveryChat',
      () =>
        server.post('recoveryChat', {
          uid: DEMO_WOMAN_UID,
          _id: DEMO_MAN_ID,
          opposite: DEMO_WOMAN_ID,
          reInvite: true,
        }),
    ],
    [
      'changeChatRoomPrice',
      () =>
        server.post('changeChatRoomPrice', {
          uid: DEMO_MAN_UID,
          sender: DEMO_WOMAN_ID,
          roomId: ROOM,
          receiver: DEMO_MAN_ID,
          price: 10,
        }),
    ],
    [
      'banLists',
      () => server.post('banLists', { uid: DEMO_WOMAN_UID, id: DEMO_MAN_ID, pageToken: 0 }),
    ],
    [
      'cancelBanUser',
      () =>
        server.post('cancelBanUser', { uid: DEMO_WOMAN_UID, _id: DEMO_MAN_ID, oppositeId: 'x' }),
    ],
  ];

  // The cases are functions because the table is built before a server exists.
  // `changeChatRoomPrice` runs the other way round: the man's key with the woman as `sender`.
  // Comparing the whole `room_members` table shows that a refusal changed no membership, badge or
  // exit.
  it.each(impostor)('%s refuses a login key of another member', async (_name, call) => {
    const before = JSON.stringify(server.db.prepare('SELECT * FROM room_members').all());
    const answer = await call();
    expect(answer.body).toHaveProperty('error');
    expect(JSON.stringify(server.db.prepare('SELECT * FROM room_members').all())).toBe(before);
  });

  it('serves a room only to its members, and room events reach only them', async () => {
    // Any other man will do: he is a genuine member with his own key, so the refusal comes from
    // his not belonging to the room and not from his identity.
    const other = server.db
      .prepare('SELECT id, uid FROM members WHERE man = 1 AND id != ? LIMIT 1')
      .get(DEMO_MAN_ID) as { id: string; uid: string };
    const items = await server.post('chatRoomItems', {
      uid: other.uid,
      roomId: ROOM,
      id: other.id,
      pageToken: 0,
    });
    expect(items.body).toHaveProperty('error');
    const stranger = await server.socket(other.id);
    // The watcher starts before the message, since silence proves something only if it was already
    // listening.
    const silent = server.watch(stranger, ROOM);
    await send('둘만의 대화');
    expect(await silent.heard()).toBe(false);
  });

  it('refuses to pair the room id with another member', async () => {
    // Key and `_id` belong together here; the mismatch lies between the named `opposite` and the
    // pair that the room id encodes.
    const answer = await server.post('checkRoomInfo', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      opposite: DEMO_WOMAN_ID,
      roomId: roomIdOf(DEMO_WOMAN_ID, 'mg_01030000003'),
    });
    expect(answer.body).toHaveProperty('error');
  });
});

describe('room state', () => {
  it('pages the history newest first with unique times', async () => {
    await send('하나');
    await send('둘');
    const page = await server.post('chatRoomItems', {
      uid: DEMO_MAN_UID,
      roomId: ROOM,
      id: DEMO_MAN_ID,
      pageToken: 0,
    });
    const items = (page.body as { items: ChatMessageJson[] }).items;
    expect(items.slice(0, 2).map((m) => m.message)).toEqual(['둘', '하나']);
    // Two messages sent right after each other may fall in the same millisecond, so equal sizes
    // show that their stamps were kept apart.
    expect(new Set(items.map((m) => m.updated)).size).toBe(items.length);
  });

  it('pages a long room without repeats or gaps while new messages arrive', async () => {
    await send('시작');
    // Rows are inserted directly to avoid 70 paid messages; with `badge` 0 they do not count as
    // unread.
    const insert = server.db.prepare(
      `INSERT INTO messages (id, room_id, sender, receiver, message, badge, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    );
    // One hour back and one second apart, the old messages span 69 seconds and all sort before the
    // one just sent.
    const start = Date.now() - 3_600_000;
    for (let i = 0; i < 70; i++) {
      insert.run(
        `old-${i}`,
        ROOM,
        DEMO_MAN_ID,
        DEMO_WOMAN_ID,
        `옛 ${i}`,
        new Date(start + i * 1000).toISOString(),
      );
    }
    // Counts how often each message id was returned: a value above 1 is a repeat, and a missing id
    // is a gap.
    const held = new Map<string, number>();
    let pageToken: number | null = 0;
    // The cap of ten pages ends the loop if `nextPageToken` never becomes null; the assertions
    // below would then report the problem.
    for (let pages = 0; pageToken !== null && pages < 10; pages++) {
      const page = await server.post('chatRoomItems', {
        uid: DEMO_MAN_UID,
        roomId: ROOM,
        id: DEMO_MAN_ID,
        pageToken,
      });
      const body = page.body as { items: ChatMessageJson[]; nextPageToken: number | null };
      for (const m of body.items) held.set(m._id, (held.get(m._id) ?? 0) + 1);
      pageToken = body.nextPageToken;
      // Someone writes between the pages the member scrolls through.
      if (pages === 0) await send('새 메시지');
    }
    const ids = [...held.keys()];
    expect([...held.values()].every((n) => n === 1)).toBe(true);
    expect(ids.filter((id) => id.startsWith('old-'))).toHaveLength(70);
    // Everything but the message that came after the first page, which is newer than it.
    const total = server.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?')
      .get(ROOM) as { n: number };
    // One message arrived after the first page had been read, so it is the single row the reader
    // is not expected to have seen.
    expect(ids).toHaveLength(total.n - 1);
  });

  it('marks the other side’s messages read and names the reader', async () => {
    await send('읽어주세요');
    const man = await server.socket(DEMO_MAN_ID);
    // Attached after the message was sent, so the next room event he hears should be the read
    // notice.
    const badge = nextEvent<RoomEvent>(man, ROOM);
    await server.post('checkChattingBadge', {
      uid: DEMO_WOMAN_UID,
      sender: DEMO_MAN_ID,
      receiver: DEMO_WOMAN_ID,
    });
    expect(await badge).toEqual({ type: 'badge', data: { reader: DEMO_WOMAN_ID } });
    const unread = server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM messages WHERE room_id = ? AND receiver = ? AND badge = 1',
      )
      .get(ROOM, DEMO_WOMAN_ID) as { n: number };
    expect(unread.n).toBe(0);
    // The total stored on the member has to match the sum over her rooms, because the two are
    // written by separate statements.
    expect(findMemberById(server.db, DEMO_WOMAN_ID)!.badge_chat).toBe(
      (
        server.db
          .prepare('SELECT SUM(badge) AS n FROM room_members WHERE member_id = ?')
          .get(DEMO_WOMAN_ID) as { n: number }
      ).n,
    );
  });

  it('lets only the woman change the price; the man is asked until he sends again', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    // All room events are collected, so an event from one of the refused attempts would also show
    // up in the count.
    const events: RoomEvent[] = [];
    man.on(ROOM, (e: RoomEvent) => events.push(e));
    const change = (uid: string, sender: string, receiver: string, price: number) =>
      server.post('changeChatRoomPrice', { uid, sender, roomId: ROOM, receiver, price });
    expect((await change(DEMO_MAN_UID, DEMO_MAN_ID, DEMO_WOMAN_ID, 50)).body).toHaveProperty(
      'error',
    );
    // 55 lies within 0 to 300 but is not a multiple of 10, so it is the step that is refused here.
    expect((await change(DEMO_WOMAN_UID, DEMO_WOMAN_ID, DEMO_MAN_ID, 55)).body).toHaveProperty(
      'error',
    );
    expect((await change(DEMO_WOMAN_UID, DEMO_WOMAN_ID, DEMO_MAN_ID, 150)).body).toEqual({
      result: 150,
    });
    // Events arrive over the socket independently of the HTTP answer, so the count is polled
    // rather than read once.
    await expect.poll(() => events.length).toBe(2);
    expect(events[0]).toEqual({ type: 'changePrice', price: 150 });
    expect(events[1]).toMatchObject({ type: 'add', data: { changePrice: true, badge: false } });

    const info = () =>
      server.post('checkRoomInfo', {
        uid: DEMO_MAN_UID,
        _id: DEMO_MAN_ID,
        opposite: DEMO_WOMAN_ID,
        roomId: ROOM,
      });
    expect((await info()).body).toMatchObject({ price: 150, changePrice: true, exit: 0 });
    // The new price applies to his next message, and sending it is taken as his consent, which
    // clears the flag checked below.
    expect((await send('알겠어요')).body).toMatchObject({ point: DEMO_POINTS - 150 });
    expect((await info()).body).toMatchObject({ changePrice: false });
  });

  it('opens a secret picture once, paying its price to the sender', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    const sent = nextEvent<{ data: ChatMessageJson }>(man, ROOM);
    await server.post('saveChatting', {
      uid: DEMO_WOMAN_UID,
      oppositeId: DEMO_MAN_ID,
      message: `${IMAGE}/fennel-profile-images/secret.png`,
      imageType: true,
      imageBlur: true,
      imagePrice: 300,
    });
    const picture = (await sent).data;
    // His copy is still locked at this point, and the asking price is shown to him.
    expect(picture).toMatchObject({ imageBlur: true, imagePrice: 300 });
    // The sender cannot open her own picture; only its receiver may.
    expect(
      (await server.post('openBlurImage', { uid: DEMO_WOMAN_UID, _id: picture._id })).body,
    ).toHaveProperty('error');

    // Registered only now, after the first event has been consumed, so it catches the message sent
    // again once the picture is open.
    const reopened = nextEvent<{ data: ChatMessageJson }>(man, ROOM);
    const answer = await server.post('openBlurImage', { uid: DEMO_MAN_UID, _id: picture._id });
    expect(answer.body).toEqual({ result: 'ok', point: DEMO_POINTS - 300 });
    expect((await reopened).data).toMatchObject({ _id: picture._id, imageBlur: false });
    expect(pointOf(DEMO_WOMAN_ID)).toBe(DEMO_POINTS + 300);
    // A second opening must not charge him again: his balance stays 300 below the start, not 600.
    await server.post('openBlurImage', { uid: DEMO_MAN_UID, _id: picture._id });
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS - 300);
  });

  it('lets a member leave, the other re-invite for 500 points, and talking resume', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    const exit = nextEvent<RoomEvent>(man, ROOM);
    // The list entry is a separate event from the room's exit notice, so both listeners are needed
    // before she leaves.
    const entry = nextEvent<ChatListJson>(man, chatListEvent(DEMO_MAN_ID));
    await server.post('exitChatting', {
      uid: DEMO_WOMAN_UID,
      _id: DEMO_WOMAN_ID,
      opposite: DEMO_MAN_ID,
      roomId: ROOM,
    });
    expect(await exit).toEqual({ type: 'exit' });
    expect((await entry).exitIds).toEqual([DEMO_WOMAN_ID]);
    // While she is out he cannot write to her, and this refusal is what the paid invitation below
    // removes.
    expect((await send('어디 가요?')).body).toHaveProperty('error');
    const list = await server.post('chatLists', {
      uid: DEMO_WOMAN_UID,
      id: DEMO_WOMAN_ID,
      pageToken: 0,
    });
    // Leaving takes the room off her normal list and puts the man on her passed list, checked
    // next.
    expect((list.body as { items: ChatListJson[] }).items.map((i) => i.roomId)).not.toContain(ROOM);
    const passed = await server.post('passedChatLists', {
      uid: DEMO_WOMAN_UID,
      id: DEMO_WOMAN_ID,
      pageToken: 0,
    });
    expect((passed.body as { items: { _id: string }[] }).items.map((a) => a._id)).toEqual([
      DEMO_MAN_ID,
    ]);

    const answer = await server.post('recoveryChat', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      opposite: DEMO_WOMAN_ID,
      reInvite: true,
    });
    // He pays 500 and she receives nothing from it, unlike a message or a picture.
    expect(answer.body).toEqual({ result: 'ok', point: DEMO_POINTS - RESTORE_PRICE });
    expect((await send('다시 왔네요')).body).toHaveProperty('result', 'ok');
  });

  it('restores a passed room for the member who left', async () => {
    await server.post('exitChatting', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      opposite: DEMO_WOMAN_ID,
      roomId: ROOM,
    });
    // 100 points are below the price of 500, so this first attempt has to fail without bringing
    // the room back.
    server.db.prepare('UPDATE members SET point = 100 WHERE id = ?').run(DEMO_MAN_ID);
    const poor = await server.post('recoveryChat', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      opposite: DEMO_WOMAN_ID,
    });
    expect((poor.body as { error: string }).error).toContain('포인트가');
    server.db.prepare('UPDATE members SET point = 1000 WHERE id = ?').run(DEMO_MAN_ID);
    await server.post('recoveryChat', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      opposite: DEMO_WOMAN_ID,
    });
    const list = await server.post('chatLists', {
      uid: DEMO_MAN_UID,
      id: DEMO_MAN_ID,
      pageToken: 0,
    });
    // The room is listed again and has no exits, so both marks set by leaving were cleared.
    expect((list.body as { items: ChatListJson[] }).items[0]).toMatchObject({
      roomId: ROOM,
      exitIds: [],
    });
    // 1000 - 500 leaves 500, so the failed attempt before it cost nothing.
    expect(pointOf(DEMO_MAN_ID)).toBe(1000 - RESTORE_PRICE);
  });

  it('lists and lifts blocks', async () => {
    // The block is written straight to the table, which leaves this test independent of the
    // operation that creates one.
    server.db
      .prepare("INSERT INTO bans (member_id, banned_id, created_at) VALUES (?, ?, '2025-01-01')")
      .run(DEMO_MAN_ID, DEMO_WOMAN_ID);
    expect((await send('차단된 상대')).body).toHaveProperty('error');
    const bans = await server.post('banLists', {
      uid: DEMO_MAN_UID,
      id: DEMO_MAN_ID,
      pageToken: 0,
    });
    expect((bans.body as { items: { _id: string }[] }).items.map((a) => a._id)).toEqual([
      DEMO_WOMAN_ID,
    ]);
    const lifted = await server.post('cancelBanUser', {
      uid: DEMO_MAN_UID,
      _id: DEMO_MAN_ID,
      oppositeId: DEMO_WOMAN_ID,
    });
    // The answer holds the lists as they are after the deletion, so a client can replace its own
    // copies with them.
    expect(lifted.body).toEqual({ banUsers: [], banNumbers: [] });
  });

  it('keeps the support room free and lets the operator answer', async () => {
    // The support room pairs the member with ADMIN_ID and has the same kind of id as any other
    // room.
    const support = roomIdOf(DEMO_MAN_ID, ADMIN_ID);
    const man = await server.socket(DEMO_MAN_ID);
    const mine = nextEvent<{ data: ChatMessageJson }>(man, support);
    const answer = await server.post('saveAdminChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: ADMIN_ID,
      message: '문의드립니다',
      id: DEMO_MAN_ID,
    });
    expect(answer.body).toMatchObject({ result: 'ok' });
    expect((await mine).data).toMatchObject({ sender: DEMO_MAN_ID, price: 0 });
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS);
  });
});

describe('a price changed while a message is on its way', () => {
  const roomPrice = () =>
    (server.db.prepare('SELECT price FROM rooms WHERE id = ?').get(ROOM) as { price: number })
      .price;
  const change = (price: number) =>
    server.post('changeChatRoomPrice', {
      uid: DEMO_WOMAN_UID,
      sender: DEMO_WOMAN_ID,
      roomId: ROOM,
      receiver: DEMO_MAN_ID,
      price,
    });
  /** What one message costs him, signed at `signedAt` (before the change: still on its way). */
  const charged = async (text: string, signedAt?: number) => {
    // The cost is measured from the stored balance, not from the answer, and is the difference
    // across this one message.
    const before = pointOf(DEMO_MAN_ID);
    const body = { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: text };
    const answer = await server.post('saveChatting', body, { timeStamp: signedAt });
    expect(answer.body).toHaveProperty('result', 'ok');
    return before - pointOf(DEMO_MAN_ID);
  };

  // 'old' stands for the price read while the test runs, since the seeded price is not known when
  // this table is built.
  it.each([
    { name: 'raised', to: [300], first: 'old', then: 300 },
    { name: 'raised twice', to: [200, 300], first: 'old', then: 300 },
    { name: 'lowered', to: [10], first: 10, then: 10 },
  ])('$name: a message sent before the change costs at most the old price', async (c) => {
    await send('처음 인사');
    const seen = roomPrice();
    // Taken before the changes are posted and set two seconds back, so the stamp is earlier than
    // all of them.
    const signedBefore = Date.now() - 2000;
    for (const price of c.to) await change(price);
    expect(await charged('이미 보낸 메시지', signedBefore)).toBe(
      c.first === 'old' ? seen : c.first,
    );
    expect(await charged('다음 메시지')).toBe(c.then);
  });
});
