// The one place where balances change. Every credit, debit and transfer writes its ledger entry
// in the same transaction as the balance, so a member's balance is always the sum of their
// entries, and no change can take a balance below zero.
import { randomUUID } from 'node:crypto';
import type { ReceiptJson } from '../contract/records';
import type { Db } from './db/database';
import {
  applyDelta,
  entryPage,
  entrySum,
  findEntryByRef,
  insertEntry,
  readBalance,
  type LedgerRow,
} from './db/ledger';

export const NOT_ENOUGH_POINTS = '포인트가 부족합니다. 포인트를 충전해주세요.';
export const NO_MEMBER = '회원 정보를 찾을 수 없습니다.';

/**
 * A settlement the member cannot make (too few points, an unknown member). Thrown so that the
 * caller's surrounding transaction rolls back whole; `error` is the text to answer.
 */
export class SettlementRefusal extends Error {
  constructor(readonly error: string) {
    super(error);
    this.name = 'SettlementRefusal';
  }
}

/** Runs work; a settlement refusal becomes the `{ error }` answer, anything else is rethrown. */
export function answerRefusal<T>(work: () => T): T | { error: string } {
  try {
    return work();
  } catch (error) {
    if (error instanceof SettlementRefusal) return { error: error.error };
    throw error;
  }
}

export interface EntryInfo {
  /** The history title ("채팅", "gift", "포인트 구매" …). */
  type: string;
  /** Details shown in the history (`nickName`, `gift`). */
  data?: Record<string, unknown>;
  /**
   * Names a change that must happen at most once ("purchase:<token>"). Settling a ref that is
   * already in the ledger changes nothing and answers the current balance as a replay.
   */
  ref?: string;
}

export interface Settled {
  balance: number;
  /** The ref was settled before; nothing changed this time. */
  replay: boolean;
  entryId?: string;
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    throw new Error(`a settlement amount must be a whole number of at least 0, not ${amount}`);
  }
}

function currentBalance(db: Db, memberId: string): number {
  const balance = readBalance(db, memberId);
  if (balance === undefined) throw new SettlementRefusal(NO_MEMBER);
  return balance;
}

/** Writes one change and its entry; the caller holds the transaction. */
function post(db: Db, memberId: string, delta: number, info: EntryInfo, now: Date): Settled {
  if (info.ref !== undefined && findEntryByRef(db, info.ref)) {
    return { balance: currentBalance(db, memberId), replay: true };
  }
  if (delta === 0 && info.ref === undefined) {
    return { balance: currentBalance(db, memberId), replay: false };
  }
  const time = now.toISOString();
  const balance = applyDelta(db, memberId, delta, time);
  if (balance === undefined) {
    currentBalance(db, memberId); // refuses an unknown member with its own text
    throw new SettlementRefusal(NOT_ENOUGH_POINTS);
  }
  const row: LedgerRow = {
    id: `receipt-${randomUUID()}`,
    member_id: memberId,
    point: delta,
    balance,
    type: info.type,
    data: JSON.stringify(info.data ?? {}),
    ref: info.ref ?? null,
    created_at: time,
  };
  insertEntry(db, row);
  return { balance, replay: false, entryId: row.id };
}

/** Adds points. */
export function credit(
  db: Db,
  memberId: string,
  amount: number,
  info: EntryInfo,
  now: Date,
): Settled {
  checkAmount(amount);
  return db.transaction(() => post(db, memberId, amount, info, now))();
}

/** Takes points; refuses (and changes nothing) when the balance is too low. */
export function debit(
  db: Db,
  memberId: string,
  amount: number,
  info: EntryInfo,
  now: Date,
): Settled {
  checkAmount(amount);
  return db.transaction(() => post(db, memberId, -amount, info, now))();
}

export interface TransferInfo {
  type: string;
  /** Details on the payer's entry (usually the receiver's nickname), and on the receiver's. */
  fromData?: Record<string, unknown>;
  toData?: Record<string, unknown>;
  /** Makes the transfer happen once; the receiver's entry carries `ref` + ":to". */
  ref?: string;
}

export interface Transferred {
  from: number;
  to: number;
  replay: boolean;
}

/** Moves points from one member to another: the two entries sum to zero. */
export function transfer(
  db: Db,
  fromId: string,
  toId: string,
  amount: number,
  info: TransferInfo,
  now: Date,
): Transferred {
  checkAmount(amount);
  if (fromId === toId) throw new Error('a transfer needs two members');
  return db.transaction(() => {
    const paid = post(
      db,
      fromId,
      -amount,
      { type: info.type, data: info.fromData, ref: info.ref },
      now,
    );
    if (paid.replay) return { from: paid.balance, to: currentBalance(db, toId), replay: true };
    const received = post(
      db,
      toId,
      amount,
      {
        type: info.type,
        data: info.toData,
        ref: info.ref === undefined ? undefined : `${info.ref}:to`,
      },
      now,
    );
    return { from: paid.balance, to: received.balance, replay: false };
  })();
}

/** Sets a balance by writing the difference as one entry (operator corrections, dev tools). */
export function adjustTo(
  db: Db,
  memberId: string,
  balance: number,
  info: EntryInfo,
  now: Date,
): Settled {
  checkAmount(balance);
  return db.transaction(() => {
    const delta = balance - currentBalance(db, memberId);
    return post(db, memberId, delta, info, now);
  })();
}

export function balanceOf(db: Db, memberId: string): number | undefined {
  return readBalance(db, memberId);
}

/** The sum of a member's entries; equal to the balance while the ledger is sound. */
export function ledgerTotal(db: Db, memberId: string): number {
  return entrySum(db, memberId);
}

export function wasSettled(db: Db, ref: string): boolean {
  return findEntryByRef(db, ref) !== undefined;
}

/** One page of a member's history, newest first, as the client reads it. */
export function receiptPage(
  db: Db,
  memberId: string,
  offset: number,
  limit: number,
): ReceiptJson[] {
  return entryPage(db, memberId, offset, limit).map((row) => ({
    _id: row.id,
    point: row.point,
    type: row.type,
    time: row.created_at,
    data: JSON.parse(row.data) as ReceiptJson['data'],
  }));
}
