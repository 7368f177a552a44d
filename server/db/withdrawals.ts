// Withdrawals whose time has come, and taking their members out.
import type { Db } from './database';
import { prepared } from './prepared';

/** Members whose withdrawal time is at or before `now`. */
export function dueWithdrawals(db: Db, now: Date): string[] {
  return prepared(
    db,
    `SELECT id FROM members
     WHERE withdraw_request_time IS NOT NULL AND withdraw_request_time <= ?`,
  )
    .pluck()
    .all(now.toISOString()) as string[];
}

/** The earliest withdrawal time still to come (or already due), if any. */
export function nextWithdrawalTime(db: Db): string | undefined {
  const time = prepared(
    db,
    'SELECT MIN(withdraw_request_time) FROM members WHERE withdraw_request_time IS NOT NULL',
  )
    .pluck()
    .get() as string | null;
  return time ?? undefined;
}

/** The member goes with every room, visit, alarm and album (the tables cascade). */
export function removeMember(db: Db, memberId: string): void {
  prepared(
    db,
    'DELETE FROM rooms WHERE id IN (SELECT room_id FROM room_members WHERE member_id = ?)',
  ).run(memberId);
  prepared(db, 'DELETE FROM alarms WHERE sender = ?').run(memberId);
  prepared(db, 'DELETE FROM members WHERE id = ?').run(memberId);
}
