/*
 * Exercises the point ledger on a fresh in-memory database with two members, `a` holding 1000
 * points and `b` none. The tests drive credits, debits, transfers and adjustments, then compare
 * balances with the ledger entries. They cover three rules: a balance equals the sum of its
 * entries, a refused change leaves nothing behind, and a change carrying a `ref` takes effect
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { unbalancedMembers } from './db/ledger';
import { insertMember } from './db/members';
import {
  NOT_ENOUGH_POINTS,
  SettlementRefusal,
  adjustTo,
  answerRefusal,
  balanceOf,
  credit,
  debit,
  ledgerTotal,
  receiptPage,
  transfer,
} from './settlement';

const now = new Date('2025-03-01T00:00:00.000Z');
let db: Db;

beforeEach(() => {
  db = openDatabase(':memory:');
  for (const [id, man] of [
    ['a', 1],
    ['b', 0],
  ] as const) {
    insertMember(db, {
      id,
      uid: `u-${id}`,
      man,
      nick_name: `이름${id}`,
      created_at: now.toISOString(),
    });
  }
  // Given through the ledger and not on insert, so `a` starts balanced, with exactly one entry.
  credit(db, 'a', 1000, { type: '가입 축하' }, now);
});

/**
 * Turns a refusal into its text and gives undefined when the work succeeds. Other errors are
 * thrown on, so a real failure in the random walk below can't pass as a refusal.
 */
function refusalOf(work: () => unknown): string | undefined {
  try {
    work();
  } catch (error) {
    if (error instanceof SettlementRefusal) return error.error;
    throw error;
  }
  return undefined;
}

describe('settlement invariants', () => {
  it('keeps every balance equal to the sum of its entries through a mixed run, never below zero', () => {
    // A deterministic walk of credits, debits, transfers and refusals in both directions.
    let seed = 7;
    // Starting from 7, the first value is 1282168116, so the first amount is 1282168116 % 400 =
    // 116. Each step draws amount, direction and operation in that order.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let step = 0; step < 300; step++) {
      const amount = next() % 400;
      const [from, to] = next() % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
      const at = new Date(now.getTime() + step);
      switch (next() % 4) {
        case 0:
          credit(db, from, amount, { type: '충전' }, at);
          break;
        case 1:
          refusalOf(() => debit(db, from, amount, { type: '사용' }, at));
          break;
        case 2:
          refusalOf(() => transfer(db, from, to, amount, { type: '채팅' }, at));
          break;
        default:
          // Sets the balance to the amount instead of adding it. Amounts here run from 0 to 399,
          // so there is no target below zero to refuse.
          adjustTo(db, from, amount, { type: '조정' }, at);
      }
      for (const id of ['a', 'b']) expect(balanceOf(db, id)).toBeGreaterThanOrEqual(0);
      // Checked after every step and not just at the end, so a failure points at the operation
      // that caused it.
      expect(unbalancedMembers(db)).toEqual([]);
    }
  });

  it('moves points between two members so the pair of entries sums to zero', () => {
    const before = balanceOf(db, 'a')! + balanceOf(db, 'b')!;
    const moved = transfer(
      db,
      'a',
      'b',
      300,
      { type: '채팅', fromData: { nickName: '이름b' } },
      now,
    );
    // Both numbers are balances after the move: 1000 - 300 and 0 + 300.
    expect(moved).toEqual({ from: 700, to: 300, replay: false });
    expect(balanceOf(db, 'a')! + balanceOf(db, 'b')!).toBe(before);
    // Skips none and takes one, the newest entry. For `a` the joining credit has the same
    // timestamp, so the order of writing decides.
    const [paid] = receiptPage(db, 'a', 0, 1);
    const [got] = receiptPage(db, 'b', 0, 1);
    expect(paid.point + got.point).toBe(0);
    expect(paid).toMatchObject({ point: -300, type: '채팅', data: { nickName: '이름b' } });
  });

  it.each([
    ['a debit', () => debit(db, 'b', 1, { type: '사용' }, now)],
    ['a transfer', () => transfer(db, 'b', 'a', 1, { type: '채팅' }, now)],
    ['an adjustment below zero', () => adjustTo(db, 'a', -1, { type: '조정' }, now)],
  ])('refuses %s the balance cannot cover and writes nothing', (_, work) => {
    // Counting entries as well as balances catches a refused change that left a ledger row without
    // moving points.
    const entries = receiptPage(db, 'a', 0, 100).length + receiptPage(db, 'b', 0, 100).length;
    expect(() => work()).toThrow();
    expect([balanceOf(db, 'a'), balanceOf(db, 'b')]).toEqual([1000, 0]);
    expect(receiptPage(db, 'a', 0, 100).length + receiptPage(db, 'b', 0, 100).length).toBe(entries);
  });

  it('answers the point-need text, which rolls back the caller’s whole transaction', () => {
    // The refusal has to leave the transaction as an exception and be turned into an answer
    // outside it. Caught inside, the transaction would commit and `b` would keep the 50 points.
    const answer = answerRefusal(() =>
      db.transaction(() => {
        credit(db, 'b', 50, { type: '보너스' }, now);
        return debit(db, 'b', 80, { type: '사용' }, now);
      })(),
    );
    expect(answer).toEqual({ error: NOT_ENOUGH_POINTS });
    expect(balanceOf(db, 'b')).toBe(0);
    expect(ledgerTotal(db, 'b')).toBe(0);
  });

  it('settles a named change once: a replay answers the balance and writes nothing', () => {
    const first = credit(db, 'b', 600, { type: '포인트 구매', ref: 'purchase:tok' }, now);
    const again = credit(db, 'b', 600, { type: '포인트 구매', ref: 'purchase:tok' }, now);
    expect(first).toMatchObject({ balance: 600, replay: false });
    expect(again).toMatchObject({ balance: 600, replay: true });
    const t1 = transfer(db, 'a', 'b', 10, { type: '앨범', ref: 'album:1' }, now);
    const t2 = transfer(db, 'a', 'b', 10, { type: '앨범', ref: 'album:1' }, now);
    // The replayed transfer reports the balances as they stand, 1000 - 10 and 600 + 10, and not a
    // second deduction.
    expect([t1.replay, t2.replay, t2.from, t2.to]).toEqual([false, true, 990, 610]);
    expect(unbalancedMembers(db)).toEqual([]);
  });

  it('refuses an unknown member and a malformed amount', () => {
    expect(refusalOf(() => credit(db, 'nobody', 1, { type: 'x' }, now))).toBe(
      '회원 정보를 찾을 수 없습니다.',
    );
    // Negative, fractional and NaN amounts fail even for a credit, where no balance could run
    // short.
    for (const amount of [-1, 1.5, Number.NaN]) {
      expect(() => credit(db, 'a', amount, { type: 'x' }, now)).toThrow(/whole number/);
    }
  });
});

describe('receiptPage', () => {
  it('lists newest first, keeping the write order of one instant reversed', () => {
    debit(db, 'a', 100, { type: '사진 열람' }, now);
    debit(db, 'a', 200, { type: '대화방 복구' }, now);
    const later = new Date(now.getTime() + 1000);
    // A credit of 0 moves nothing but still leaves an entry, which is why the gift shows up in the
    // list.
    credit(db, 'a', 0, { type: '선물', ref: 'gift:a' }, later);
    expect(receiptPage(db, 'a', 0, 10).map((r) => [r.type, r.point])).toEqual([
      ['선물', 0],
      ['대화방 복구', -200],
      ['사진 열람', -100],
      ['가입 축하', 1000],
    ]);
    // Skipping three of the four entries leaves one, however large the page is.
    expect(receiptPage(db, 'a', 3, 10)).toHaveLength(1);
  });
});
