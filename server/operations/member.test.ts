/*
 * Drives settings, profile edits, alarms, pushes and withdrawal through a running test server and
 * checks answers, rows, socket events and sent pushes. One server serves the whole suite, while
 * the database is wiped and seeded again before each case. Server and request stamps read the same
 * clock variable, so a case moves time by changing it. Promises for socket events are created
 * before the request that triggers them and awaited afterwards, since an event sent earlier would
 * be missed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_DENIED_TEXT, pushRelayEvent, type PushMessage } from '../../contract/push';
import type { AccountJson } from '../../contract/records';
import { refreshEvent } from '../../contract/socket';
import { wipe } from '../db/database';
import { findMemberById, memberPics } from '../db/members';
import { pictureUrl } from '../media/storage';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID, seedDatabase } from '../seed';
import { nextEvent, startTestServer, type TestServer } from '../testing';
import { roomIdOf } from '../../contract/roomId';
import { AUTO_HELLO_TEXT, memberErrors, PROFILE_REWARD, PROFILE_REWARD_TEXT } from './member';

/**
 * This has to equal the image base address the server uses: readPics accepts a new picture only if
 * its address can be rebuilt from that base.
 */
const IMAGES = 'http://images.test';
/**
 * The clock stands still during a case unless the case advances it, which lets expected times be
 * compared exactly.
 */
let clock = Date.now();
const now = () => new Date(clock);

describe('member settings, profile edits, alarms and withdrawal', () => {
  let server: TestServer;
  // Requests carry the test clock as their time stamp, so they stay in step with the server when a
  // case moves time. The options are spread last and may replace the stamp.
  const post: TestServer['post'] = (operation, body, options) =>
    server.post(operation, body, { timeStamp: clock, ...options });
  // The dev routes are reached by raw path and are no part of the typed operations, so the answer
  // is read as a loose record.
  const dev = async (path: string, body: unknown) => {
    const response = await server.postRaw(path, JSON.stringify(body));
    return response.body as unknown as Record<string, unknown>;
  };
  // The account is optional because a login that fails answers result 0 without being an error.
  const login = async (uid: string) =>
    (await post('loginByUId', { uid, filterInfo: null })).body as {
      result: number;
      account?: AccountJson;
    };
  // The cast lets cases send keys and values that the typed contract would reject at compile time.
  const change = async (uid: string, body: Record<string, unknown>) =>
    (await post('changeProfile', { uid, body } as never)).body as unknown as Record<
      string,
      unknown
    >;

  beforeAll(async () => {
    // The server gets the function, not a date, so it follows later changes of the clock.
    server = await startTestServer({ now, devTools: true });
  });
  beforeEach(() => {
    // The clock is reset before seeding because the seed takes its times from it; a case that
    // moved the clock leaves no trace in the next one.
    clock = Date.now();
    wipe(server.db);
    seedDatabase(server.db, { imageBaseUrl: IMAGES, now: now() });
    // Each seeded member gets a device token of its own, such as 'device-' followed by the id, so
    // the push cases have a device to send to.
    server.db.prepare("UPDATE members SET device_token = 'device-' || id").run();
  });
  afterAll(() => server.close());

  it('stores each push switch and the automatic greeting, as the next login shows', async () => {
    await post('changePushState', { uid: DEMO_MAN_UID, type: 'chat', value: false });
    await post('changePushState', { uid: DEMO_MAN_UID, type: 'profile', value: false });
    await post('changeAutoHelloState', { uid: DEMO_MAN_UID, value: true });
    const { account } = await login(DEMO_MAN_UID);
    // The event switch was not touched and has to stay on, which shows that each switch is stored
    // separately.
    expect(account?.pushInfo).toMatchObject({ chat: false, profile: false, event: true });
    expect(account?.autoHello).toBe(true);
    // The cast gets a foreign key past the type check. It has to be refused, because the handler
    // turns the type into a column name.
    const odd = await post('changePushState', {
      uid: DEMO_MAN_UID,
      type: 'deviceToken' as never,
      value: true,
    });
    expect(odd.body).toEqual({ error: memberErrors.badKey });
  });

  describe('changeProfile', () => {
    it('stores the price and answers the applied changes', async () => {
      // Profile keys are sent in dotted form, and the answer repeats them in the same form.
      const answer = await change(DEMO_WOMAN_UID, { 'profileInfo.price': 150 });
      expect(answer).toEqual({ result: { 'profileInfo.price': 150 } });
      expect(findMemberById(server.db, DEMO_WOMAN_ID)?.price).toBe(150);
    });

    // The bodies are chosen to hit one rule at a time: 310 is a multiple of 10 and fails by range
    // alone, 155 lies within the range and fails by step alone, and 201 characters are one more
    // than allowed.
    it.each([
      ['a key outside profileInfo', { point: 100000 }, memberErrors.badKey],
      ['an unknown profile key', { 'profileInfo.point': 5 }, memberErrors.badKey],
      ['a value outside the catalogue', { 'profileInfo.tall': '3m' }, memberErrors.badValue],
      ['a price above the range', { 'profileInfo.price': 310 }, memberErrors.badPrice],
      ['a price between steps', { 'profileInfo.price': 155 }, memberErrors.badPrice],
      [
        'a failed upload',
        { 'profileInfo.pics': [{ url: null, pass: 0 }] },
        memberErrors.failedUpload,
      ],
      [
        'a picture from elsewhere',
        { 'profileInfo.pics': [{ url: 'http://evil.test/x.png', pass: 1 }] },
        memberErrors.badPicture,
      ],
      ['no picture', { 'profileInfo.pics': [] }, memberErrors.badPics],
      [
        'a detail job of another group',
        { 'profileInfo.job1': '의료직', 'profileInfo.job2': '음악' },
        memberErrors.badJob2,
      ],
      [
        'a long introduction',
        { 'profileInfo.introduce': '가'.repeat(201) },
        memberErrors.longIntroduce,
      ],
    ])('refuses %s and changes nothing', async (_name, body, error) => {
      // The whole row is compared, including its update time, so a refused change that still wrote
      // something would show up.
      const before = findMemberById(server.db, DEMO_WOMAN_ID);
      expect(await change(DEMO_WOMAN_UID, body)).toEqual({ error });
      expect(findMemberById(server.db, DEMO_WOMAN_ID)).toEqual(before);
    });

    it('refuses a price from a man', async () => {
      // The price of 100 would be valid for a woman, so only the sex of the member can cause this
      // refusal.
      expect(await change(DEMO_MAN_UID, { 'profileInfo.price': 100 })).toEqual({
        error: memberErrors.priceForWomen,
      });
    });

    it('keeps the review state of stored pictures and sends new ones to review', async () => {
      const stored = memberPics(findMemberById(server.db, DEMO_WOMAN_ID)!);
      // The name of 32 letters with an image ending has the form of a stored upload, so this
      // address passes as a new picture.
      const fresh = pictureUrl(IMAGES, 'a'.repeat(32) + '.png');
      // The client claims the new picture passed; the backend decides that.
      const pics = [{ url: fresh, pass: 1 }, ...stored.map((p) => ({ url: p.url, pass: 2 }))];
      const answer = await change(DEMO_WOMAN_UID, { 'profileInfo.pics': pics });
      const saved = memberPics(findMemberById(server.db, DEMO_WOMAN_ID)!);
      // The claims of the client are ignored both ways: the new picture claimed 1 and is stored as
      // 0, while the old ones claimed 2 and keep the state they had.
      expect(saved).toEqual([{ url: fresh, pass: 0 }, ...stored]);
      expect(answer).toEqual({ result: { 'profileInfo.pics': saved } });
    });

    it('rewards filling in the profile once and ends a running join event', async () => {
      // The event ends 30 minutes after the test clock and so is still running. With shape
      // emptied, the profile lacks just one attribute, and a single edit completes it.
      const eventEnd = new Date(clock + 30 * 60_000).toISOString();
      server.db
        .prepare('UPDATE members SET shape = NULL, event_time = ? WHERE id = ?')
        .run(eventEnd, DEMO_MAN_ID);
      // The balance is taken before the edit, so the expectations do not depend on the seeded
      // amount.
      const before = findMemberById(server.db, DEMO_MAN_ID)!.point;
      const socket = await server.socket(DEMO_MAN_ID);
      const pointMessage = nextEvent(socket, refreshEvent(DEMO_MAN_ID));

      const answer = await change(DEMO_MAN_UID, { 'profileInfo.shape': '마른 몸매' });
      // The answer names the end time of the event although the row no longer holds it; the null
      // is checked below.
      expect(answer).toEqual({
        result: { 'profileInfo.shape': '마른 몸매', 'profileInfo.eventTime': eventEnd },
        point: before + PROFILE_REWARD,
      });
      expect(await pointMessage).toEqual({ property: 'point', data: before + PROFILE_REWARD });
      const row = findMemberById(server.db, DEMO_MAN_ID)!;
      expect(row.event_time).toBeNull();
      // The sent pushes are listed newest first, so index 0 is the reward push.
      expect(server.app.push.sent(DEMO_MAN_ID)[0]?.message).toEqual({
        data: { type: 'point' },
        notification: { body: PROFILE_REWARD_TEXT },
      });

      // Editing a full profile again earns nothing.
      expect(await change(DEMO_MAN_UID, { 'profileInfo.shape': '슬림 탄탄' })).toEqual({
        result: { 'profileInfo.shape': '슬림 탄탄' },
      });
      // The balance still contains one reward only, although the second edit again left the
      // profile complete.
      expect(findMemberById(server.db, DEMO_MAN_ID)!.point).toBe(before + PROFILE_REWARD);
    });
  });

  describe('alarms and notices', () => {
    it('serves the alarms only to their owner, newest first, page by page', async () => {
      const insert = server.db.prepare(
        "INSERT INTO alarms (member_id, sender, message, created_at) VALUES (?, 'info', ?, ?)",
      );
      // Seeded alarms would mix with the inserted ones and shift the pages.
      server.db.prepare('DELETE FROM alarms').run();
      // Alarm i is i seconds older than the clock, so '알림 0' is the newest. The 25 alarms fill one
      // page of 20 and leave 5 for the second.
      for (let i = 0; i < 25; i++) {
        insert.run(DEMO_MAN_ID, `알림 ${i}`, new Date(clock - i * 1000).toISOString());
      }
      const first = (await post('alarmLists', { id: DEMO_MAN_ID, uid: DEMO_MAN_UID, pageToken: 0 }))
        .body as { items: { message: string }[]; nextPageToken: number | null };
      expect(first.items[0]?.message).toBe('알림 0');
      expect(first.items).toHaveLength(20);
      const second = (
        await post('alarmLists', {
          id: DEMO_MAN_ID,
          uid: DEMO_MAN_UID,
          pageToken: first.nextPageToken as number,
        })
      ).body as { items: { message: string }[]; nextPageToken: number | null };
      // The second page goes on without gap or overlap, from number 20 to 24.
      expect(second.items.map((a) => a.message)).toEqual(
        Array.from({ length: 5 }, (_, i) => `알림 ${20 + i}`),
      );
      // A null token tells the client that there is no further page.
      expect(second.nextPageToken).toBeNull();

      // The id belongs to the man and the uid to the woman. Knowing the id of another member must
      // not open that member's alarms.
      const stranger = await post('alarmLists', {
        id: DEMO_MAN_ID,
        uid: DEMO_WOMAN_UID,
        pageToken: 0,
      });
      expect(stranger.body).toHaveProperty('error');
    });

    it('a new notice reaches the member as an alarm, a push and the notice list', async () => {
      const socket = await server.socket(DEMO_MAN_ID);
      // The listener is in place before the notice is created, as the relay event is sent only
      // once.
      const relayed = nextEvent<PushMessage>(socket, pushRelayEvent(DEMO_MAN_ID));
      await dev('/dev/notice', { uid: DEMO_MAN_UID, title: '점검 안내', content: '내일 점검' });
      expect(await relayed).toEqual({
        data: { type: 'info' },
        notification: { body: '점검 안내' },
      });
      // The notice list is open to anyone, so the request names no member.
      const notices = (await post('noticeLists', { pageToken: 0 } as never)).body as {
        items: { title: string }[];
      };
      expect(notices.items[0]?.title).toBe('점검 안내');
    });
  });

  describe('pushes', () => {
    it('a profile visit pushes to the visited member unless that switch is off', async () => {
      const socket = await server.socket(DEMO_WOMAN_ID);
      const relayed = nextEvent<PushMessage>(socket, pushRelayEvent(DEMO_WOMAN_ID));
      const visit = { sender: DEMO_MAN_ID, receiver: DEMO_WOMAN_ID, uid: DEMO_MAN_UID };
      // The visit counts and pushes even though the profile itself is not requested.
      await post('openProfile', { ...visit, requestProfile: false });
      expect(await relayed).toMatchObject({
        data: { type: 'profile', id: DEMO_MAN_ID, nickName: '문그로브남' },
      });

      // openProfile announces a visitor only while the id is missing from this list. Without
      // emptying it, the second visit would be silent for that reason, and the case would prove
      // nothing about the switch.
      server.db
        .prepare('UPDATE members SET badge_profile_ids = ? WHERE id = ?')
        .run('[]', DEMO_WOMAN_ID);
      await post('changePushState', { uid: DEMO_WOMAN_UID, type: 'profile', value: false });
      // Watching starts before the visit, so a push that wrongly went out would be heard.
      const silent = server.watch(socket, pushRelayEvent(DEMO_WOMAN_ID));
      await post('openProfile', { ...visit, requestProfile: false });
      expect(await silent.heard()).toBe(false);
    });

    it('a chat message pushes to its receiver; an operator reply pushes the admin kind', async () => {
      // The woman writes to the man, so the push goes to him and carries her id and name.
      await post('saveChatting', { uid: DEMO_WOMAN_UID, oppositeId: DEMO_MAN_ID, message: '안녕' });
      expect(server.app.push.sent(DEMO_MAN_ID)[0]?.message).toEqual({
        data: { type: 'chat', id: DEMO_WOMAN_ID, nickName: '문그로브녀' },
        notification: { body: '안녕' },
      });
      await dev('/dev/adminReply', { uid: DEMO_MAN_UID, message: '답변드립니다' });
      // The operator reply is now the newest push and has taken index 0 from the chat push.
      expect(server.app.push.sent(DEMO_MAN_ID)[0]?.message).toEqual({
        data: { type: 'admin' },
        notification: { body: '답변드립니다' },
      });
    });

    it('a woman with the greeting on greets a man who opens her profile, once', async () => {
      // The greeting is sent only while the pair has no room, so an existing one has to go first.
      server.db.prepare('DELETE FROM rooms WHERE id = ?').run(roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID));
      const visit = { sender: DEMO_MAN_ID, receiver: DEMO_WOMAN_ID, uid: DEMO_MAN_UID };
      // Earlier pushes stay in the list, so their number is needed to pick out the new ones later.
      const before = server.app.push.sent(DEMO_MAN_ID).length;
      await post('openProfile', { ...visit, requestProfile: false });
      // The second visit finds the room that the first one created and must not greet again.
      await post('openProfile', { ...visit, requestProfile: false });
      const items = (
        await post('chatRoomItems', {
          uid: DEMO_MAN_UID,
          id: DEMO_MAN_ID,
          roomId: roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID),
          pageToken: 0,
        })
      ).body as { items: { message: string; sender: string }[] };
      expect(items.items).toEqual([
        expect.objectContaining({ message: AUTO_HELLO_TEXT, sender: DEMO_WOMAN_ID }),
      ]);
      const pushes = server.app.push.sent(DEMO_MAN_ID);
      // New pushes stand at the front: if there were 3 before and there are 4 now, the slice takes
      // the first 4 - 3 = 1. Exactly one chat push is expected for two visits.
      expect(pushes.slice(0, pushes.length - before).map((p) => p.message.data)).toEqual([
        { type: 'chat', id: DEMO_WOMAN_ID, nickName: '문그로브녀' },
      ]);
    });

    it('a logged-out device gets nothing', async () => {
      await post('saveFcmToken', { uid: DEMO_WOMAN_UID, token: '' });
      // send answers false when nothing went out, so the case needs no socket.
      expect(
        server.app.push.send(DEMO_WOMAN_ID, { data: { type: 'admin' }, notification: {} }),
      ).toBe(false);
    });

    it('a refused picture is marked, pushed live and announced by the admin push', async () => {
      const socket = await server.socket(DEMO_WOMAN_ID);
      // Both listeners start before the review, because it causes two events: the live change of
      // the pictures and the relayed push.
      const pics = nextEvent<{ property: string; data: { pass: number }[] }>(
        socket,
        refreshEvent(DEMO_WOMAN_ID),
      );
      const relayed = nextEvent<PushMessage>(socket, pushRelayEvent(DEMO_WOMAN_ID));
      await dev('/dev/reviewPicture', { uid: DEMO_WOMAN_UID, index: 1, pass: 2 });
      const message = await pics;
      expect(message.property).toBe('profileInfo[pics]');
      // Index 1 is the second picture; its neighbours keep their state of 1.
      expect(message.data.map((p) => p.pass)).toEqual([1, 2, 1]);
      expect(await relayed).toEqual({
        data: { type: 'admin' },
        notification: { body: PICTURE_DENIED_TEXT },
      });
    });
  });

  describe('withdrawal', () => {
    it('sets the time after the grace period once, however often it is asked', async () => {
      await dev('/dev/withdrawGrace', { seconds: 60 });
      const first = (await post('withDrawRequest', { uid: DEMO_MAN_UID })).body;
      // The time lies 60 seconds after the test clock, as the grace period was just set to 60
      // seconds.
      expect(first).toEqual({ withDrawRequestTime: new Date(clock + 60_000).toISOString() });
      // A request that started the period anew would now answer a time 5 seconds later.
      clock += 5000;
      expect((await post('withDrawRequest', { uid: DEMO_MAN_UID })).body).toEqual(first);
    });

    it('a cancelled withdrawal logs in to the lobby again', async () => {
      await post('withDrawRequest', { uid: DEMO_MAN_UID });
      // The member can still log in during the grace period, and the account shows the pending
      // time.
      expect((await login(DEMO_MAN_UID)).account?.withDrawRequestTime).not.toBeNull();
      expect((await post('cancelWithDrawRequest', { uid: DEMO_MAN_UID })).body).toEqual({
        result: 1,
      });
      expect((await login(DEMO_MAN_UID)).account?.withDrawRequestTime).toBeNull();
    });

    it('when the time has come the member no longer logs in and leaves every list', async () => {
      // With no grace period, the withdrawal is due at the moment of the request.
      await dev('/dev/withdrawGrace', { seconds: 0 });
      await post('withDrawRequest', { uid: DEMO_WOMAN_UID });
      expect((await login(DEMO_WOMAN_UID)).result).toBe(0);
      expect(findMemberById(server.db, DEMO_WOMAN_ID)).toBeUndefined();
      const chats = (await post('chatLists', { uid: DEMO_MAN_UID, id: DEMO_MAN_ID, pageToken: 0 }))
        .body as { items: { roomId: string }[] };
      // Room ids contain the ids of both members, so a remaining room with her would be found by
      // this search.
      expect(chats.items.some((room) => room.roomId.includes(DEMO_WOMAN_ID))).toBe(false);
      // Once the member is gone, the withdrawal can no longer be cancelled.
      expect((await post('cancelWithDrawRequest', { uid: DEMO_WOMAN_UID })).body).toHaveProperty(
        'error',
      );
    });
  });
});
