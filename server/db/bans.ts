// Blocks between members (by member and by phone number).
import type { Db } from './database';
import type { MemberRow } from './members';
import { prepared } from './prepared';

/** True when either member blocked the other. */
export function isBlockedPair(db: Db, a: string, b: string): boolean {
  const row = prepared(
    db,
    `SELECT 1 FROM bans WHERE (member_id = ? AND banned_id = ?) OR (member_id = ? AND banned_id = ?)`,
  ).get(a, b, b, a);
  return row !== undefined;
}

export function addBan(db: Db, memberId: string, bannedId: string, now: Date): void {
  prepared(
    db,
    `INSERT INTO bans (member_id, banned_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, banned_id) DO NOTHING`,
  ).run(memberId, bannedId, now.toISOString());
}

export function removeBan(db: Db, memberId: string, bannedId: string): void {
  prepared(db, 'DELETE FROM bans WHERE member_id = ? AND banned_id = ?').run(memberId, bannedId);
}

/** The member's block lists, oldest first, as the block operations answer them. */
export function banListsOf(db: Db, memberId: string) {
  const users = prepared(
    db,
    'SELECT banned_id FROM bans WHERE member_id = ? ORDER BY created_at, banned_id',
  ).all(memberId) as { banned_id: string }[];
  const numbers = prepared(
    db,
    'SELECT phone FROM phone_bans WHERE member_id = ? ORDER BY created_at, phone',
  ).all(memberId) as { phone: string }[];
  return { banUsers: users.map((u) => u.banned_id), banNumbers: numbers.map((n) => n.phone) };
}

/** One page of the members the member blocked, newest block first. */
export function bannedMembers(
  db: Db,
  memberId: string,
  limit: number,
  offset: number,
): MemberRow[] {
  return prepared(
    db,
    `SELECT mem.* FROM bans b JOIN members mem ON mem.id = b.banned_id
     WHERE b.member_id = @id ORDER BY b.created_at DESC, mem.id LIMIT @limit OFFSET @offset`,
  ).all({ id: memberId, limit, offset }) as MemberRow[];
}
