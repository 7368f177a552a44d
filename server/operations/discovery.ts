// Finding members: the home list's tabs, today's new members, visitors, opening a profile,
// reports and blocks.
import { sendAutoHello } from './member';
import { roomIdOf } from '../../contract/roomId';
import type { AccountJson } from '../../contract/records';
import type { Db } from '../db/database';
import { addBan, banListsOf } from '../db/bans';
import { hasAlbums } from '../db/albums';
import { insertAlarm } from '../db/alarms';
import {
  friendPage,
  insertReport,
  newFriendRows,
  purposedPage,
  recordVisit,
  visitorPage,
  type ListRow,
  type Purpose,
} from '../db/friends';
import { accountFromRow, findMemberById, updateMember, type MemberRow } from '../db/members';
import { accountErrors, koreanMidnight, koreanYear, readFriendFilter } from './account';
import { refuseIfBlocked } from './blocks';
import { refuse } from './refusal';
import type { OperationTable } from './types';

/**
 * Texts shown to the member when an operation of this table refuses. The missing-member text is
 * shared with the account operations, so both answer alike.
 */
export const discoveryErrors = {
  noMember: accountErrors.noMember,
  notYou: '본인 확인에 실패했습니다. 다시 로그인해주세요.',
  badList: '알 수 없는 목록입니다.',
  badRoom: '채팅방 정보가 올바르지 않습니다.',
  selfBan: '자기 자신은 차단할 수 없습니다.',
  noReason: '신고 사유를 입력해주세요.',
  longReason: '신고 사유는 2000자 이내로 입력해주세요.',
} as const;

/**
 * longReason names this limit as a literal number, so the two have to change together. The length
 * is counted by String.length, in UTF-16 units, after trimming.
 */
export const MAX_REPORT_LENGTH = 2000;
const TODAY_FRIENDS_LIMIT = 20;

/**
 * The meeting-purpose tabs, and the answer to "첫 만남" of the catalogue that each one stands
 * for: the profile has no purpose of its own, so the nearest attitude picks the members.
 */
export const purposeFirstMeet: Readonly<Record<string, string>> = {
  즉석만남: '바로 만나고 싶어요',
  이성친구: '마음이 맞으면 만나고 싶어요',
  데이트: '먼저 알아가봐야 할거 같아요',
  고민상담: '문그로브에서 오래 얘기하고 싶어요',
  친구만들기: '잘 모르겠어요',
};

/** Age tabs: the decade the label names. */
const ageDecades: Readonly<Record<string, [number, number]>> = {
  '20대': [20, 29],
  '30대': [30, 39],
};

/** A member named by `_id`. */
function memberNamed(db: Db, id: string): MemberRow {
  // refuse never returns normally, so callers get a row and need no check for undefined.
  return findMemberById(db, id) ?? refuse(discoveryErrors.noMember);
}

/**
 * Rows of other members become account records: self is false throughout, and the numeric album
 * flag of the row becomes a boolean.
 */
function toAccounts(rows: ListRow[]): AccountJson[] {
  return rows.map((row) =>
    accountFromRow(row, {
      self: false,
      albumExist: row.album_exist === 1,
      lookTime: row.look_time,
    }),
  );
}

/** The tab a purpose list names, or a refusal. */
function purposeOf(type: string, value: string, now: Date): Purpose {
  // The higher age gives the earlier birth year, so the pair runs from low to high. In 2024 the
  // tab '20대' holds ages 20 to 29 and gives [2024 - 29, 2024 - 20], that is [1995, 2004].
  if (type === 'age') {
    // The value comes from the client. Object.hasOwn keeps names that plain objects inherit, such
    // as 'constructor', from passing as a tab.
    const decade = Object.hasOwn(ageDecades, value) ? ageDecades[value] : undefined;
    if (!decade) refuse(discoveryErrors.badList);
    const year = koreanYear(now);
    return { birthYears: [year - decade[1], year - decade[0]] };
  }
  // Any type other than 'age' ends up here, where the value has to be a label of purposeFirstMeet.
  const firstMeet = Object.hasOwn(purposeFirstMeet, value) ? purposeFirstMeet[value] : undefined;
  if (!firstMeet) refuse(discoveryErrors.badList);
  return { firstMeet };
}

/**
 * The column holds a JSON array of visitor ids. Text that does not parse, or parses to something
 * else, reads as an empty list, so a damaged value costs the badge but not the request. Entries
 * that are not strings are dropped.
 */
function badgeIds(row: MemberRow): string[] {
  try {
    const ids: unknown = JSON.parse(row.badge_profile_ids);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export const discoveryOperations: OperationTable = {
  // The home lists act for their viewer: every `_id` is a phone number, so a list that answered
  // a bare `_id` would tell anyone who the members are and whom they may see.
  friendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    refusals: { type: discoveryErrors.badList },
    handle(body, { db, now, member: viewer }) {
      // The clock is read once, so the filter and the page work from the same moment.
      const at = now();
      const page = friendPage(
        db,
        viewer,
        body.type,
        readFriendFilter(body.filterInfo, at),
        body.pageToken,
        at,
      );
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  purposedFriendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    refusals: { type: discoveryErrors.badList },
    handle(body, { db, now, member: viewer }) {
      const at = now();
      // The string after the purpose joins type and value, for example 'age:20대', so equal values
      // under different types stay distinct.
      const page = purposedPage(
        db,
        viewer,
        purposeOf(body.type, body.value, at),
        `${body.type}:${body.value}`,
        readFriendFilter(body.filterInfo, at),
        body.pageToken,
        at,
      );
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  todayFriendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(_body, { db, now, member: viewer }) {
      // The day starts at midnight in Korea, whatever time zone the server runs in.
      const midnight = koreanMidnight(now()).getTime();
      const rows = newFriendRows(db, viewer, new Date(midnight), TODAY_FRIENDS_LIMIT);
      return { result: toAccounts(rows) };
    },
  },

  lookAtMeLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, realtime, now, member: viewer }) {
      // A missing page token counts as 0, the first page. Later pages, and a first page with no
      // ids waiting, neither write to the database nor refresh the open apps.
      const page = visitorPage(db, viewer, body.pageToken, now());
      // Seeing the list is seeing the new visitors: the badge goes, on every open app.
      if ((body.pageToken ?? 0) === 0 && badgeIds(viewer).length > 0) {
        updateMember(db, viewer.id, { badge_profile_ids: '[]' });
        realtime.refreshAccount(viewer.id, ['badgeInfo']);
      }
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  openProfile: {
    who: 'member',
    uid: 'uid',
    id: 'sender',
    handle(body, context) {
      const { db, realtime, push, now, member: sender } = context;
      const receiver = memberNamed(db, body.receiver);
      // Members who open their own profile leave no visit, badge, alarm or greeting; they go
      // straight to the answer below.
      if (sender.id !== receiver.id) {
        // Between blocked members there is no visit and no profile, whoever blocked.
        refuseIfBlocked(db, sender.id, receiver.id);
        // This follows the block check, so a blocked pair gets no room through a greeting. The
        // greeting commits in its own transaction, and its result is ignored because the visit
        // counts either way.
        sendAutoHello(context, sender, receiver);
        const at = now().toISOString();
        // Every visit is recorded, but badge and alarm come only while the visitor is not in the
        // list yet. With ["a"] stored, a visit by b stores ["a","b"] and gives true; a second
        // visit by b gives false. Once lookAtMeLists has emptied the list, b counts as new again.
        // The receiver is read again inside the transaction so that the list being extended is the
        // current one.
        const isNew = db.transaction(() => {
          recordVisit(db, sender.id, receiver.id, at);
          const ids = badgeIds(findMemberById(db, receiver.id)!);
          if (ids.includes(sender.id)) return false;
          updateMember(db, receiver.id, { badge_profile_ids: JSON.stringify([...ids, sender.id]) });
          insertAlarm(
            db,
            receiver.id,
            sender.id,
            `${sender.nick_name}님이 회원님의 프로필을 확인했어요.`,
            at,
          );
          return true;
        })();
        // Refresh and push wait until the transaction has committed, so nothing is announced that
        // could still be rolled back.
        if (isNew) {
          realtime.refreshAccount(receiver.id, ['badgeInfo']);
          push.send(receiver.id, {
            data: { type: 'profile', id: sender.id, nickName: sender.nick_name },
            notification: { body: `${sender.nick_name}님이 회원님의 프로필을 확인했어요.` },
          });
        }
      }
      // The visit above counts even when the client did not ask for the profile itself.
      if (!body.requestProfile) return {};
      return accountFromRow(receiver, { self: false, albumExist: hasAlbums(db, receiver.id) });
    },
  },

  sendProfileReport: {
    who: 'member',
    uid: 'uid',
    // The trimmed text is measured, and handle trims again before storing, so the stored text is
    // the one that was checked. Spaces alone count as no reason; exactly 2000 units pass and 2001
    // are refused.
    validate: (body) => {
      const message = body.message.trim();
      if (message === '') return discoveryErrors.noReason;
      return message.length > MAX_REPORT_LENGTH ? discoveryErrors.longReason : null;
    },
    handle(body, { db, now, member: reporter }) {
      if (!findMemberById(db, body.reported)) refuse(discoveryErrors.noMember);
      insertReport(db, reporter.id, body.reported, body.message.trim(), now().toISOString());
      return { result: 1 };
    },
  },

  banChatting: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    handle(body, { db, now, member }) {
      if (body.oppositeId === member.id) refuse(discoveryErrors.selfBan);
      if (!findMemberById(db, body.oppositeId)) refuse(discoveryErrors.noMember);
      // The room id sent by the client is only compared with the one derived from both members;
      // the ban itself is stored by member id. The answer carries the lists as they stand after
      // the addition.
      if (body.roomId !== roomIdOf(member.id, body.oppositeId)) refuse(discoveryErrors.badRoom);
      addBan(db, member.id, body.oppositeId, now());
      return banListsOf(db, member.id);
    },
  },
};
