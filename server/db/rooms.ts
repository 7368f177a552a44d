// Chat rooms and each member's place in them.
import { ADMIN_ID } from '../../contract/roomId';
import type { Db } from './database';
import type { MemberRow } from './members';
import { prepared } from './prepared';

export interface RoomRow {
  id: string;
  kind: 'pair' | 'support';
  price: number;
  last_message: string;
  created_at: string;
  updated_at: string;
}

export interface RoomMemberRow {
  room_id: string;
  member_id: string;
  opposite_id: string;
  badge: number;
  price_changed: number;
  /** The price before an unseen change, and when it changed (see markPriceChanged). */
  seen_price: number | null;
  price_changed_at: string | null;
  exited_at: string | null;
  passed_at: string | null;
}

export function findRoom(db: Db, roomId: string): RoomRow | undefined {
  return prepared(db, 'SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
}

export function membership(db: Db, roomId: string, memberId: string): RoomMemberRow | undefined {
  return prepared(db, 'SELECT * FROM room_members WHERE room_id = ? AND member_id = ?').get(
    roomId,
    memberId,
  ) as RoomMemberRow | undefined;
}

/** Members who left the room. */
export function roomExits(db: Db, roomId: string): string[] {
  const rows = prepared(
    db,
    'SELECT member_id FROM room_members WHERE room_id = ? AND exited_at IS NOT NULL',
  ).all(roomId) as { member_id: string }[];
  return rows.map((e) => e.member_id);
}

/** Creates the room and both memberships when missing; answers the room. */
export function ensureRoom(
  db: Db,
  roomId: string,
  a: MemberRow,
  opposite: MemberRow | typeof ADMIN_ID,
  now: Date,
): RoomRow {
  const existing = findRoom(db, roomId);
  const time = now.toISOString();
  if (!existing) {
    const support = opposite === ADMIN_ID;
    // The woman's own chatting price is the price of every new room she is in.
    const woman = support ? undefined : [a, opposite].find((m) => m.man === 0);
    prepared(
      db,
      `INSERT INTO rooms (id, kind, price, last_message, created_at, updated_at)
       VALUES (?, ?, ?, '', ?, ?)`,
    ).run(roomId, support ? 'support' : 'pair', woman?.price ?? 0, time, time);
  }
  const join = prepared(
    db,
    `INSERT OR IGNORE INTO room_members (room_id, member_id, opposite_id, joined_at)
     VALUES (?, ?, ?, ?)`,
  );
  join.run(roomId, a.id, opposite === ADMIN_ID ? ADMIN_ID : opposite.id, time);
  if (opposite !== ADMIN_ID) join.run(roomId, opposite.id, a.id, time);
  return findRoom(db, roomId)!;
}

export function setRoomPrice(db: Db, roomId: string, price: number): void {
  prepared(db, 'UPDATE rooms SET price = ? WHERE id = ?').run(price, roomId);
}

/**
 * Marks a price change the member has not seen yet, with the price before it and its time. Later
 * changes before the member writes keep the first one's.
 */
export function markPriceChanged(
  db: Db,
  roomId: string,
  memberId: string,
  previousPrice: number,
  now: Date,
): void {
  prepared(
    db,
    `UPDATE room_members SET
       seen_price = CASE WHEN price_changed = 1 THEN seen_price ELSE @price END,
       price_changed_at = CASE WHEN price_changed = 1 THEN price_changed_at ELSE @at END,
       price_changed = 1
     WHERE room_id = @room AND member_id = @member`,
  ).run({ price: previousPrice, at: now.toISOString(), room: roomId, member: memberId });
}

/** Brings the member back into the room (visible in the list again). */
export function rejoinRoom(db: Db, roomId: string, memberId: string): void {
  prepared(
    db,
    'UPDATE room_members SET exited_at = NULL, passed_at = NULL WHERE room_id = ? AND member_id = ?',
  ).run(roomId, memberId);
}

/** Writing again brings the writer back and means the price change was seen. */
export function rejoinAsWriter(db: Db, roomId: string, memberId: string): void {
  prepared(
    db,
    `UPDATE room_members SET exited_at = NULL, passed_at = NULL, price_changed = 0,
       seen_price = NULL, price_changed_at = NULL WHERE room_id = ? AND member_id = ?`,
  ).run(roomId, memberId);
}

/** Leaves the room: it moves to the passed list and its unread count goes. */
export function leaveRoom(db: Db, roomId: string, memberId: string, now: Date): void {
  const time = now.toISOString();
  prepared(
    db,
    `UPDATE room_members SET exited_at = COALESCE(exited_at, ?), passed_at = COALESCE(passed_at, ?),
       badge = 0 WHERE room_id = ? AND member_id = ?`,
  ).run(time, time, roomId, memberId);
}

export function clearRoomBadge(db: Db, roomId: string, memberId: string): number {
  return prepared(
    db,
    'UPDATE room_members SET badge = 0 WHERE room_id = ? AND member_id = ? AND badge > 0',
  ).run(roomId, memberId).changes;
}

export function raiseRoomBadge(db: Db, roomId: string, memberId: string): void {
  prepared(db, 'UPDATE room_members SET badge = badge + 1 WHERE room_id = ? AND member_id = ?').run(
    roomId,
    memberId,
  );
}

export function touchRoom(db: Db, roomId: string, lastMessage: string, time: string): void {
  prepared(db, 'UPDATE rooms SET last_message = ?, updated_at = ? WHERE id = ?').run(
    lastMessage,
    time,
    roomId,
  );
}

/** Keeps members.badge_chat equal to the sum of the member's listed room badges. */
export function syncChatBadge(db: Db, memberId: string): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(badge), 0) AS n FROM room_members WHERE member_id = ? AND passed_at IS NULL',
  ).get(memberId) as { n: number };
  prepared(db, 'UPDATE members SET badge_chat = ? WHERE id = ?').run(row.n, memberId);
  return row.n;
}

/**
 * One page of the member's listed rooms that have a message, newest first. A room with a member
 * who blocked this one is left out; rooms with members this one blocked stay, since the app
 * hides those by its own live block list (and shows them again when unblocked).
 */
export function listedRoomIds(db: Db, memberId: string, limit: number, offset: number): string[] {
  const rows = prepared(
    db,
    `SELECT r.id FROM room_members m JOIN rooms r ON r.id = m.room_id
       WHERE m.member_id = ? AND m.passed_at IS NULL AND r.last_message != ''
         AND NOT EXISTS (SELECT 1 FROM bans b
           WHERE b.member_id = m.opposite_id AND b.banned_id = m.member_id)
       ORDER BY r.updated_at DESC, r.id LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as { id: string }[];
  return rows.map((row) => row.id);
}

/** One page of the members of the member's passed rooms, with no block between the two. */
export function passedRoomMembers(
  db: Db,
  memberId: string,
  limit: number,
  offset: number,
): MemberRow[] {
  return prepared(
    db,
    `SELECT mem.* FROM room_members m JOIN members mem ON mem.id = m.opposite_id
     WHERE m.member_id = @id AND m.passed_at IS NOT NULL
       AND mem.id NOT IN (SELECT banned_id FROM bans WHERE member_id = @id)
       AND mem.id NOT IN (SELECT member_id FROM bans WHERE banned_id = @id)
     ORDER BY m.passed_at DESC, mem.id LIMIT @limit OFFSET @offset`,
  ).all({ id: memberId, limit, offset }) as MemberRow[];
}
