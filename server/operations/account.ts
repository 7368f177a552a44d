// Start-up and account operations: login, position, review reward and device tokens.
import type { AccountJson, FilterInfo } from '../../contract/records';
import type { Db } from '../db/database';
import { ownAlbumIds } from '../db/albums';
import { recentFriendRows, type FriendFilter } from '../db/friends';
import {
  accountFromRow,
  claimReviewReward,
  findMemberByUid,
  saveFreeChat,
  updateMember,
  type MemberRow,
} from '../db/members';
import { hasReceivedGift } from '../db/points';
import { readSetting, writeSetting } from '../db/settings';
import { credit } from '../settlement';
import { isJsonObject, type JsonObject } from '../validation';
import { commonErrors } from './refusal';
import { DEFAULT_PAGE_SIZE } from './paging';
import type { OperationTable } from './types';

export const accountErrors = {
  noMember: commonErrors.noMember,
  badPosition: '위치 정보가 올바르지 않습니다.',
  badToken: '기기 토큰이 올바르지 않습니다.',
} as const;

export const FREE_CHAT_PER_DAY = 3;
export const REVIEW_REWARD = 100;
export const REVIEW_RECEIPT_TYPE = '리뷰 보상';
/** Settings key: members whose next login answers `passedDay` once (a dev tool sets it). */
export const PASSED_DAY_SETTING = 'passedDayMembers';

const MAX_TOKEN_LENGTH = 4096;
const KOREA_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The member's calendar day ("2025-06-01"); daily tickets and gifts turn over at Korean midnight. */
export function koreanDay(now: Date): string {
  return new Date(now.getTime() + KOREA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The start of the member's calendar day (Korean midnight), whatever the server's own zone. */
export function koreanMidnight(now: Date): Date {
  const shifted = new Date(now.getTime() + KOREA_OFFSET_MS);
  return new Date(
    Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) -
      KOREA_OFFSET_MS,
  );
}

export function koreanYear(now: Date): number {
  return new Date(now.getTime() + KOREA_OFFSET_MS).getUTCFullYear();
}

/** A withdrawal whose time has come: the account no longer logs in. */
export function isWithdrawn(row: MemberRow, now: Date): boolean {
  return (
    row.withdraw_request_time !== null && Date.parse(row.withdraw_request_time) <= now.getTime()
  );
}

/** The member's own account as the login answers it, with what lives in other tables. */
export function selfAccount(db: Db, row: MemberRow, now: Date): AccountJson {
  const albums = ownAlbumIds(db, row.id);
  return accountFromRow(row, {
    self: true,
    albums,
    albumExist: albums.length > 0,
    hasGift: !hasReceivedGift(db, row.id, koreanDay(now)),
  });
}

/**
 * Gives the member the day's free first-message tickets when the day has turned; answers the
 * ticket count when it changed. Chat settles tickets itself and may call this first.
 */
export function refreshFreeChat(db: Db, row: MemberRow, now: Date): number | undefined {
  const day = koreanDay(now);
  if (row.free_chat_day === day) return undefined;
  saveFreeChat(db, row.id, FREE_CHAT_PER_DAY, day);
  return row.free_chat === FREE_CHAT_PER_DAY ? undefined : FREE_CHAT_PER_DAY;
}

// Home list ------------------------------------------------------------------

const YOUNGEST_CHOICE = 16;
const OLDEST_CHOICE = 60;

/**
 * Reads a custom filter as the client stores it. The extreme choices are open ends ("20대 이하",
 * "50대 이상"), [16, 60] and "전체" mean no narrowing. A malformed filter narrows nothing rather
 * than refusing the request: a stale stored filter must not lock a member out.
 */
export function readFriendFilter(value: unknown, now: Date): FriendFilter {
  if (!isJsonObject(value)) return {};
  const filter: FriendFilter = {};
  const age = (value as FilterInfo).age;
  if (
    Array.isArray(age) &&
    age.length === 2 &&
    age.every((n) => Number.isSafeInteger(n) && n >= 0 && n <= 200) &&
    age[0] <= age[1]
  ) {
    const year = koreanYear(now);
    const birthYears: FriendFilter['birthYears'] = {};
    if (age[0] > YOUNGEST_CHOICE) birthYears.max = year - age[0];
    if (age[1] < OLDEST_CHOICE) birthYears.min = year - age[1];
    if (birthYears.min !== undefined || birthYears.max !== undefined)
      filter.birthYears = birthYears;
  }
  const location = (value as FilterInfo).location;
  if (typeof location === 'string' && location !== '' && location !== '전체') {
    filter.location = location.slice(0, 40);
  }
  return filter;
}

// Login ----------------------------------------------------------------------

/**
 * The filter as it is kept: only the keys a filter has, in their shape; anything else the client
 * sent is dropped rather than stored.
 */
export function storedFilter(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const kept: FilterInfo = {};
  const { age, location } = value as FilterInfo;
  if (
    Array.isArray(age) &&
    age.length === 2 &&
    age.every((n) => Number.isSafeInteger(n) && n >= 0 && n <= 200)
  ) {
    kept.age = [age[0], age[1]];
  }
  if (typeof location === 'string' && location.length <= 40) kept.location = location;
  return Object.keys(kept).length > 0 ? JSON.stringify(kept) : null;
}

function takePassedDay(db: Db, memberId: string): boolean {
  const ids = readSetting<string[]>(db, PASSED_DAY_SETTING) ?? [];
  if (!ids.includes(memberId)) return false;
  writeSetting(
    db,
    PASSED_DAY_SETTING,
    ids.filter((id) => id !== memberId),
  );
  return true;
}

export const accountOperations: OperationTable = {
  loginByUId: {
    // The login answers a stranger or a withdrawn member itself (result 0).
    who: 'anyone',
    handle(body, { db, realtime, now }) {
      const at = now();
      const found = findMemberByUid(db, body.uid);
      if (!found || isWithdrawn(found, at)) return { result: 0 };

      const { passedDay, freeChat } = db.transaction(() => {
        const passed = takePassedDay(db, found.id);
        const tickets = refreshFreeChat(db, found, at);
        updateMember(db, found.id, {
          last_login_at: at.toISOString(),
          updated_at: at.toISOString(),
          filter_info: storedFilter(body.filterInfo),
        });
        return { passedDay: passed, freeChat: tickets };
      })();
      // An open link on another device hears about the new day's tickets too.
      if (freeChat !== undefined) realtime.pushAccount(found.id, { freeChat });
      if (passedDay) return { result: 1, passedDay: true };

      const row = findMemberByUid(db, body.uid)!;
      const friends = recentFriendRows(
        db,
        row,
        readFriendFilter(body.filterInfo, at),
        DEFAULT_PAGE_SIZE,
        0,
      ).map((friend) =>
        accountFromRow(friend, { self: false, albumExist: friend.album_exist === 1 }),
      );
      return { result: 1, account: selfAccount(db, row, at), friends };
    },
  },

  saveGeoInfo: {
    who: 'member',
    uid: 'uid',
    validate: (body) => {
      const { longitude, latitude } = body.geoInfo as JsonObject;
      const valid =
        typeof longitude === 'number' &&
        typeof latitude === 'number' &&
        Number.isFinite(longitude) &&
        Number.isFinite(latitude) &&
        Math.abs(longitude) <= 180 &&
        Math.abs(latitude) <= 90;
      return valid ? null : accountErrors.badPosition;
    },
    handle(body, { db, realtime, now, member }) {
      updateMember(db, member.id, {
        lat: body.geoInfo.latitude,
        lng: body.geoInfo.longitude,
        updated_at: now().toISOString(),
      });
      realtime.refreshAccount(member.id, ['profileInfo']);
      return { result: 1 };
    },
  },

  writeReview: {
    who: 'member',
    uid: 'uid',
    handle(body, { db, realtime, now, member }) {
      // The flag is claimed in the same statement that checks it, so two racing calls credit once.
      const granted = db.transaction(() => {
        if (!claimReviewReward(db, member.id)) return undefined;
        return credit(
          db,
          member.id,
          REVIEW_REWARD,
          { type: REVIEW_RECEIPT_TYPE, ref: `review:${member.id}` },
          now(),
        ).balance;
      })();
      if (granted === undefined) {
        // Already rewarded: the unchanged balance, so a client that applies `point` stays right.
        return { result: 0, point: findMemberByUid(db, body.uid)?.point ?? member.point };
      }
      realtime.pushAccount(member.id, { point: granted });
      return { result: 1, point: granted };
    },
  },

  saveFcmToken: {
    who: 'member',
    uid: 'uid',
    validate: (body) => (body.token.length > MAX_TOKEN_LENGTH ? accountErrors.badToken : null),
    handle(body, { db, now, member }) {
      return saveDeviceToken(db, member, body.token, now());
    },
  },

  savePushToken: {
    who: 'member',
    uid: 'uid',
    validate: (body) => (body.token.length > MAX_TOKEN_LENGTH ? accountErrors.badToken : null),
    handle(body, { db, now, member }) {
      return saveDeviceToken(db, member, body.token, now());
    },
  },
};

/** An empty token (logout) clears it, so the device gets no more pushes for this member. */
function saveDeviceToken(db: Db, member: MemberRow, token: string, now: Date) {
  updateMember(db, member.id, { device_token: token, updated_at: now.toISOString() });
  return { result: 1 };
}
