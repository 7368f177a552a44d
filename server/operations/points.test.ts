/*
 * Drives the point operations over HTTP on one shared server: ledger history, store receipts, bank
 * transfer requests, refunds and daily rewards. Each test starts from a wiped and reseeded
 * database at a fixed time. The server takes its time from the clock variable here, so a test
 * moves time forward by changing it. Steps that an operator or the store would take go through the
 * /dev routes, and balances are read straight from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptJson } from '../../contract/records';
import { refreshEvent } from '../../contract/socket';
import { wipe } from '../db/database';
import { unbalancedMembers } from '../db/ledger';
import { findMemberById } from '../db/members';
import { purchaseAccountToken } from '../../contract/points';
import { mintReceipt } from '../points/storeReceipts';
import {
  DEMO_MAN_ID,
  DEMO_MAN_UID,
  DEMO_POINTS,
  DEMO_WOMAN_ID,
  DEMO_WOMAN_UID,
  seedDatabase,
} from '../seed';
import { adjustTo } from '../settlement';
import { nextEvent, startTestServer, type TestServer } from '../testing';
import { drawGiftAmount, pointErrors, VIDEOS_PER_DAY } from './points';

const RECEIPT_KEY = 'test-receipt-key';
const DAY = 24 * 60 * 60 * 1000;
let clock = Date.now();
const now = () => new Date(clock);

let server: TestServer;
// The server starts unseeded because beforeEach fills the database. It gets the same receipt key
// that mintReceipt signs with below, so minted records can pass its check.
beforeAll(async () => {
  server = await startTestServer({ seed: false, now, devTools: true, receiptKey: RECEIPT_KEY });
});
beforeEach(() => {
  // The clock is reset before seeding, since the seed data is dated with now(). Some tests push it
  // forward and do not put it back.
  clock = Date.parse('2025-06-01T03:00:00Z');
  wipe(server.db);
  seedDatabase(server.db, { imageBaseUrl: 'http://images.test', now: now() });
});
afterAll(() => server.close());

type Post = TestServer['post'];
/**
 * Stamps requests with the test clock instead of real time, so they agree with the server's now().
 * A caller's own timeStamp wins because options are spread last.
 */
const post: Post = (operation, body, options) =>
  server.post(operation, body, { timeStamp: clock, ...options });
const body = async <T = Record<string, unknown>>(reply: Promise<{ body: unknown }>) =>
  (await reply).body as T;
const dev = async (path: string, payload: unknown) => {
  const reply = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return (await reply.json()) as Record<string, unknown>;
};
const balance = (id: string) => findMemberById(server.db, id)!.point;
const history = async (uid: string, id: string) =>
  (await body<{ items: ReceiptJson[] }>(post('receiptLists', { uid, id, pageToken: 0 }))).items;

describe('receiptLists', () => {
  it('lists the ledger newest first, with a paid message on both sides', async () => {
    await post('saveChatting', { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '안녕' });
    const [paid] = await history(DEMO_MAN_UID, DEMO_MAN_ID);
    const [earned] = await history(DEMO_WOMAN_UID, DEMO_WOMAN_ID);
    expect(paid).toMatchObject({ type: '채팅', data: { nickName: '문그로브녀' } });
    expect(paid!.point).toBeLessThan(0);
    expect(earned).toMatchObject({ type: '채팅', point: -paid!.point });
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it('refuses another member’s history', async () => {
    const reply = await post('receiptLists', {
      uid: DEMO_WOMAN_UID,
      id: DEMO_MAN_ID,
      pageToken: 0,
    });
    expect(reply.body).toEqual({ error: pointErrors.notYou });
  });
});

describe('androidReceipt', () => {
  let tokens: Record<string, string>;
  // The account tokens are awaited once here so that receipt() can stay synchronous. They are made
  // from the member ids alone, so reseeding between tests does not spoil them.
  beforeAll(async () => {
    tokens = {
      [DEMO_MAN_ID]: await purchaseAccountToken(DEMO_MAN_ID),
      [DEMO_WOMAN_ID]: await purchaseAccountToken(DEMO_WOMAN_ID),
    };
  });
  const receipt = (memberId = DEMO_MAN_ID, productId = '600p') =>
    mintReceipt(RECEIPT_KEY, tokens[memberId]!, productId, now());

  it('credits a purchase once, however often it is sent, and pushes the balance', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    // The listener has to be in place before the purchase is posted, or the push could arrive
    // unheard.
    const pushed = nextEvent(man, refreshEvent(DEMO_MAN_ID));
    const record = receipt();
    const first = await body(post('androidReceipt', { ...record, uid: DEMO_MAN_UID }));
    const again = await body(post('androidReceipt', { ...record, uid: DEMO_MAN_UID }));
    expect(first).toEqual({ result: 1, point: DEMO_POINTS + 600 });
    // The repeat must get the first answer again and not an error, so a client that lost the reply
    // can resend its receipt. The history check below shows that just one purchase was booked.
    expect(again).toEqual(first);
    expect(await pushed).toEqual({ property: 'point', data: DEMO_POINTS + 600 });
    expect(
      (await history(DEMO_MAN_UID, DEMO_MAN_ID)).filter((r) => r.type === '포인트 구매'),
    ).toHaveLength(1);
  });

  // The makers are functions because this table is built while tests are collected, before
  // beforeAll has filled the tokens. The altered fields are spread over a minted record, so the
  // rest of it stays genuine.
  it.each([
    ['an altered product', () => ({ ...receipt(), productId: '20000p' })],
    ['a forged signature', () => ({ ...receipt(), signature: 'x'.repeat(43) })],
    ['another member’s purchase', () => receipt(DEMO_WOMAN_ID)],
    ['an unknown product', () => receipt(DEMO_MAN_ID, '999p')],
    ['a pending purchase', () => ({ ...receipt(), purchaseState: 4 })],
    [
      'a record signed with another key',
      () => mintReceipt('other', tokens[DEMO_MAN_ID]!, '600p', now()),
    ],
    ['a record for the bare member id', () => mintReceipt(RECEIPT_KEY, DEMO_MAN_ID, '600p', now())],
  ])('refuses %s and credits nothing', async (_, make) => {
    const answer = await body(post('androidReceipt', { ...make(), uid: DEMO_MAN_UID }));
    expect(answer).toEqual({ error: pointErrors.badReceipt });
    expect(balance(DEMO_MAN_ID)).toBe(DEMO_POINTS);
  });

  it('answers a held receipt as delayed, then credits it once the store confirms', async () => {
    const record = { ...receipt(), uid: DEMO_MAN_UID };
    await dev('/dev/billing/hold', { hold: true });
    expect(await body(post('androidReceipt', record))).toEqual({
      error: pointErrors.receiptDelayed,
    });
    expect(balance(DEMO_MAN_ID)).toBe(DEMO_POINTS);
    await dev('/dev/billing/hold', { hold: false });
    // A delayed receipt must not count as used: the very same record is credited once the hold is
    // lifted.
    expect(await body(post('androidReceipt', record))).toMatchObject({ result: 1 });
  });

  it('takes the iOS form with the record as the receipt text', async () => {
    const record = receipt(DEMO_MAN_ID, '300p');
    const answer = await body(
      post('iosReceipt', { uid: DEMO_MAN_UID, productId: '300p', receipt: JSON.stringify(record) }),
    );
    expect(answer).toEqual({ result: 1, point: DEMO_POINTS + 300 });
    // The record is genuine for 300p, but the request names 20000p. The two must agree, or a small
    // purchase could be claimed as a large one.
    const mismatch = await body(
      post('iosReceipt', {
        uid: DEMO_MAN_UID,
        productId: '20000p',
        receipt: JSON.stringify(record),
      }),
    );
    expect(mismatch).toEqual({ error: pointErrors.badReceipt });
  });
});

describe('mootongjang', () => {
  const mootong = (extra: Record<string, unknown> = {}) =>
    body<{ mooTongs: { point: number; process: number }[]; mootongName: string; error?: string }>(
      post('mootongjang', { uid: DEMO_MAN_UID, id: DEMO_MAN_ID, ...extra } as never),
    );
  // The form claims alreadyMootong false each time, even after the event is used, so the eventUsed
  // refusal further down has to come from what the server stored.
  const add = (point: number, name = '홍길동') =>
    mootong({ type: 'add', name, newVersion: true, point, alreadyMootong: false });

  it('records one waiting 50 % request, confirms it with the bonus and then only offers 20 %', async () => {
    // In these tests process reads 0 for a waiting request, 1 once confirmed and 2 once cancelled.
    const added = await add(1800);
    expect(added.mooTongs).toMatchObject([{ point: 1800, process: 0, name: '홍길동' }]);
    expect(added.mootongName).toBe('홍길동');
    expect(added).toHaveProperty('company.bankAccountNumber');
    expect((await add(450)).error).toBe(pointErrors.oneEvent);
    expect((await add(360)).error).toBe(pointErrors.oneEvent);

    const man = await server.socket(DEMO_MAN_ID);
    const events: unknown[] = [];
    man.on(refreshEvent(DEMO_MAN_ID), (e) => events.push(e));
    expect(await dev('/dev/mootong/confirm', { uid: DEMO_MAN_UID })).toEqual({
      result: 1,
      point: DEMO_POINTS + 1800,
    });
    // Waits for the pushed events to reach the socket. Checking earlier could find the list
    // incomplete, and the comparison is exact: two events, the flag before the balance.
    await server.delivered(man);
    expect(events).toEqual([
      { property: 'alreadyMootong', data: true },
      { property: 'point', data: DEMO_POINTS + 1800 },
    ]);
    expect(findMemberById(server.db, DEMO_MAN_ID)!.already_mootong).toBe(1);
    expect(await dev('/dev/mootong/confirm', { uid: DEMO_MAN_UID })).toHaveProperty('error');
    // With the event used, 450 is turned down, while 1440 is taken and listed ahead of the
    // confirmed 1800.
    expect((await add(450)).error).toBe(pointErrors.eventUsed);
    expect((await add(1440)).mooTongs.map((r) => [r.point, r.process])).toEqual([
      [1440, 0],
      [1800, 1],
    ]);
  });

  it('cancels the waiting request, refuses bad forms and forgets requests after a day', async () => {
    await add(900);
    expect((await mootong({ type: 'remove' })).mooTongs).toMatchObject([{ process: 2 }]);
    expect((await mootong({ type: 'remove' })).error).toBe(pointErrors.nothingToCancel);
    expect((await add(1000)).error).toBe(pointErrors.badMootongPoint);
    expect((await add(900, '  ')).error).toBe(pointErrors.badName);
    await add(900);
    // One second past a day. The waiting request and the cancelled one both drop out of the list,
    // and the expired one can no longer be confirmed, so the balance stays put.
    clock += DAY + 1000;
    expect((await mootong()).mooTongs).toEqual([]);
    expect(await dev('/dev/mootong/confirm', { uid: DEMO_MAN_UID })).toHaveProperty('error');
    expect(balance(DEMO_MAN_ID)).toBe(DEMO_POINTS);
    const foreign = await body(post('mootongjang', { uid: DEMO_WOMAN_UID, id: DEMO_MAN_ID }));
    expect(foreign).toEqual({ error: pointErrors.notYou });
  });
});

describe('refunds', () => {
  // Leaves residentNumber out unless a test passes it. The refusal test below relies on a request
  // going through without one when the operator has not asked for it.
  const request = (data: Record<string, unknown>) =>
    body(
      post('requestExchange', {
        uid: DEMO_WOMAN_UID,
        data: {
          uid: DEMO_WOMAN_UID,
          bankName: '국민은행',
          bankAccountNumber: '123-456',
          accountHolderName: '김문그',
          ...data,
        } as never,
      }),
    );
  const info = () =>
    body<Record<string, Record<string, unknown>>>(
      post('getExchangeInfo', { uid: DEMO_WOMAN_UID, id: DEMO_WOMAN_ID }),
    );
  // The refusal text's own example: well formed, without a valid old-style check digit.
  const RESIDENT = '801231-4123456';

  it('holds 2,500 points, keeps the resident number encrypted and never answers it', async () => {
    // The balance is set to exactly what the accepted request takes, so 2500 - 2500 leaves 0. The
    // balance would cover 2499, so that try fails on the minimum.
    adjustTo(server.db, DEMO_WOMAN_ID, 2500, { type: '조정' }, now());
    await dev('/dev/exchange/residentRequest', { uid: DEMO_WOMAN_UID, residentRequest: 1 });
    expect(await request({ requestPoint: 2499, residentNumber: RESIDENT })).toEqual({
      error: pointErrors.exchangeMinimum,
    });
    // The first six digits read as a date in month 13 (80-13-31), so the number is refused as
    // malformed.
    expect(await request({ requestPoint: 2500, residentNumber: '801331-4123456' })).toEqual({
      error: pointErrors.exchangeResident,
    });
    const accepted = await request({ requestPoint: 2500, residentNumber: RESIDENT });
    expect(accepted).toMatchObject({
      point: 0,
      exchange: { requestPoint: 2500, residentNumber: '' },
    });
    expect(balance(DEMO_WOMAN_ID)).toBe(0);

    const stored = server.db
      .prepare('SELECT resident_number FROM exchanges')
      .pluck()
      .get() as string;
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('801231');
    // Both answers are searched as text, so the number would be found in whatever field it turned
    // up.
    const answers = JSON.stringify([accepted, await info()]);
    expect(answers).not.toContain('801231');
    expect(await info()).toMatchObject({
      exchange: { requestPoint: 2500 },
      last_exchange: { bankName: '국민은행', residentNumber: '', residentRequest: 1 },
    });
    // The balance is now 0, yet the answer is exchangePending and not exchangeNoPoints: the
    // waiting request is checked before the points.
    expect(await request({ requestPoint: 2500, residentNumber: RESIDENT })).toEqual({
      error: pointErrors.exchangePending,
    });
  });

  it('gives the held points back when the operator refuses the request', async () => {
    const before = balance(DEMO_WOMAN_ID);
    await request({ requestPoint: 3000 });
    // The points leave the balance when the request is made, not when it is paid. A refusal
    // therefore books them back, and the ledger keeps both rows, -3000 and then +3000.
    expect(balance(DEMO_WOMAN_ID)).toBe(before - 3000);
    expect(await dev('/dev/exchange/decide', { uid: DEMO_WOMAN_UID, pay: false })).toEqual({
      result: 1,
      point: before,
    });
    expect(await info()).not.toHaveProperty('exchange');
    const types = (await history(DEMO_WOMAN_UID, DEMO_WOMAN_ID))
      .slice(0, 2)
      .map((r) => [r.type, r.point]);
    expect(types).toEqual([
      ['환급 취소', 3000],
      ['환급 신청', -3000],
    ]);
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it('refuses more than the balance, and a man', async () => {
    expect(await request({ requestPoint: DEMO_POINTS + 1 })).toEqual({
      error: pointErrors.exchangeNoPoints,
    });
    const man = await body(
      post('requestExchange', {
        uid: DEMO_MAN_UID,
        data: {
          uid: DEMO_MAN_UID,
          requestPoint: 2500,
          bankName: 'a',
          bankAccountNumber: 'b',
          accountHolderName: 'c',
        },
      }),
    );
    expect(man).toEqual({ error: pointErrors.exchangeOnlyWomen });
  });
});

describe('rewards', () => {
  it('gives one point a video up to the daily limit', async () => {
    expect(await body(post('rewardVideo', { uid: DEMO_MAN_UID }))).toEqual({
      point: DEMO_POINTS + 1,
    });
    // Starts at 1 because the call above already took one video. After the loop VIDEOS_PER_DAY
    // have been rewarded, and the next call is over the limit.
    for (let i = 1; i < VIDEOS_PER_DAY; i++) await post('rewardVideo', { uid: DEMO_MAN_UID });
    expect(await body(post('rewardVideo', { uid: DEMO_MAN_UID }))).toEqual({
      error: pointErrors.videoLimit,
    });
    expect(balance(DEMO_MAN_ID)).toBe(DEMO_POINTS + VIDEOS_PER_DAY);
  });

  it('hands out one gift a Korean day, and hasGift follows it', async () => {
    const login = async () =>
      (
        await body<{ account: { hasGift: boolean } }>(
          post('loginByUId', { uid: DEMO_MAN_UID } as never),
        )
      ).account.hasGift;
    expect(await login()).toBe(true);
    const gift = await body<{ point: number; amount: number }>(
      post('getTodayGift', { uid: DEMO_MAN_UID }),
    );
    expect(gift.amount).toBeGreaterThan(0);
    expect(gift.point).toBe(DEMO_POINTS + gift.amount);
    expect(await body(post('getTodayGift', { uid: DEMO_MAN_UID }))).toEqual({
      error: pointErrors.giftTaken,
    });
    expect(await login()).toBe(false);
    // 03:00 UTC is noon in Korea; 15:00 UTC is already the next Korean day.
    clock += 12 * 60 * 60 * 1000;
    expect(await login()).toBe(true);
    expect(await body(post('getTodayGift', { uid: DEMO_MAN_UID }))).toHaveProperty('amount');
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it.each([
    [0, 50],
    [699, 50],
    [949, 200],
    [994, 500],
    [999, 1000],
  ])(
    'draws a gift of 10 to 1000 points, small ones most often (roll %i → at most %i)',
    (first, most) => {
      // Stands in for the random source. The draw out of 1000 gives the roll under test, and a
      // draw with another max gives max - 1, its highest result. The upper limit is so tested at
      // its extreme: roll 699 must still give no more than 50.
      const amount = drawGiftAmount((max) => (max === 1000 ? first : max - 1));
      expect(amount).toBeLessThanOrEqual(most);
      expect(amount).toBeGreaterThanOrEqual(10);
    },
  );
});
