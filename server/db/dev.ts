// What only the dev tools write or read: bulk data for the benchmarks and stand-in answers.
import type { Db } from './database';
import { prepared } from './prepared';
import { touchRoom } from './rooms';

/** The picture lists of women with pictures, for bulk members that borrow them. */
export function womenPictureLists(db: Db): string[] {
  return prepared(db, "SELECT pics FROM members WHERE man = 0 AND pics <> '[]' ORDER BY id")
    .pluck()
    .all() as string[];
}

/** Members of the other sex than `man`, most recently active first. */
export function recentOtherSexIds(db: Db, man: number, exceptId: string, limit: number): string[] {
  return prepared(
    db,
    'SELECT id FROM members WHERE man <> ? AND id <> ? ORDER BY last_login_at DESC LIMIT ?',
  )
    .pluck()
    .all(man, exceptId, limit) as string[];
}

export interface LongMessage {
  id: string;
  sender: string;
  receiver: string;
  message: string;
  created_at: string;
}

/** A room of two members with many messages, written as they are (no charges, no badges). */
export function writeConversation(
  db: Db,
  roomId: string,
  memberIds: [string, string],
  start: string,
  messages: LongMessage[],
): void {
  const [a, z] = memberIds;
  prepared(
    db,
    `INSERT OR IGNORE INTO rooms (id, kind, price, last_message, created_at, updated_at)
     VALUES (?, 'pair', 0, '', ?, ?)`,
  ).run(roomId, start, start);
  const join = prepared(
    db,
    `INSERT OR IGNORE INTO room_members (room_id, member_id, opposite_id, joined_at)
     VALUES (?, ?, ?, ?)`,
  );
  join.run(roomId, a, z, start);
  join.run(roomId, z, a, start);
  const insert = prepared(
    db,
    `INSERT INTO messages (id, room_id, sender, receiver, message, badge, created_at)
     VALUES (@id, @room, @sender, @receiver, @message, 0, @created_at)`,
  );
  for (const message of messages) insert.run({ ...message, room: roomId });
  const last = messages[messages.length - 1];
  if (last) touchRoom(db, roomId, last.message, last.created_at);
}
