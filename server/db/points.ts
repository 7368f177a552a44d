// SQL of purchases, bank transfers, refunds, daily gifts and video rewards. Balances are not
// touched here: the settlement module does that.
import type { Db } from './database';

export interface PurchaseRow {
  id: number;
  member_id: string;
  platform: 'android' | 'ios';
  product_id: string;
  order_id: string | null;
  purchase_token: string;
  points: number;
  receipt: string;
  created_at: string;
}

export function findPurchaseByToken(db: Db, token: string): PurchaseRow | undefined {
  return db.prepare('SELECT * FROM purchases WHERE purchase_token = ?').get(token) as
    PurchaseRow | undefined;
}

/**
 * The id is left out of the columns, so the table supplies it.
 */
export function insertPurchase(db: Db, row: Omit<PurchaseRow, 'id'>): void {
  db.prepare(
    `INSERT INTO purchases (member_id, platform, product_id, order_id, purchase_token, points, receipt, created_at)
     VALUES (@member_id, @platform, @product_id, @order_id, @purchase_token, @points, @receipt, @created_at)`,
  ).run(row);
}

export interface BankTransferRow {
  id: string;
  member_id: string;
  name: string;
  point: number;
  price: number;
  event: number;
  /**
   * 0 is waiting; 1 and 2 both end the wait, and expiry writes 2. The updates here match only rows
   * still at 0, so a closed request is not closed a second time.
   */
  process: 0 | 1 | 2;
  created_at: string;
  /**
   * insertBankTransfer leaves it unset. An expired request gets its own created_at here, not the
   * moment it was cancelled.
   */
  settled_at: string | null;
}

/** Waiting requests older than `before` are cancelled: the list keeps a day at most. */
export function expireBankTransfers(db: Db, memberId: string, before: string): void {
  // The times are compared as text, so `before` must have the same format as created_at. The bound
  // is strict: a request created exactly at `before` keeps waiting.
  db.prepare(
    `UPDATE bank_transfers SET process = 2, settled_at = created_at
     WHERE member_id = ? AND process = 0 AND created_at < ?`,
  ).run(memberId, before);
}

export function listBankTransfers(db: Db, memberId: string, since: string): BankTransferRow[] {
  return db
    .prepare(
      `SELECT * FROM bank_transfers WHERE member_id = ? AND created_at >= ?
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(memberId, since) as BankTransferRow[];
}

export function lastDepositorName(db: Db, memberId: string): string {
  const row = db
    .prepare(
      'SELECT name FROM bank_transfers WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(memberId) as { name: string } | undefined;
  return row?.name ?? '';
}

export function insertBankTransfer(db: Db, row: Omit<BankTransferRow, 'settled_at'>): void {
  db.prepare(
    `INSERT INTO bank_transfers (id, member_id, name, point, price, event, process, created_at)
     VALUES (@id, @member_id, @name, @point, @price, @event, @process, @created_at)`,
  ).run(row);
}

/** The newest waiting request of the member, if any (and not older than `since`). */
export function newestWaitingTransfer(
  db: Db,
  memberId: string,
  since: string,
): BankTransferRow | undefined {
  // The `since` bound keeps an overdue request out of the answer even when expireBankTransfers has
  // not run yet.
  return db
    .prepare(
      `SELECT * FROM bank_transfers WHERE member_id = ? AND process = 0 AND created_at >= ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(memberId, since) as BankTransferRow | undefined;
}

/** Moves a waiting request on; answers whether it was still waiting. */
export function settleBankTransfer(db: Db, id: string, process: 1 | 2, time: string): boolean {
  // The check and the change are one statement: the first call for a waiting id changes 1 row and
  // answers true; a repeat finds process no longer 0, changes 0 rows and answers false. An unknown
  // id also answers false.
  return (
    db
      .prepare('UPDATE bank_transfers SET process = ?, settled_at = ? WHERE id = ? AND process = 0')
      .run(process, time, id).changes === 1
  );
}

export interface ExchangeRow {
  id: string;
  member_id: string;
  request_point: number;
  bank_name: string;
  bank_account_number: string;
  account_holder_name: string;
  /** Encrypted; never leaves the backend. */
  resident_number: string | null;
  resident_request: number;
  state: 'requested' | 'paid' | 'refused';
  created_at: string;
  /**
   * Set by closeExchange for a refusal as well as a payment, so read it together with state.
   */
  paid_at: string | null;
}

export function lastExchange(db: Db, memberId: string): ExchangeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM exchanges WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(memberId) as ExchangeRow | undefined;
}

export function pendingExchange(db: Db, memberId: string): ExchangeRow | undefined {
  return db
    .prepare(
      `SELECT * FROM exchanges WHERE member_id = ? AND state = 'requested'
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(memberId) as ExchangeRow | undefined;
}

export function insertExchange(db: Db, row: Omit<ExchangeRow, 'state' | 'paid_at'>): void {
  db.prepare(
    `INSERT INTO exchanges (id, member_id, request_point, bank_name, bank_account_number,
       account_holder_name, resident_number, resident_request, created_at)
     VALUES (@id, @member_id, @request_point, @bank_name, @bank_account_number,
       @account_holder_name, @resident_number, @resident_request, @created_at)`,
  ).run(row);
}

/** Closes a waiting refund request; answers whether it was still waiting. */
export function closeExchange(
  db: Db,
  id: string,
  state: 'paid' | 'refused',
  time: string,
): boolean {
  // The state test inside the UPDATE lets only the first close win: after 'paid', a later
  // 'refused' matches no row and answers false, leaving state and paid_at as they were.
  return (
    db
      .prepare("UPDATE exchanges SET state = ?, paid_at = ? WHERE id = ? AND state = 'requested'")
      .run(state, time, id).changes === 1
  );
}

/** True when the member collected the day's gift. */
export function hasReceivedGift(db: Db, memberId: string, day: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM today_gifts WHERE member_id = ? AND day = ? AND received_at IS NOT NULL',
      )
      .get(memberId, day) !== undefined
  );
}

/** Claims the day's gift; answers false when it was collected already. */
export function claimTodayGift(
  db: Db,
  memberId: string,
  day: string,
  amount: number,
  time: string,
): boolean {
  // Three cases in one statement. With no row for the day, the insert changes 1. With a row whose
  // received_at is null, the conflict branch fills in amount and time, also 1. With a gift already
  // collected, the WHERE stops the update: 0 changes, and the first amount and time stay.
  const row = db
    .prepare(
      `INSERT INTO today_gifts (member_id, day, amount, received_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, day) DO UPDATE SET amount = excluded.amount, received_at = excluded.received_at
       WHERE today_gifts.received_at IS NULL`,
    )
    .run(memberId, day, amount, time);
  return row.changes === 1;
}

/** Counts one more rewarded video of the day; answers the count after it. */
export function countRewardView(db: Db, memberId: string, day: string): number {
  // The first view of a day inserts 1, the next finds that row and makes it 2, then 3. RETURNING
  // gives the value just written, so no separate read is needed. No limit is applied here; the
  // count goes on rising for the caller to judge.
  const row = db
    .prepare(
      `INSERT INTO reward_views (member_id, day, count) VALUES (?, ?, 1)
       ON CONFLICT (member_id, day) DO UPDATE SET count = count + 1 RETURNING count`,
    )
    .get(memberId, day) as { count: number };
  return row.count;
}
