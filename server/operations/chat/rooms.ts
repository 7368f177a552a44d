// A room between two members: its information, its price, leaving it and restoring it.
import { ADMIN_ID, roomIdOf } from '../../../contract/roomId';
import { accountFromRow, findMemberById } from '../../db/members';
import { insertMessage } from '../../db/messages';
import {
  ensureRoom,
  findRoom,
  leaveRoom,
  markPriceChanged,
  membership,
  rejoinRoom,
  setRoomPrice,
  syncChatBadge,
} from '../../db/rooms';
import { isBlockedPair, refuseIfBlocked } from '../blocks';
import { refuse } from '../refusal';
import type { OperationTable } from '../types';
import { emitMessage, pushListedEntries } from './announce';
import { chargeRoomRestore } from './charges';
import { chatErrors, checkRoomId } from './rules';
import { badgeInfoOf, chatListEntry } from './views';

/**
 * The three operations that write do so inside one transaction and send their socket events after
 * it returns. A refusal raised inside therefore sends nothing and leaves no half-done change.
 */
export const roomOperations: OperationTable = {
  checkRoomInfo: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    handle(body, { db, member: me }) {
      // The id must match this pair, so the lookups below by body.roomId can only concern the
      // caller and the named opposite.
      checkRoomId(body.roomId, me.id, body.opposite);
      const opposite = findMemberById(db, body.opposite) ?? refuse(chatErrors.noMember);
      // Neither side of a block learns the other's account or price.
      refuseIfBlocked(db, me.id, opposite.id);
      // The room may not have been started yet. The lookups below then find nothing, and the
      // answer falls back to exit 0 and no pending price change.
      const room = findRoom(db, body.roomId);
      const mine = membership(db, body.roomId, me.id);
      const theirs = membership(db, body.roomId, opposite.id);
      // Her profile price stands in while there is no room. A room price of 0 is kept, because ??
      // passes over null and undefined but not 0.
      const woman = [me, opposite].find((m) => m.man === 0);
      return {
        opposite: accountFromRow(opposite, { self: false }),
        exit: theirs?.exited_at ? 2 : 0,
        price: room?.price ?? woman?.price ?? 0,
        changePrice: me.man === 1 && mine?.price_changed === 1,
      };
    },
  },

  changeChatRoomPrice: {
    who: 'member',
    uid: 'uid',
    id: 'sender',
    handle(body, { db, realtime, now, member: me }) {
      const notice = db.transaction(() => {
        checkRoomId(body.roomId, me.id, body.receiver);
        if (me.man === 1) refuse(chatErrors.onlyWomen);
        // Steps of 10 from 0 to 300 pass. 305 fails on the remainder, 310 on the upper limit, and
        // NaN also fails because its remainder is not 0.
        if (body.price < 0 || body.price > 300 || body.price % 10 !== 0) {
          refuse(chatErrors.badRoomPrice);
        }
        const other = findMemberById(db, body.receiver) ?? refuse(chatErrors.noMember);
        refuseIfBlocked(db, me.id, other.id);
        // The row is taken before setRoomPrice runs, so room.price below is still the old price
        // that markPriceChanged needs. Reading the room after the update would hand over the new
        // price instead.
        const room = ensureRoom(db, body.roomId, me, other, now());
        setRoomPrice(db, body.roomId, body.price);
        markPriceChanged(db, body.roomId, other.id, room.price, now());
        // The notice is stored in the same transaction as the price, so the room cannot show one
        // without the other. It is written with badge off.
        return insertMessage(
          db,
          {
            roomId: body.roomId,
            sender: me.id,
            receiver: other.id,
            message: `대화방 포인트가 ${body.price}P로 변경되었습니다.`,
            changePrice: true,
            badge: false,
          },
          now(),
        );
      })();
      // These run after the commit: the bare price event first, then the stored notice, then fresh
      // list entries for both members.
      realtime.emitToRoom(body.roomId, { type: 'changePrice', price: body.price });
      emitMessage(db, realtime, notice);
      pushListedEntries(db, realtime, body.roomId, [notice.sender, notice.receiver]);
      return { result: body.price };
    },
  },

  exitChatting: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    supportRoom: (body) => body.opposite === ADMIN_ID,
    handle(body, { db, realtime, now, member: me }) {
      checkRoomId(body.roomId, me.id, body.opposite);
      if (!membership(db, body.roomId, me.id)) refuse(chatErrors.noRoom);
      // Leaving and recounting the badge belong together, so the total cannot keep counting a room
      // that was just left.
      db.transaction(() => {
        leaveRoom(db, body.roomId, me.id, now());
        syncChatBadge(db, me.id);
      })();
      // Nothing reaches a member on the other side of a block.
      const blocked = body.opposite !== ADMIN_ID && isBlockedPair(db, me.id, body.opposite);
      if (blocked) realtime.emitToMember(me.id, body.roomId, { type: 'exit' });
      else realtime.emitToRoom(body.roomId, { type: 'exit' });
      if (body.opposite !== ADMIN_ID && !blocked) {
        const entry = chatListEntry(db, body.roomId, body.opposite);
        const theirs = membership(db, body.roomId, body.opposite);
        // The other member's list is refreshed only if the room has a last message and their own
        // membership has no passed_at.
        if (entry && entry.message !== '' && !theirs?.passed_at) {
          realtime.pushChatListEntry(body.opposite, entry);
        }
      }
      const badgeInfo = badgeInfoOf(db, me.id);
      if (badgeInfo) realtime.pushAccount(me.id, { badgeInfo });
      return { result: 'ok' };
    },
  },

  recoveryChat: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    // Two cases share this handler. With reInvite the caller brings back an opposite who has left;
    // without it the caller regains their own place after passed_at was set. The caller pays in
    // both.
    handle(body, { db, realtime, now, member: me }) {
      const roomId = roomIdOf(body._id, body.opposite);
      const point = db.transaction(() => {
        const mine = membership(db, roomId, me.id) ?? refuse(chatErrors.nothingToRestore);
        // No message could be written in the restored room: nothing is charged for it.
        if (body.opposite !== ADMIN_ID) refuseIfBlocked(db, me.id, body.opposite);
        if (body.reInvite && findMemberById(db, body.opposite)?.stop === 1) {
          refuse(chatErrors.oppositeStopped);
        }
        const target = body.reInvite ? body.opposite : me.id;
        const row = membership(db, roomId, target) ?? refuse(chatErrors.nothingToRestore);
        // Both state checks come before the charge, so asking for a restore that is not needed
        // costs nothing.
        if (body.reInvite && row.exited_at === null) refuse(chatErrors.notOut);
        if (!body.reInvite && mine.passed_at === null) refuse(chatErrors.nothingToRestore);
        // Charge and rejoin share the transaction: if the rejoin throws, the payment is undone
        // with it.
        const charged = chargeRoomRestore(db, me, now());
        rejoinRoom(db, roomId, target);
        syncChatBadge(db, target);
        return charged.from;
      })();
      pushListedEntries(db, realtime, roomId, [body._id, body.opposite]);
      realtime.pushAccount(me.id, { point });
      return { result: 'ok', point };
    },
  },
};
