// Writing and reading messages: member messages (paid by the room price or a free ticket), the
// support room, the room's pages and read marks.
import type { SaveChattingBody } from '../../../contract/operations';
import { ADMIN_ID, roomIdOf } from '../../../contract/roomId';
import { isBlockedPair } from '../../db/bans';
import type { Db } from '../../db/database';
import { findMemberById, saveFreeChat, type MemberRow } from '../../db/members';
import {
  hasWrittenIn,
  insertMessage,
  markRoomRead,
  roomMessagePage,
  type MessageRow,
} from '../../db/messages';
import {
  clearRoomBadge,
  ensureRoom,
  findRoom,
  membership,
  rejoinAsWriter,
  rejoinRoom,
  syncChatBadge,
} from '../../db/rooms';
import { FREE_CHAT_PER_DAY, koreanDay } from '../account';
import { refuse } from '../refusal';
import type { OperationContext, OperationTable } from '../types';
import { announceMessage, pushMessage } from './announce';
import { chargeMessage } from './charges';
import { MAX_MESSAGE_LENGTH, chatErrors, isOurPicture } from './rules';
import { badgeInfoOf, chatListEntry, messageJson } from './views';

// Large pages: a room scrolled up asks for the next one screens ahead, and fewer answers to
// apply means fewer frames that carry one.
const ROOM_PAGE_SIZE = 100;
/** Newest first; the id breaks ties between messages of the same instant. */

function messageText({ message: text }: { message: string }): string | null {
  // Only an empty text is refused: a text of spaces is a message like any other, kept as sent.
  if (text.length === 0) return chatErrors.emptyMessage;
  if (text.length > MAX_MESSAGE_LENGTH) return chatErrors.longMessage;
  return null;
}

interface Sent {
  row: MessageRow;
  balances: Record<string, number | undefined>;
  firstChatEnd: boolean;
  point: number;
}

function saveMemberMessage(
  db: Db,
  sender: MemberRow,
  body: SaveChattingBody,
  { now, imageBaseUrl, signedAt }: OperationContext,
): Sent {
  return db.transaction((): Sent => {
    const time = now();
    if (sender.stop === 1) refuse(chatErrors.stopped);
    if (body.oppositeId === sender.id) refuse(chatErrors.self);
    const receiver = findMemberById(db, body.oppositeId) ?? refuse(chatErrors.noMember);
    if (isBlockedPair(db, sender.id, receiver.id)) refuse(chatErrors.blocked);
    // A suspended member earns nothing and reads nothing until the suspension is over.
    if (receiver.stop === 1) refuse(chatErrors.oppositeStopped);
    const roomId = roomIdOf(sender.id, receiver.id);
    // Usually the room and both members are there already: nothing to create.
    let room = findRoom(db, roomId);
    let theirs = room && membership(db, roomId, receiver.id);
    let mine = room && membership(db, roomId, sender.id);
    if (!room || !theirs || !mine) {
      room = ensureRoom(db, roomId, sender, receiver, time);
      theirs = membership(db, roomId, receiver.id)!;
      mine = membership(db, roomId, sender.id)!;
    }
    if (theirs.exited_at !== null) refuse(chatErrors.oppositeOut);
    // A message signed before the price changed crossed the change on its way: the writer could
    // not have seen the new price, so it costs no more than the price before.
    const crossed =
      mine.price_changed === 1 &&
      mine.price_changed_at !== null &&
      signedAt !== undefined &&
      signedAt.getTime() < Date.parse(mine.price_changed_at);
    const seenPrice = crossed ? mine.seen_price : null;
    // Writing again from a profile brings the writer back into a room they had left.
    if (
      mine.exited_at !== null ||
      mine.passed_at !== null ||
      mine.price_changed !== 0 ||
      mine.seen_price !== null ||
      mine.price_changed_at !== null
    ) {
      rejoinAsWriter(db, roomId, sender.id);
    }

    const picture = body.imageType === true;
    if (picture && !isOurPicture(body.message, imageBaseUrl)) refuse(chatErrors.badPicture);
    const manToWoman = sender.man === 1 && receiver.man === 0;
    let imagePrice: number | null = null;
    let imageBlur = false;
    if (picture && sender.man === 1) {
      imagePrice = room.price;
    } else if (picture) {
      const asked = body.imagePrice;
      if (typeof asked !== 'number' || asked < 100 || asked > 1000 || asked % 10 !== 0) {
        refuse(chatErrors.badImagePrice);
      }
      imagePrice = asked;
      imageBlur = true;
    }

    // A man's first message to a member may use one of the day's free tickets.
    let freeChat = false;
    let firstChatEnd = false;
    let price = manToWoman ? Math.min(room.price, seenPrice ?? room.price) : 0;
    if (manToWoman && price > 0) {
      const day = koreanDay(time);
      let tickets = sender.free_chat;
      if (sender.free_chat_day !== day) tickets = FREE_CHAT_PER_DAY;
      if (!hasWrittenIn(db, roomId, sender.id) && tickets > 0) {
        freeChat = true;
        tickets -= 1;
        firstChatEnd = tickets === 0;
        price = 0;
        const list = JSON.parse(sender.free_chat_list) as string[];
        if (!list.includes(receiver.id)) list.push(receiver.id);
        saveFreeChat(db, sender.id, tickets, day, list);
      } else if (sender.free_chat_day !== day) {
        saveFreeChat(db, sender.id, tickets, day);
      }
    }

    const charged = chargeMessage(db, sender, receiver, price, time);
    const row = insertMessage(
      db,
      {
        roomId,
        sender: sender.id,
        receiver: receiver.id,
        message: body.message,
        imageType: picture,
        imageBlur,
        imagePrice,
        price,
        freeChat,
      },
      time,
    );
    syncChatBadge(db, receiver.id);
    return {
      row,
      balances: { [sender.id]: charged.from, [receiver.id]: charged.to },
      firstChatEnd,
      point: charged.from,
    };
  })();
}

export const messageOperations: OperationTable = {
  saveChatting: {
    who: 'member',
    uid: 'uid',
    validate: messageText,
    handle(body, context) {
      if (body.oppositeId === ADMIN_ID) refuse(chatErrors.forbidden);
      const sent = saveMemberMessage(context.db, context.member, body, context);
      announceMessage(
        context.db,
        context.realtime,
        sent.row,
        sent.balances,
        body.localId ?? undefined,
      );
      pushMessage(context.push, sent.row, context.member.nick_name);
      return { result: 'ok', point: sent.point, firstChatEnd: sent.firstChatEnd };
    },
  },

  saveAdminChatting: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    supportRoom: () => true,
    validate: messageText,
    handle(body, { db, realtime, now, imageBaseUrl, member: me }) {
      const row = db.transaction(() => {
        if (body.oppositeId !== ADMIN_ID) refuse(chatErrors.forbidden);
        if (body.imageType && !isOurPicture(body.message, imageBaseUrl)) {
          refuse(chatErrors.badPicture);
        }
        const roomId = roomIdOf(me.id, ADMIN_ID);
        ensureRoom(db, roomId, me, ADMIN_ID, now());
        rejoinRoom(db, roomId, me.id);
        return insertMessage(
          db,
          {
            roomId,
            sender: me.id,
            receiver: ADMIN_ID,
            message: body.message,
            imageType: body.imageType === true,
            imageBlur: body.imageType === true && me.man === 0,
            imagePrice: null,
          },
          now(),
        );
      })();
      announceMessage(db, realtime, row, {}, body.localId ?? undefined);
      return { result: 'ok', firstChatEnd: false };
    },
  },

  chatRoomItems: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    supportRoom: (body) => body.roomId === roomIdOf(body.id, ADMIN_ID),
    handle(body, { db, now }) {
      if (!membership(db, body.roomId, body.id)) {
        // A room not started yet (opened from a profile) is simply empty.
        if (findRoom(db, body.roomId) || !body.roomId.split('@').includes(body.id)) {
          refuse(chatErrors.noRoom);
        }
        return { items: [], nextPageToken: null };
      }
      // Keyset pages: an old page of a long room costs what the first one does, and messages
      // arriving meanwhile do not shift the pages (a first token still counts messages held).
      const page = roomMessagePage(db, body.roomId, body.pageToken, now(), ROOM_PAGE_SIZE);
      return {
        items: page.rows.map((row) => messageJson(db, row, body.id)),
        nextPageToken: page.nextPageToken,
      };
    },
  },

  checkChattingBadge: {
    who: 'member',
    uid: 'uid',
    id: 'receiver',
    supportRoom: (body) => body.sender === ADMIN_ID,
    handle(body, { db, realtime, member: me }) {
      const roomId = roomIdOf(body.sender, me.id);
      if (!membership(db, roomId, me.id)) refuse(chatErrors.noRoom);
      const changed = db.transaction(() => {
        const read = markRoomRead(db, roomId, me.id);
        const own = clearRoomBadge(db, roomId, me.id);
        syncChatBadge(db, me.id);
        return read + own > 0;
      })();
      // The reader is named, so the reader's own unread marks stay on their screen. A member on
      // the other side of a block does not learn what was read.
      const event = { type: 'badge' as const, data: { reader: me.id } };
      if (body.sender !== ADMIN_ID && isBlockedPair(db, me.id, body.sender)) {
        realtime.emitToMember(me.id, roomId, event);
      } else {
        realtime.emitToRoom(roomId, event);
      }
      if (changed) {
        const entry = chatListEntry(db, roomId, me.id);
        if (entry) realtime.pushChatListEntry(me.id, entry);
        const badgeInfo = badgeInfoOf(db, me.id);
        if (badgeInfo) realtime.pushAccount(me.id, { badgeInfo });
      }
      return { result: 'ok' };
    },
  },
};
