// SQL of the point ledger. Only the settlement module calls these: a balance and its entry are
// always written together, inside one transaction that the settlement module holds.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

export interface LedgerRow {
  id: string;
  member_id: string;
  point: number;
  balance: number;
  type: string;
  data: string;
  ref: string | null;
  created_at: string;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function readBalance(db: Db, memberId: string): number | undefined {
  const row = prepared(db, 'SELECT point FROM members WHERE id = ?').get(memberId) as
    { point: number } | undefined;
  return row?.point;
}

/**
 * Adds `delta` to the balance unless that would take it below zero; answers the new balance,
 * or undefined when the member is missing or the balance is too low (nothing changed then).
 */
export function applyDelta(db: Db, memberId: string, delta: number, time: string) {
  const row = prepared(
    db,
    'UPDATE members SET point = point + ?, updated_at = ? WHERE id = ? AND point + ? >= 0 RETURNING point',
  ).get(delta, time, memberId, delta) as { point: number } | undefined;
  return row?.point;
}

export function insertEntry(db: Db, row: LedgerRow): void {
  prepared(
    db,
    `INSERT INTO point_receipts (id, member_id, point, balance, type, data, ref, created_at)
     VALUES (@id, @member_id, @point, @balance, @type, @data, @ref, @created_at)`,
  ).run(row);
}

export function findEntryByRef(db: Db, ref: string): LedgerRow | undefined {
  return prepared(db, 'SELECT * FROM point_receipts WHERE ref = ?').get(ref) as
    LedgerRow | undefined;
}

export function entrySum(db: Db, memberId: string): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(point), 0) AS total FROM point_receipts WHERE member_id = ?',
  ).get(memberId) as { total: number };
  return row.total;
}

/** Newest first; entries of one instant keep the order they were written in, reversed. */
export function entryPage(db: Db, memberId: string, offset: number, limit: number): LedgerRow[] {
  return prepared(
    db,
    `SELECT * FROM point_receipts WHERE member_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as LedgerRow[];
}

/** Members whose balance differs from the sum of their entries (an audit; empty when sound). */
export function unbalancedMembers(db: Db): { id: string; point: number; total: number }[] {
  return prepared(
    db,
    `SELECT m.id, m.point, COALESCE(SUM(r.point), 0) AS total
     FROM members m LEFT JOIN point_receipts r ON r.member_id = m.id
     GROUP BY m.id HAVING m.point <> total`,
  ).all() as { id: string; point: number; total: number }[];
}
