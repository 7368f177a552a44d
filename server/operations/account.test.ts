/*
 * Runs the account operations, the realtime channel join and the dev tools against test servers,
 * checking answers, stored rows and pushed events together. Each group starts its own server. The
 * account group and the switched-on dev tools wipe and seed the database before each test, so
 * their tests may change rows freely; the join tests share one seeding. Where a push is expected,
 * the listener is attached before the request that causes it, since an event sent earlier would be
 * missed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountJson } from '../../contract/records';
import { refreshEvent } from '../../contract/socket';
import { wipe } from '../db/database';
import { findMemberById, findMemberByUid } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_POINTS, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { seedDatabase } from '../seed';
import { nextEvent, signedHeaders, startTestServer, type TestServer } from '../testing';
import { writeSetting } from '../db/settings';
import { accountErrors, koreanDay, REVIEW_REWARD } from './account';
import { WITHDRAW_GRACE_SETTING } from './member';

const DAY = 24 * 60 * 60 * 1000;

// A movable clock: requests are signed with the same time, so the signature window follows it.
let clock = Date.now();
/**
 * Reads the clock at each call, so a server that was given this function follows a later change to
 * the clock without a restart.
 */
const now = () => new Date(clock);

function reseed(server: TestServer) {
  wipe(server.db);
  // Seeding with the movable clock keeps the seeded times in step with the time the tests compare
  // against.
  seedDatabase(server.db, { imageBaseUrl: 'http://images.test', now: now() });
}

const run = (server: TestServer, sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).run(...params);

type Post = TestServer['post'];
/**
 * The clock is read when a request is sent, not when this wrapper is made, so a test can move it
 * between two posts. Options come last and can override the time stamp.
 */
const at =
  (server: TestServer): Post =>
  (operation, body, options) =>
    server.post(operation, body, { timeStamp: clock, ...options });

/**
 * Everything but the result is optional: a refused login carries the result alone, and a passedDay
 * answer has neither account nor friends.
 */
interface LoginAnswer {
  result: number;
  account?: AccountJson;
  friends?: AccountJson[];
  passedDay?: unknown;
}

describe('account operations', () => {
  let server: TestServer;
  let post: Post;
  beforeAll(async () => {
    server = await startTestServer({ now });
    post = at(server);
  });
  beforeEach(() => {
    // The clock is reset before seeding because the seed takes its times from it. It also undoes a
    // test that moved the clock a day ahead.
    clock = Date.now();
    reseed(server);
  });
  afterAll(() => server.close());

  // The cast lets the filter tests send malformed values that the typed operation would not
  // accept.
  const login = async (uid: string, filterInfo: unknown = null) =>
    (await post('loginByUId', { uid, filterInfo } as never)).body as LoginAnswer;

  describe('loginByUId', () => {
    it('answers the own account and the most recently active members of the other sex', async () => {
      const answer = await login(DEMO_MAN_UID);
      expect(answer.result).toBe(1);
      expect(answer.account).toMatchObject({
        _id: DEMO_MAN_ID,
        uid: DEMO_MAN_UID,
        point: DEMO_POINTS,
        stop: false,
        withDrawRequestTime: null,
        freeChat: 3,
      });
      const friends = answer.friends!;
      expect(friends).toHaveLength(20);
      // Other members come without their login key, since knowing a uid is enough to log in as
      // that member.
      expect(friends.every((f) => f.profileInfo.man === false && f.uid === '')).toBe(true);
      const times = friends.map((f) => f.profileInfo.lastLoginTime!);
      // ISO times in UTC sort as text in time order, so a reversed sort is newest first. The copy
      // matters because sort works in place and would otherwise change the list being checked.
      expect(times).toEqual([...times].sort().reverse());
      // The login itself is the newest activity.
      expect(answer.account!.profileInfo.lastLoginTime).toBe(now().toISOString());
      expect(findMemberByUid(server.db, DEMO_MAN_UID)!.last_login_at).toBe(now().toISOString());
    });

    // The page token is the number of members already received. A repeated member makes the set
    // smaller than the list, and a skipped one makes the list shorter than the count of women. The
    // test needs a seed whose women fit into these two pages.
    it('pages on from the first page without repeating or skipping members', async () => {
      const first = (await login(DEMO_MAN_UID)).friends!;
      const next = await post('friendLists', {
        id: DEMO_MAN_ID,
        uid: DEMO_MAN_UID,
        man: false,
        type: 0,
        pageToken: first.length,
      });
      const rest = (next.body as { items: AccountJson[] }).items;
      const women = server.db.prepare('SELECT COUNT(*) AS n FROM members WHERE man = 0').get() as {
        n: number;
      };
      const ids = [...first, ...rest].map((f) => f._id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(women.n);
      // The album flag is compared with the real owners in the albums table, so a flag that is
      // wrong in either direction fails.
      const owners = new Set(
        (server.db.prepare('SELECT owner_id FROM albums').all() as { owner_id: string }[]).map(
          (album) => album.owner_id,
        ),
      );
      expect(
        first
          .filter((f) => f.profileInfo.albumExist)
          .map((f) => f._id)
          .sort(),
      ).toEqual(
        first
          .filter((f) => owners.has(f._id))
          .map((f) => f._id)
          .sort(),
      );
    });

    it('lists men for a woman', async () => {
      const { friends } = await login(DEMO_WOMAN_UID);
      expect(friends!.length).toBeGreaterThan(0);
      expect(friends!.every((f) => f.profileInfo.man === true)).toBe(true);
    });

    // Ages count by the Korean calendar year, as the filter does. From 15:00 UTC on the last day
    // of December Korea is already in the next year, so the nine hours are added before the year
    // is read.
    const year = new Date(clock + 9 * 60 * 60 * 1000).getUTCFullYear();
    const ageOf = (f: AccountJson) => year - Number(f.profileInfo.birthYear);
    // Entries marked `all` must narrow nothing: the full age range, the location meaning
    // everywhere, values of the wrong type, and an age range whose start lies above its end.
    const filters: {
      filter: unknown;
      check: (f: AccountJson) => boolean;
      all?: boolean;
    }[] = [
      { filter: { location: '서울' }, check: (f) => f.profileInfo.location === '서울' },
      {
        filter: { age: [30, 39], location: '서울' },
        // If the Korean year is 2025, ages 30 to 39 become birth years 1986 to 1995, both ends
        // included.
        check: (f) => f.profileInfo.location === '서울' && ageOf(f) >= 30 && ageOf(f) <= 39,
      },
      // The youngest and oldest choices have open ends.
      { filter: { age: [16, 29] }, check: (f) => ageOf(f) <= 29 },
      { filter: { age: [16, 60], location: '전체' }, check: () => true, all: true },
      { filter: { location: '전체' }, check: () => true, all: true },
      { filter: { age: 'thirties', location: 7 }, check: () => true, all: true },
      { filter: { age: [40, 30] }, check: () => true, all: true },
    ];

    it.each(filters)('chooses friends by the filter $filter', async ({ filter, check, all }) => {
      const unfiltered = (await login(DEMO_MAN_UID)).friends!;
      const answer = await login(DEMO_MAN_UID, filter);
      expect(answer.result).toBe(1);
      const friends = answer.friends!;
      if (all) {
        // The order is compared too. The second login changes the man's own row and none of the
        // women's, so the same list must come back in the same order.
        expect(friends.map((f) => f._id)).toEqual(unfiltered.map((f) => f._id));
      } else {
        // every() is true for an empty list, so without this check a filter that found nobody
        // would pass.
        expect(friends.length).toBeGreaterThan(0);
        expect(friends.length).toBeLessThan(21);
        expect(friends.every(check)).toBe(true);
      }
    });

    it('leaves out blocked, suspended and leaving members', async () => {
      // The newest three are taken because they would head the next list again if nothing hid
      // them.
      const [first, second, third] = (await login(DEMO_MAN_UID)).friends!;
      run(
        server,
        'INSERT INTO bans (member_id, banned_id, created_at) VALUES (?, ?, ?)',
        DEMO_MAN_ID,
        first._id,
        now().toISOString(),
      );
      run(server, 'UPDATE members SET stop = 1 WHERE id = ?', second._id);
      // A withdrawal still a day ahead already hides the member from others, although she could
      // still log in herself.
      run(
        server,
        'UPDATE members SET withdraw_request_time = ? WHERE id = ?',
        new Date(clock + DAY).toISOString(),
        third._id,
      );
      const ids = (await login(DEMO_MAN_UID)).friends!.map((f) => f._id);
      expect(ids).not.toContain(first._id);
      expect(ids).not.toContain(second._id);
      expect(ids).not.toContain(third._id);
      // A block hides both ways: the blocked member no longer sees the man either.
      const blocked = findMemberById(server.db, first._id)!;
      const theirs = (await login(blocked.uid)).friends!.map((f) => f._id);
      // Guards the next line, which an empty list would satisfy for the wrong reason.
      expect(theirs.length).toBeGreaterThan(0);
      expect(theirs).not.toContain(DEMO_MAN_ID);
    });

    it('refuses an unknown login key and a completed withdrawal, whose member is gone', async () => {
      expect(await login('no-such-uid')).toEqual({ result: 0 });
      // No grace period: the withdrawal completes as it is asked for.
      writeSetting(server.db, WITHDRAW_GRACE_SETTING, 0);
      // The row itself is gone afterwards, so the second login fails because no member is found,
      // just as with the made-up key.
      await post('withDrawRequest', { uid: DEMO_MAN_UID });
      expect(await login(DEMO_MAN_UID)).toEqual({ result: 0 });
      expect(findMemberByUid(server.db, DEMO_MAN_UID)).toBeUndefined();
    });

    // Neither state blocks the login. A withdrawal does so once its time is no later than the
    // clock, and this one is a day ahead, so the account is answered with the time in it.
    it('logs in a suspended member and one with a pending withdrawal, with their state', async () => {
      const withdrawal = new Date(clock + DAY).toISOString();
      run(server, 'UPDATE members SET stop = 1 WHERE uid = ?', DEMO_MAN_UID);
      run(
        server,
        'UPDATE members SET withdraw_request_time = ? WHERE uid = ?',
        withdrawal,
        DEMO_WOMAN_UID,
      );
      expect((await login(DEMO_MAN_UID)).account).toMatchObject({ stop: true });
      expect((await login(DEMO_WOMAN_UID)).account).toMatchObject({
        withDrawRequestTime: withdrawal,
      });
    });

    it('gives three free chats on the first login of a day only', async () => {
      const man = await server.socket(DEMO_MAN_ID);
      await login(DEMO_MAN_UID);
      // Stands for two tickets used up. It also makes the push below possible: a member who still
      // had three would get the new day stored, but no push, because the count would not have
      // changed.
      run(server, 'UPDATE members SET free_chat = 1 WHERE uid = ?', DEMO_MAN_UID);
      expect((await login(DEMO_MAN_UID)).account!.freeChat).toBe(1);

      // A full day forward changes the Korean calendar day whatever the hour, and the requests
      // signed from now on carry the new time.
      clock += DAY;
      const pushed = nextEvent(man, refreshEvent(DEMO_MAN_ID));
      expect((await login(DEMO_MAN_UID)).account!.freeChat).toBe(3);
      expect(await pushed).toEqual({ property: 'freeChat', data: 3 });
      expect(findMemberByUid(server.db, DEMO_MAN_UID)!.free_chat_day).toBe(koreanDay(now()));
    });

    it('answers passedDay once when the dev flag is set', async () => {
      run(
        server,
        "INSERT INTO settings (key, value) VALUES ('passedDayMembers', ?)",
        JSON.stringify([DEMO_MAN_ID]),
      );
      // Taking the flag removes the member from the stored list in the same transaction that
      // records the login, so the next login answers normally.
      expect(await login(DEMO_MAN_UID)).toEqual({ result: 1, passedDay: true });
      expect(await login(DEMO_MAN_UID)).toMatchObject({ result: 1, account: { _id: DEMO_MAN_ID } });
    });

    it('marks a waiting daily gift until it is collected', async () => {
      expect((await login(DEMO_MAN_UID)).account!.hasGift).toBe(true);
      // The gift counts per Korean day, so the row must carry the day the server works out from
      // the same clock. A UTC date would differ between midnight and nine in the morning in Korea.
      run(
        server,
        'INSERT INTO today_gifts (member_id, day, amount, received_at) VALUES (?, ?, 100, ?)',
        DEMO_MAN_ID,
        koreanDay(now()),
        now().toISOString(),
      );
      expect((await login(DEMO_MAN_UID)).account!.hasGift).toBe(false);
    });
  });

  describe('writeReview', () => {
    // Filtering by receipt type keeps other receipts of this member out of the count.
    const receipts = () =>
      server.db
        .prepare(
          "SELECT point, balance FROM point_receipts WHERE member_id = ? AND type = '리뷰 보상'",
        )
        .all(DEMO_MAN_ID);

    it('credits the reward once, with a receipt and a live balance', async () => {
      const man = await server.socket(DEMO_MAN_ID);
      const pushed = nextEvent(man, refreshEvent(DEMO_MAN_ID));
      const first = await post('writeReview', { uid: DEMO_MAN_UID });
      expect(first.body).toEqual({ result: 1, point: DEMO_POINTS + REVIEW_REWARD });
      expect(await pushed).toEqual({ property: 'point', data: DEMO_POINTS + REVIEW_REWARD });
      expect((await login(DEMO_MAN_UID)).account!.writeReview).toBe(true);

      // Watching starts after the first push has arrived, so anything heard here would come from
      // the second call.
      const silent = server.watch(man, refreshEvent(DEMO_MAN_ID));
      const second = await post('writeReview', { uid: DEMO_MAN_UID });
      // The refused call still answers the current balance, so a client that applies the point
      // value stays right.
      expect(second.body).toEqual({ result: 0, point: DEMO_POINTS + REVIEW_REWARD });
      expect(await silent.heard()).toBe(false);
      expect(receipts()).toEqual([{ point: REVIEW_REWARD, balance: DEMO_POINTS + REVIEW_REWARD }]);
    });

    it('credits once when two calls race', async () => {
      // The claim and the credit share one transaction, and the claim succeeds for one of the two
      // calls. The balance rises by 100 and not by 200, with a single receipt.
      await Promise.all([
        post('writeReview', { uid: DEMO_MAN_UID }),
        post('writeReview', { uid: DEMO_MAN_UID }),
      ]);
      expect(findMemberByUid(server.db, DEMO_MAN_UID)!.point).toBe(DEMO_POINTS + REVIEW_REWARD);
      expect(receipts()).toHaveLength(1);
    });
  });

  describe('saveGeoInfo', () => {
    it('stores the position and pushes it as GeoJSON', async () => {
      const man = await server.socket(DEMO_MAN_ID);
      const pushed = nextEvent<{ property: string; data: AccountJson['profileInfo'] }>(
        man,
        refreshEvent(DEMO_MAN_ID),
      );
      const answer = await post('saveGeoInfo', {
        uid: DEMO_MAN_UID,
        geoInfo: { longitude: 129.07, latitude: 35.18 },
      });
      expect(answer.body).toEqual({ result: 1 });
      const message = await pushed;
      expect(message.property).toBe('profileInfo');
      // GeoJSON puts longitude first, while the row keeps latitude and longitude in separate
      // columns. Swapped values would show here, as 129.07 is no valid latitude.
      expect(message.data.geoInfo).toEqual({ type: 'Point', coordinates: [129.07, 35.18] });
      // The push carries the whole profile and not just the position, so other fields such as the
      // nickname must be in it.
      expect(message.data.nickName).toBe('문그로브남');
      expect((await login(DEMO_MAN_UID)).account!.profileInfo.geoInfo).toEqual({
        type: 'Point',
        coordinates: [129.07, 35.18],
      });
    });

    // One case just past each limit (180 for longitude, 90 for latitude), then a number sent as
    // text and missing values. The type is checked before the range, so the text '127' is refused
    // although it would fit as a number.
    it.each([
      { longitude: 181, latitude: 37 },
      { longitude: 127, latitude: -90.5 },
      { longitude: '127', latitude: 37 },
      { latitude: 37 },
      {},
    ])('refuses %o and keeps the old position', async (geoInfo) => {
      const before = findMemberByUid(server.db, DEMO_MAN_UID)!;
      const answer = await post('saveGeoInfo', { uid: DEMO_MAN_UID, geoInfo } as never);
      expect(answer.body).toEqual({ error: accountErrors.badPosition });
      const after = findMemberByUid(server.db, DEMO_MAN_UID)!;
      expect([after.lat, after.lng]).toEqual([before.lat, before.lng]);
    });
  });

  describe('device tokens', () => {
    // Both operations write the same column, so one test body covers them and whichever is called
    // last decides the stored token.
    it.each(['saveFcmToken', 'savePushToken'] as const)(
      '%s stores the token, and the empty token of a logout clears it',
      async (operation) => {
        await post(operation, { uid: DEMO_MAN_UID, token: 'tok-123' });
        expect(findMemberByUid(server.db, DEMO_MAN_UID)!.device_token).toBe('tok-123');
        expect((await post(operation, { uid: DEMO_MAN_UID, token: '' })).body).toEqual({
          result: 1,
        });
        expect(findMemberByUid(server.db, DEMO_MAN_UID)!.device_token).toBe('');
      },
    );
  });

  // The bodies are well formed, so the unknown key is the one reason to refuse. The login is not
  // in this list because it answers a stranger with result 0 instead of an error.
  it.each([
    ['saveGeoInfo', { uid: 'nobody', geoInfo: { longitude: 127, latitude: 37 } }],
    ['writeReview', { uid: 'nobody' }],
    ['saveFcmToken', { uid: 'nobody', token: 't' }],
    ['savePushToken', { uid: 'nobody', token: 't' }],
  ] as const)('%s refuses an unknown login key', async (operation, body) => {
    expect((await post(operation, body as never)).body).toEqual({ error: accountErrors.noMember });
  });
});

describe('join check', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The promise rejects if no acknowledgement comes within three seconds, so an unanswered join
  // fails the test instead of hanging.
  const join = (socket: Awaited<ReturnType<TestServer['socket']>>, id: string) =>
    socket.timeout(3000).emitWithAck('join_moonGrove', id);

  it("refuses a join with another member's login key, which then hears nothing", async () => {
    // This link is opened with the woman's login key and no member id, then asks for the man's
    // channel. The key decides, not the id named in the join.
    const spy = await server.socket(undefined, { uid: DEMO_WOMAN_UID });
    expect(await join(spy, DEMO_MAN_ID)).toEqual({ result: 0 });
    const spyHears = server.watch(spy, refreshEvent(DEMO_MAN_ID));
    server.app.realtime.pushAccount(DEMO_MAN_ID, { point: 1 });
    expect(await spyHears.heard()).toBe(false);
  });

  it('accepts repeated joins of the own channel and delivers each message once', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    expect(await join(man, DEMO_MAN_ID)).toEqual({ result: 1 });
    expect(await join(man, DEMO_MAN_ID)).toEqual({ result: 1 });
    // Messages are collected in a list because a socket joined twice could get two copies, and
    // waiting for one event would not reveal the second.
    const received: unknown[] = [];
    man.on(refreshEvent(DEMO_MAN_ID), (message) => received.push(message));
    server.app.realtime.pushAccount(DEMO_MAN_ID, { point: 7 });
    await server.delivered(man);
    expect(received).toEqual([{ property: 'point', data: 7 }]);
  });

  it("keeps a joined socket out of another member's channel", async () => {
    // Unlike the spy above, this socket is properly in its own channel; that must not open another
    // member's.
    const man = await server.socket(DEMO_MAN_ID);
    expect(await join(man, DEMO_WOMAN_ID)).toEqual({ result: 0 });
    const manHears = server.watch(man, refreshEvent(DEMO_WOMAN_ID));
    server.app.realtime.pushAccount(DEMO_WOMAN_ID, { point: 1 });
    expect(await manHears.heard()).toBe(false);
  });

  it('pushes stored account values by property name', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    const received: unknown[] = [];
    man.on(refreshEvent(DEMO_MAN_ID), (message) => received.push(message));
    // Here the caller passes property names and the values come from the database. Each name
    // becomes its own message, in the order given.
    server.app.realtime.refreshAccount(DEMO_MAN_ID, ['point', 'freeChat']);
    await server.delivered(man);
    const row = findMemberById(server.db, DEMO_MAN_ID)!;
    expect(received).toEqual([
      { property: 'point', data: row.point },
      { property: 'freeChat', data: row.free_chat },
    ]);
  });
});

describe('dev tools', () => {
  describe('without the switch', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    it.each(['member', 'badge', 'offerwall'])('has no /dev/%s', async (path) => {
      const before = findMemberByUid(server.db, DEMO_MAN_UID);
      // One body carries fields for all three tools, and the member exists, so the 404 comes from
      // the absent route and not from a refused value.
      const answer = await server.postRaw(
        `/dev/${path}`,
        JSON.stringify({ uid: DEMO_MAN_UID, stop: true, chat: 5, point: 100 }),
      );
      expect(answer.status).toBe(404);
      expect(findMemberByUid(server.db, DEMO_MAN_UID)).toEqual(before);
    });

    it('registers none in a production process even when switched on', async () => {
      // The variable must be set before the server starts, as the tools are registered during
      // start-up. It is restored before the request, which shows that the choice made at the start
      // holds.
      vi.stubEnv('NODE_ENV', 'production');
      const production = await startTestServer({ devTools: true });
      vi.unstubAllEnvs();
      // This server belongs to the one test and no hook closes it, so it is closed here even when
      // the check fails.
      try {
        expect((await production.postRaw('/dev/reset', '{}')).status).toBe(404);
      } finally {
        await production.close();
      }
    });
  });

  describe('with the switch', () => {
    let server: TestServer;
    beforeAll(async () => {
      // No movable clock is passed, so this server runs on real time. That is why the login below
      // signs without a time stamp of its own and the withdrawal is compared with Date.now().
      server = await startTestServer({ devTools: true });
    });
    beforeEach(() => {
      clock = Date.now();
      reseed(server);
    });
    afterAll(() => server.close());

    // Sends no signing headers unless a test adds them, since the dev routes must work without.
    const dev = (path: string, body: object, headers?: Record<string, string>) =>
      server.postRaw(`/dev/${path}`, JSON.stringify(body), headers);
    const login = async (uid: string) =>
      (await server.post('loginByUId', { uid, filterInfo: null })).body as LoginAnswer;

    it('sets badges and pushes them live', async () => {
      const man = await server.socket(DEMO_MAN_ID);
      const pushed = nextEvent(man, refreshEvent(DEMO_MAN_ID));
      const answer = await dev('badge', { uid: DEMO_MAN_UID, chat: 2, report: 1, profile: 3 });
      expect(answer.status).toBe(200);
      const message = (await pushed) as { property: string; data: AccountJson['badgeInfo'] };
      expect(message.property).toBe('badgeInfo');
      expect(message.data).toMatchObject({ chat: 2, report: 1, profile: { count: 3 } });
      // A profile count of three must come with three different ids; a repeated id would make the
      // set smaller.
      expect(new Set(message.data.profile!.ids).size).toBe(3);

      // Fields left out of the body keep their stored values, so only the chat badge goes to zero.
      await dev('badge', { uid: DEMO_MAN_UID, chat: 0 });
      expect((await login(DEMO_MAN_UID)).account!.badgeInfo).toMatchObject({
        chat: 0,
        report: 1,
        profile: { count: 3 },
      });
    });

    it('switches a member to suspended, leaving or passedDay and back', async () => {
      await dev('member', { uid: DEMO_MAN_UID, stop: true });
      expect((await login(DEMO_MAN_UID)).account!.stop).toBe(true);
      await dev('member', { uid: DEMO_MAN_UID, stop: false, withdraw: true });
      const leaving = (await login(DEMO_MAN_UID)).account!;
      expect(leaving.stop).toBe(false);
      expect(Date.parse(leaving.withDrawRequestTime!)).toBeGreaterThan(Date.now());
      // The steps build on the same row: the withdrawal set above is cleared here while the flag
      // is set.
      await dev('member', { uid: DEMO_MAN_UID, withdraw: false, passedDay: true });
      expect(await login(DEMO_MAN_UID)).toEqual({ result: 1, passedDay: true });
      // The passedDay answer holds no account, so it takes this second login to see that the
      // withdrawal is gone.
      expect((await login(DEMO_MAN_UID)).account!.withDrawRequestTime).toBeNull();
    });

    it('grants offerwall points with or without signing headers', async () => {
      const man = await server.socket(DEMO_MAN_ID);
      const pushed = nextEvent(man, refreshEvent(DEMO_MAN_ID));
      const body = { uid: DEMO_MAN_UID, point: 300 };
      const answer = await dev('offerwall', body, signedHeaders(JSON.stringify(body)));
      expect(answer.body).toEqual({ result: 1, point: DEMO_POINTS + 300 });
      expect(await pushed).toEqual({ property: 'point', data: DEMO_POINTS + 300 });
      // 5,000 is the largest grant accepted, and 5,001 is refused below. Added to the earlier 300
      // it makes 5,300, which the second receipt must show as its running balance.
      expect((await dev('offerwall', { uid: DEMO_MAN_UID, point: 5000 })).body).toMatchObject({
        point: DEMO_POINTS + 5300,
      });
      const receipts = server.db
        .prepare("SELECT point, balance FROM point_receipts WHERE type = '오퍼월 적립'")
        .all();
      expect(receipts).toEqual([
        { point: 300, balance: DEMO_POINTS + 300 },
        { point: 5000, balance: DEMO_POINTS + 5300 },
      ]);
    });

    // The point values lie just outside the accepted range or are not whole, and the others have a
    // wrong type, a negative count or an unknown member.
    it.each([
      ['offerwall', { uid: DEMO_MAN_UID, point: 0 }],
      ['offerwall', { uid: DEMO_MAN_UID, point: 5001 }],
      ['offerwall', { uid: DEMO_MAN_UID, point: 1.5 }],
      ['offerwall', { uid: 'nobody', point: 100 }],
      ['badge', { uid: DEMO_MAN_UID, chat: -1 }],
      ['badge', { uid: DEMO_MAN_UID, chat: 'many' }],
      ['member', { uid: DEMO_MAN_UID, stop: 'yes' }],
    ])('refuses /dev/%s %o with 400 and changes nothing', async (path, body) => {
      const before = findMemberByUid(server.db, DEMO_MAN_UID)!;
      const answer = await dev(path, body);
      expect(answer.status).toBe(400);
      // Any Hangul syllable will do: the message must be in Korean, but its wording may change
      // without breaking this test.
      expect(answer.body).toEqual({ error: expect.stringMatching(/[가-힣]/) });
      // The whole row is compared, so even a changed update time would count as a change.
      expect(findMemberByUid(server.db, DEMO_MAN_UID)).toEqual(before);
    });
  });
});
