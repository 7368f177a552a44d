// After a commit: what the sockets hear about a room.
import { ADMIN_ID } from '../../../contract/roomId';
import type { Db } from '../../db/database';
import type { MessageRow } from '../../db/messages';
import { findRoom, membership, roomExits } from '../../db/rooms';
import type { PushSender } from '../../push';
import type { Realtime } from '../../realtime';
import { badgeInfoOf, chatListEntry, listEntry, messageJson } from './views';

/**
 * Room events go to each member on their own channel, each with the message as they may see it.
 * The sender's copy carries back the id its save came with, so the app finds its pending copy.
 */
export function emitMessage(db: Db, realtime: Realtime, row: MessageRow, localId?: string): void {
  // The receiver first: the sender already shows its pending copy, the receiver shows nothing yet.
  for (const memberId of new Set([row.receiver, ...row.room_id.split('@')])) {
    if (memberId === ADMIN_ID) continue;
    const data = messageJson(db, row, memberId);
    realtime.emitToMember(memberId, row.room_id, {
      type: 'add',
      data: localId !== undefined && memberId === row.sender ? { ...data, localId } : data,
    });
  }
}

/** The room's entry to each named member whose list shows it (it has a message). */
export function pushListedEntries(
  db: Db,
  realtime: Realtime,
  roomId: string,
  memberIds: string[],
): void {
  for (const id of memberIds) {
    if (id === ADMIN_ID) continue;
    const entry = chatListEntry(db, roomId, id);
    if (entry && entry.message !== '') realtime.pushChatListEntry(id, entry);
  }
}

/** After the commit: the message to both members, the lists and the badges. */
export function announceMessage(
  db: Db,
  realtime: Realtime,
  row: MessageRow,
  balances: Record<string, number | undefined> = {},
  localId?: string,
): void {
  // The room first: the lists and badges below are the slower part and can follow.
  emitMessage(db, realtime, row, localId);
  const room = findRoom(db, row.room_id);
  const exitIds = room ? roomExits(db, row.room_id) : [];
  for (const memberId of [row.sender, row.receiver]) {
    if (memberId === ADMIN_ID) continue;
    const own = membership(db, row.room_id, memberId);
    if (room && own && !own.passed_at) {
      realtime.pushChatListEntry(memberId, listEntry(db, room, own, exitIds));
    }
    const badgeInfo = memberId === row.receiver ? badgeInfoOf(db, memberId) : undefined;
    const point = balances[memberId];
    realtime.pushAccount(memberId, {
      ...(point === undefined ? {} : { point }),
      ...(badgeInfo ? { badgeInfo } : {}),
    });
  }
}

/**
 * The receiver's push for a new message: the open room shows it itself, which the app decides;
 * the backend cannot know which screen is open.
 */
export function pushMessage(push: PushSender, row: MessageRow, nickName: string): void {
  if (row.receiver === ADMIN_ID || row.receiver === row.sender) return;
  const body = row.image_type === 1 ? '사진을 보냈습니다.' : row.message;
  push.send(
    row.receiver,
    row.sender === ADMIN_ID
      ? { data: { type: 'admin' }, notification: { body } }
      : { data: { type: 'chat', id: row.sender, nickName }, notification: { body } },
  );
}
