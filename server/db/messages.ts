// Chat messages.
import { randomUUID } from 'node:crypto';
import { ADMIN_ID } from '../../contract/roomId';
import type { Db } from './database';
import { keysetPage, type KeysetPage } from './keyset';
import { prepared } from './prepared';
import { raiseRoomBadge, touchRoom } from './rooms';

/**
 * Flags are 0/1 integers. image_blur and image_price stay null unless image_type is 1, and badge
 * is 1 until the receiver reads the message.
 */
export interface MessageRow {
  id: string;
  room_id: string;
  sender: string;
  receiver: string;
  message: string;
  image_type: number;
  image_blur: number | null;
  image_price: number | null;
  price: number;
  badge: number;
  change_price: number;
  gift_type: number;
  free_chat: number;
  created_at: string;
}

/**
 * Omitted flags count as false, except badge: a message is unread unless the caller passes false.
 */
export interface NewMessage {
  roomId: string;
  sender: string;
  receiver: string;
  message: string;
  imageType?: boolean;
  imageBlur?: boolean;
  imagePrice?: number | null;
  price?: number;
  badge?: boolean;
  changePrice?: boolean;
  freeChat?: boolean;
}

export function findMessage(db: Db, id: string): MessageRow | undefined {
  return prepared(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
}

/** Times are ISO texts; a room never gets two messages with the same stamp. */
function messageTime(db: Db, roomId: string, now: Date): string {
  // MAX over text finds the latest time because toISOString writes UTC at a fixed width, so text
  // order is time order. An empty room gives null.
  const last = prepared(db, 'SELECT MAX(created_at) AS t FROM messages WHERE room_id = ?').get(
    roomId,
  ) as { t: string | null };
  let time = now.getTime();
  // Moves at least one millisecond past the room's latest message, even when the clock stands
  // still or steps back: with a last stamp ending in 10:00:00.500 and now at 10:00:00.200, the new
  // one is 10:00:00.501.
  if (last.t !== null) time = Math.max(time, Date.parse(last.t) + 1);
  return new Date(time).toISOString();
}

/** Stores a message and the room's activity; notices do not raise the unread count. */
export function insertMessage(db: Db, message: NewMessage, now: Date): MessageRow {
  const row: MessageRow = {
    id: randomUUID(),
    room_id: message.roomId,
    sender: message.sender,
    receiver: message.receiver,
    message: message.message,
    image_type: message.imageType ? 1 : 0,
    image_blur: message.imageType ? (message.imageBlur ? 1 : 0) : null,
    image_price: message.imageType ? (message.imagePrice ?? null) : null,
    price: message.price ?? 0,
    badge: message.badge === false ? 0 : 1,
    change_price: message.changePrice ? 1 : 0,
    gift_type: 0,
    free_chat: message.freeChat ? 1 : 0,
    created_at: messageTime(db, message.roomId, now),
  };
  prepared(
    db,
    `INSERT INTO messages (id, room_id, sender, receiver, message, image_type, image_blur,
       image_price, price, badge, change_price, gift_type, free_chat, created_at)
     VALUES (@id, @room_id, @sender, @receiver, @message, @image_type, @image_blur,
       @image_price, @price, @badge, @change_price, @gift_type, @free_chat, @created_at)`,
  ).run(row);
  // A price-change notice is stored as a row but leaves the room's last message, activity time and
  // unread count as they were.
  if (!message.changePrice) {
    touchRoom(db, row.room_id, row.message, row.created_at);
    // The support side has no member row, and room_members rows must reference one, so there is no
    // counter to raise for it.
    if (row.badge === 1 && message.receiver !== ADMIN_ID) {
      raiseRoomBadge(db, row.room_id, message.receiver);
    }
  }
  return row;
}

export function hasWrittenIn(db: Db, roomId: string, senderId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM messages WHERE room_id = ? AND sender = ? LIMIT 1').get(
      roomId,
      senderId,
    ) !== undefined
  );
}

/** Marks what the reader received in the room as read; answers how many changed. */
export function markRoomRead(db: Db, roomId: string, readerId: string): number {
  // The badge = 1 condition keeps rows already read out of the count, so a repeated call answers
  // 0.
  return prepared(
    db,
    'UPDATE messages SET badge = 0 WHERE room_id = ? AND receiver = ? AND badge = 1',
  ).run(roomId, readerId).changes;
}

export function unblurMessage(db: Db, id: string): void {
  prepared(db, 'UPDATE messages SET image_blur = 0 WHERE id = ?').run(id);
}

/** True when some picture of the room at this address is still locked for the member. */
export function isLockedPictureFor(db: Db, roomId: string, url: string, memberId: string): boolean {
  // A picture whose blur is null counts as locked, and the sender's own pictures never do. One
  // locked message is enough, even if another with the same address has been unblurred.
  return (
    prepared(
      db,
      `SELECT 1 FROM messages WHERE room_id = ? AND message = ? AND image_type = 1
         AND COALESCE(image_blur, 1) != 0 AND sender != ? LIMIT 1`,
    ).get(roomId, url, memberId) !== undefined
  );
}

/** A page of the room's messages, newest first. */
export function roomMessagePage(
  db: Db,
  roomId: string,
  pageToken: unknown,
  now: Date,
  size: number,
): KeysetPage<MessageRow> {
  // The room id in the scope makes a token from another room start again at the newest message.
  // The id as second key gives the unique last column that keyset paging needs.
  return keysetPage<MessageRow>(db, {
    scope: `room:${roomId}`,
    select: 'SELECT *, created_at AS k0, id AS k1 FROM messages WHERE room_id = @roomId',
    params: { roomId },
    order: [{ desc: true }, { desc: true }],
    pageToken,
    now,
    size,
  });
}
