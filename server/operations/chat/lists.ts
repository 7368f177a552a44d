// The member's room lists: listed rooms, passed rooms, the block list and unblocking.
import type { ChatListJson } from '../../../contract/records';
import { bannedMembers, banListsOf, removeBan } from '../../db/bans';
import type { Db } from '../../db/database';
import { accountFromRow, type MemberRow } from '../../db/members';
import { listedRoomIds, passedRoomMembers } from '../../db/rooms';
import { pageAnswer, pageWindow } from '../paging';
import type { OperationTable } from '../types';
import { chatListEntry } from './views';

/**
 * Both passedRoomMembers and bannedMembers fit this signature, which lets memberPage run either
 * one with the same paging and the same output form.
 */
type MemberPageQuery = (db: Db, memberId: string, limit: number, offset: number) => MemberRow[];

/** One page of members for the acting member's passed rooms or block list. */
function memberPage(db: Db, memberId: string, pageToken: unknown, query: MemberPageQuery) {
  const window = pageWindow(pageToken);
  const rows = query(db, memberId, window.limit, window.offset);
  // The rows are other people, not the caller, so each is converted with self set to false. The
  // window that limited the query also goes to pageAnswer, keeping rows and paging in step.
  return pageAnswer(
    rows.map((row) => accountFromRow(row, { self: false })),
    window,
  );
}

export const listOperations: OperationTable = {
  chatLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    // The list is how a suspended member reaches the support room.
    supportRoom: () => true,
    handle(body, { db, member }) {
      const window = pageWindow(body.pageToken);
      // The window cuts the room ids first, so chatListEntry runs only for this page's rooms. It
      // can return undefined for a room; the filter drops those and narrows the type to
      // ChatListJson.
      const items = listedRoomIds(db, member.id, window.limit, window.offset)
        .map((roomId) => chatListEntry(db, roomId, member.id))
        .filter((entry): entry is ChatListJson => entry !== undefined);
      return pageAnswer(items, window);
    },
  },

  passedChatLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, member }) {
      return memberPage(db, member.id, body.pageToken, passedRoomMembers);
    },
  },

  banLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, member }) {
      return memberPage(db, member.id, body.pageToken, bannedMembers);
    },
  },

  cancelBanUser: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    handle(body, { db, member }) {
      // Removal must come before banListsOf, because the answer is the member's block list as read
      // after the change.
      removeBan(db, member.id, body.oppositeId);
      return banListsOf(db, member.id);
    },
  },
};
