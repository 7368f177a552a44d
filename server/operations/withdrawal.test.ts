/*
 * Runs a real test server through member withdrawal and checks what outlives it: money records and
 * one-time rewards stay tied to the phone, while the profile, rooms and list entries go. One
 * server serves the whole run, but its database is wiped and seeded again before each test, and a
 * shared clock sets both the server's time and the request timestamps. The first tests withdraw
 * the seeded man, sign the same phone up again and compare what the new account may claim. The
 * later ones check that a waiting refund and a pending withdrawal exclude each other.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { purchaseAccountToken } from '../../contract/points';
import type { AccountJson } from '../../contract/records';
import { wipe } from '../db/database';
import { unbalancedMembers } from '../db/ledger';
import { findMemberById, type MemberRow } from '../db/members';
import { writeSetting } from '../db/settings';
import { mintReceipt } from '../points/storeReceipts';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID, seedDatabase } from '../seed';
import { adjustTo } from '../settlement';
import { startTestServer, type TestServer } from '../testing';
import { koreanYear } from './account';
import { WITHDRAW_GRACE_SETTING, memberErrors } from './member';
import { pointErrors } from './points';

const RECEIPT_KEY = 'test-receipt-key';
const IMAGES = 'http://images.test';
/**
 * Drops the three-character `mg_` prefix. signUp puts it back in front of the phone, so a
 * rejoining member gets exactly DEMO_MAN_ID again.
 */
const MAN_PHONE = DEMO_MAN_ID.slice(3);
/**
 * Shared by the server, through `now`, and by `post`, so moving it shifts both together and
 * request timestamps keep matching the server's time.
 */
let clock = Date.now();
const now = () => new Date(clock);

let server: TestServer;
beforeAll(async () => {
  // The server outlives the single tests and gets every sign-up from the same machine, so tight
  // limits could refuse calls that have nothing to do with withdrawal.
  const loose = { perAddress: 10_000, perMember: 10_000 };
  server = await startTestServer({
    seed: false,
    now,
    devTools: true,
    receiptKey: RECEIPT_KEY,
    imageBaseUrl: IMAGES,
    rateLimits: { smsAuth: loose, verifySmsCode: loose, new: loose, uploadImage: loose },
  });
});
beforeEach(() => {
  // Reset before seeding, because the seed takes its times from this clock and an earlier test may
  // have moved it forward.
  clock = Date.now();
  wipe(server.db);
  // The outbox belongs to the app, not the database, so it is cleared separately; signUp reads
  // codes from it.
  server.app.smsOutbox.clear();
  seedDatabase(server.db, { imageBaseUrl: IMAGES, now: now() });
});
afterAll(() => server.close());

/**
 * The options are spread last, so a caller can still replace the timestamp.
 */
const post: TestServer['post'] = (operation, body, options) =>
  server.post(operation, body, { timeStamp: clock, ...options });
const answer = async (reply: Promise<{ body: unknown }>) =>
  (await reply).body as Record<string, unknown>;
const dev = (path: string, payload: unknown) =>
  fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
const rows = (sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).all(...params) as Record<string, unknown>[];

/** Asks for the withdrawal with no grace period and lets the next request complete it. */
async function withdrawNow(uid: string) {
  writeSetting(server.db, WITHDRAW_GRACE_SETTING, 0);
  expect(await answer(post('withDrawRequest', { uid }))).toHaveProperty('withDrawRequestTime');
  // Puts the request one second in the past, so a grace period of 0 has clearly run out. The login
  // that follows must then answer a bare result 0, without an account.
  clock += 1000;
  expect((await post('loginByUId', { uid, filterInfo: null })).body).toEqual({ result: 0 });
}

/** The whole sign-up of a phone number: code, picture, account; answers the new login key. */
async function signUp(phone: string, man: boolean, nickName = '다시온회원'): Promise<string> {
  await post('smsAuth', { phone, prefix: 'mg_', newApp: true });
  const messages = server.app.smsOutbox.messagesFor(phone);
  // Takes the newest message, since one phone may have been sent several codes. A missing message
  // or code throws here.
  const code = /\d{6}/.exec(messages[messages.length - 1]!.text)![0];
  expect(
    await answer(post('verifySmsCode', { phone, auth_code: code, prefix: 'mg_', new: true })),
  ).toEqual({
    result: 1,
  });
  const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#08c' } })
    .png()
    .toBuffer();
  const url = ((await server.upload(png)).body as { result: string }).result;
  const created = await answer(
    post('new', {
      auth_code: code,
      _id: `mg_${phone}`,
      phone,
      profileInfo: {
        man,
        pics: [{ url, pass: 0 }],
        nickName,
        birthYear: koreanYear(now()) - 30,
        introduce: '다시 왔어요',
        location: '서울',
        job1: '일반',
        job2: '기타',
        firstMeet: '잘 모르겠어요',
        liveWith: '혼자서 자취해요',
      },
      deviceInfo: { adId: null, androidId: null },
    }),
  );
  // Checked before the cast, so a refused sign-up fails here and shows its error instead of
  // passing on an undefined login key.
  expect(created).toHaveProperty('result.uid');
  return (created.result as { uid: string }).uid;
}

async function login(uid: string) {
  return (await answer(post('loginByUId', { uid, filterInfo: null }))) as {
    result: number;
    account?: AccountJson;
  };
}

describe('a completed withdrawal', () => {
  it('keeps the money records, so nothing is paid twice to the same phone', async () => {
    // Signed with the server's own key and bound to the man's `_id`. The record is kept so that
    // the rejoined member, who has the same `_id`, can present it a second time.
    const record = mintReceipt(RECEIPT_KEY, await purchaseAccountToken(DEMO_MAN_ID), '600p', now());
    expect(await answer(post('androidReceipt', { ...record, uid: DEMO_MAN_UID }))).toMatchObject({
      result: 1,
    });
    expect(await answer(post('writeReview', { uid: DEMO_MAN_UID }))).toMatchObject({ result: 1 });
    expect(await answer(post('getTodayGift', { uid: DEMO_MAN_UID }))).toHaveProperty('amount');
    // Counted before the withdrawal, because afterwards these rows are found under the withdrawn
    // row's new id.
    const entries = rows('SELECT id FROM point_receipts WHERE member_id = ?', DEMO_MAN_ID).length;

    await withdrawNow(DEMO_MAN_UID);
    expect(findMemberById(server.db, DEMO_MAN_ID)).toBeUndefined();
    const [kept] = rows(
      'SELECT * FROM members WHERE withdrawn_at IS NOT NULL',
    ) as never as MemberRow[];
    expect(kept).toMatchObject({
      phone: null,
      nick_name: '',
      introduce: '',
      pics: '[]',
      lat: null,
      lng: null,
      location: null,
      device_token: '',
    });
    // The login key is replaced along with the id, so the old key no longer matches the kept row.
    expect(kept!.uid).not.toBe(DEMO_MAN_UID);
    expect(rows('SELECT id FROM point_receipts WHERE member_id = ?', kept!.id)).toHaveLength(
      entries,
    );
    expect(rows('SELECT * FROM purchases WHERE member_id = ?', kept!.id)).toHaveLength(1);
    expect(unbalancedMembers(server.db)).toEqual([]);
    // Every other trace went with the member.
    for (const table of ['room_members', 'alarms', 'today_gifts', 'uploads']) {
      // Both ids are searched, so a row fails the test whether it was moved to the withdrawn id or
      // left under the old one.
      const column = table === 'uploads' ? 'owner_id' : 'member_id';
      expect(
        rows(`SELECT * FROM ${table} WHERE ${column} IN (?, ?)`, kept!.id, DEMO_MAN_ID),
      ).toEqual([]);
    }

    // The same phone joins again as a new member, with the same `_id`.
    const uid = await signUp(MAN_PHONE, true);
    const again = await login(uid);
    expect(again.account).toMatchObject({ _id: DEMO_MAN_ID, point: 0, writeReview: true });
    expect(await answer(post('androidReceipt', { ...record, uid }))).toEqual({
      error: pointErrors.badReceipt,
    });
    expect(await answer(post('writeReview', { uid }))).toEqual({ result: 0, point: 0 });
    expect(await answer(post('getTodayGift', { uid }))).toEqual({ error: pointErrors.giftTaken });
    // The earlier earnings stayed with the withdrawn row, and none of the three repeated claims
    // added a point.
    expect(findMemberById(server.db, DEMO_MAN_ID)!.point).toBe(0);
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it('ties the one-time rewards to the phone, not to the account', async () => {
    // Sets the flags directly, so the test need not earn each reward first.
    server.db
      .prepare(
        `UPDATE members SET profile_reward_given = 1, album_reward_given = 1, already_mootong = 1
         WHERE id = ?`,
      )
      .run(DEMO_MAN_ID);
    await withdrawNow(DEMO_MAN_UID);
    const uid = await signUp(MAN_PHONE, true);
    const { account } = await login(uid);
    // No join-event countdown promising the profile reward it will not get again.
    expect(account).toMatchObject({ alreadyMootong: true });
    expect(account!.profileInfo.eventTime).toBeNull();
    expect(findMemberById(server.db, DEMO_MAN_ID)).toMatchObject({
      profile_reward_given: 1,
      album_reward_given: 1,
    });

    // Another phone starts with nothing had.
    const fresh = await login(await signUp('01098765432', true, '처음온회원'));
    // The contrast case: without it, flags that were set for every new account would pass the
    // checks above.
    expect(fresh.account).toMatchObject({ alreadyMootong: false, writeReview: false });
    expect(fresh.account!.profileInfo.eventTime).not.toBeNull();
  });

  it('drops the member from the other members’ lists and rooms', async () => {
    await withdrawNow(DEMO_MAN_UID);
    const lists = await answer(
      post('friendLists', {
        uid: DEMO_WOMAN_UID,
        id: DEMO_WOMAN_ID,
        man: true,
        type: 0,
        pageToken: 0,
      }),
    );
    const items = lists.items as AccountJson[];
    // `every` is true for an empty list, so the next check means something only if there are
    // items.
    expect(items.length).toBeGreaterThan(0);
    // Withdrawal blanks the nickname, so an empty one would give away a withdrawn row in the list.
    expect(items.every((item) => item.profileInfo.nickName !== '')).toBe(true);
    const chats = await answer(
      post('chatLists', { uid: DEMO_WOMAN_UID, id: DEMO_WOMAN_ID, pageToken: 0 }),
    );
    // Searching the whole serialized answer catches the id in any field, including inside a longer
    // room id.
    expect(JSON.stringify(chats)).not.toContain(DEMO_MAN_ID);
  });
});

describe('a waiting refund', () => {
  const requestRefund = () =>
    answer(
      post('requestExchange', {
        uid: DEMO_WOMAN_UID,
        data: {
          uid: DEMO_WOMAN_UID,
          requestPoint: 2500,
          bankName: '국민은행',
          bankAccountNumber: '123-456',
          accountHolderName: '김문그',
        } as never,
      }),
    );

  it('holds the withdrawal back until it is decided, and its outcome stays', async () => {
    adjustTo(server.db, DEMO_WOMAN_ID, 3000, { type: '조정' }, now());
    expect(await requestRefund()).toHaveProperty('exchange');
    expect(await answer(post('withDrawRequest', { uid: DEMO_WOMAN_UID }))).toEqual({
      error: memberErrors.refundWaiting,
    });
    // The points leave the balance when the refund is requested, not when it is decided: 3000 -
    // 2500 = 500. The refused withdrawal left no request time behind.
    expect(findMemberById(server.db, DEMO_WOMAN_ID)).toMatchObject({
      withdraw_request_time: null,
      point: 500,
    });

    // Deciding the refund lifts the block, so the same withdrawal request is now accepted.
    await dev('/dev/exchange/decide', { uid: DEMO_WOMAN_UID, pay: true });
    await withdrawNow(DEMO_WOMAN_UID);
    // The exchange follows the member to an id starting with `withdrawn-` and keeps its paid
    // state.
    expect(rows("SELECT state FROM exchanges WHERE member_id LIKE 'withdrawn-%'")).toEqual([
      { state: 'paid' },
    ]);
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it('cannot start while a withdrawal is pending', async () => {
    adjustTo(server.db, DEMO_WOMAN_ID, 3000, { type: '조정' }, now());
    expect(await answer(post('withDrawRequest', { uid: DEMO_WOMAN_UID }))).toHaveProperty(
      'withDrawRequestTime',
    );
    expect(await requestRefund()).toEqual({ error: pointErrors.exchangeWithdrawing });
    // Still 3000 rather than 500: the request was refused before any points were taken.
    expect(findMemberById(server.db, DEMO_WOMAN_ID)!.point).toBe(3000);
  });
});
