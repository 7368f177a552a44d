// Messages and list entries as one member may see them.
import type { ChatListJson, ChatMessageJson } from '../../../contract/records';
import { ADMIN_ID } from '../../../contract/roomId';
import type { Db } from '../../db/database';
import { accountFromRow, findMemberById } from '../../db/members';
import { isLockedPictureFor, type MessageRow } from '../../db/messages';
import { findRoom, membership, roomExits, type RoomMemberRow, type RoomRow } from '../../db/rooms';
import { blurredPictureUrl } from '../../media/blurred';
import { storedNameOfUrl } from '../../media/storage';
import { SUPPORT_NICKNAME } from './rules';

/** A secret picture the viewer has not opened: its real address must not reach them. */
function lockedFor(row: MessageRow, viewerId: string): boolean {
  return row.image_type === 1 && row.image_blur !== 0 && row.sender !== viewerId;
}

/** The message as one member may see it: a locked picture carries its blurred copy's address. */
export function messageJson(db: Db, row: MessageRow, viewerId: string): ChatMessageJson {
  const json = messageFields(row);
  if (lockedFor(row, viewerId)) json.message = blurredPictureUrl(db, row.message);
  return json;
}

function messageFields(row: MessageRow): ChatMessageJson {
  const json: ChatMessageJson = {
    _id: row.id,
    sender: row.sender,
    message: row.message,
    updated: row.created_at,
    roomId: row.room_id,
    price: row.price,
    badge: row.badge === 1,
    freeChat: row.free_chat === 1,
  };
  if (row.image_type === 1) {
    json.imageType = true;
    json.imageBlur = row.image_blur !== 0;
    json.imagePrice = row.image_price;
  }
  if (row.change_price === 1) json.changePrice = true;
  if (row.gift_type === 1) json.giftType = true;
  return json;
}

/**
 * The room's last line as this member may see it. The line is kept as text, so a picture address
 * is looked up: if any picture of the room with that address is still locked for the member, the
 * blurred address goes instead.
 */
function lastMessageFor(db: Db, room: RoomRow, memberId: string): string {
  const text = room.last_message;
  if (storedNameOfUrl(text) === undefined) return text;
  return isLockedPictureFor(db, room.id, text, memberId) ? blurredPictureUrl(db, text) : text;
}

/** The room as one member lists it. */
export function chatListEntry(db: Db, roomId: string, memberId: string): ChatListJson | undefined {
  const room = findRoom(db, roomId);
  const own = membership(db, roomId, memberId);
  if (!room || !own) return undefined;
  return listEntry(db, room, own, roomExits(db, roomId));
}

export function listEntry(
  db: Db,
  room: RoomRow,
  own: RoomMemberRow,
  exitIds: string[],
): ChatListJson {
  const opposite = own.opposite_id;
  const nickName =
    opposite === ADMIN_ID ? SUPPORT_NICKNAME : (findMemberById(db, opposite)?.nick_name ?? '');
  return {
    roomId: room.id,
    oppositeId: opposite,
    oppositeNickName: nickName,
    badge: own.badge,
    message: lastMessageFor(db, room, own.member_id),
    exitIds,
    price: room.price,
    time: room.updated_at,
  };
}

export function badgeInfoOf(db: Db, memberId: string) {
  const row = findMemberById(db, memberId);
  if (!row) return undefined;
  return accountFromRow(row, { self: true }).badgeInfo;
}
