// The member's own settings: push switches, automatic greeting, profile edits, alarms,
// notices and the withdrawal.
import { profileData, type CatalogueListKey } from '../../contract/catalogue';
import { isErrorAnswer, type ErrorAnswer } from '../../contract/operations';
import type { ProfilePic, PushSwitch } from '../../contract/records';
import type { Db } from '../db/database';
import { insertAlarm, alarmPage, noticePage } from '../db/alarms';
import {
  attributeColumns,
  findMemberById,
  memberPics,
  updateMember,
  type MemberChanges,
  type MemberRow,
} from '../db/members';
import { pendingExchange } from '../db/points';
import { readSetting } from '../db/settings';
import { pictureUrl, storedNameOfUrl } from '../media/storage';
import { isJsonObject, type JsonObject } from '../validation';
import { roomIdOf } from '../../contract/roomId';
import { insertMessage } from '../db/messages';
import { ensureRoom, findRoom, syncChatBadge } from '../db/rooms';
import { credit } from '../settlement';
import { announceMessage, pushMessage } from './chat/announce';
import { pageAnswer, pageWindow } from './paging';
import { refuse } from './refusal';
import type { MemberContext, OperationContext, OperationTable } from './types';

/**
 * Some of these texts name limits as plain numbers: 0 to 300 in steps of 10, 200 characters and 1
 * to 6 pictures. They have to change along with the checks.
 */
export const memberErrors = {
  withdrawn: '탈퇴한 회원입니다.',
  badKey: '변경할 수 없는 항목입니다.',
  badValue: '선택할 수 없는 값입니다.',
  badPrice: '포인트는 0에서 300 사이, 10 단위로 설정할 수 있습니다.',
  priceForWomen: '여성 회원만 포인트를 설정할 수 있습니다.',
  longIntroduce: '소개는 200자까지 쓸 수 있습니다.',
  badPics: '사진은 1장에서 6장까지 등록할 수 있습니다.',
  failedUpload: '사진 업로드에 실패했습니다. 다시 시도해주세요.',
  badPicture: '사진 주소가 올바르지 않습니다.',
  badJob2: '세부 직업을 선택해주세요.',
  nothing: '변경할 항목이 없습니다.',
  noWithdrawal: '탈퇴 신청 내역이 없습니다.',
  refundWaiting: '처리 중인 환급 신청이 있습니다.\n환급이 끝난 뒤 탈퇴를 신청해주세요.',
} as const;

/**
 * Both ends of the price range are allowed, so 0 and 300 pass. The step of 10 is checked
 * separately in readChanges.
 */
export const MAX_PRICE = 300;
export const MAX_INTRODUCE = 200;
export const MAX_PICS = 6;
/**
 * Alarm, push and credit all take their amount from this constant, and PROFILE_REWARD_TEXT is
 * built from it.
 */
export const PROFILE_REWARD = 50;
export const PROFILE_REWARD_TYPE = '프로필 완성 보상';
export const PROFILE_REWARD_TEXT = `프로필 완성 보상 ${PROFILE_REWARD}P가 지급되었습니다.`;
/** Settings key of the withdrawal grace period in milliseconds (a dev tool shortens it). */
export const WITHDRAW_GRACE_SETTING = 'withdrawGraceMs';
/**
 * One day: 24 * 60 * 60 * 1000 = 86,400,000 milliseconds.
 */
export const DEFAULT_WITHDRAW_GRACE_MS = 24 * 60 * 60 * 1000;

/**
 * The satisfies clause makes the compiler reject a push switch without a column here, as well as a
 * column that MemberRow does not have.
 */
const pushColumns = {
  event: 'push_event',
  chat: 'push_chat',
  profile: 'push_profile',
} as const satisfies Record<PushSwitch, keyof MemberRow>;

// Profile changes --------------------------------------------------------------

type ColumnChanges = Partial<Record<keyof MemberRow, string | number | null>>;

/**
 * The two halves can differ in form: pictures go to the column as JSON text but back to the client
 * as an array.
 */
interface ReadChanges {
  columns: ColumnChanges;
  /** What was applied, under the keys the client sent; pictures with their stored review state. */
  applied: Record<string, unknown>;
}

/**
 * The two job keys are left out because they depend on each other and profileData.job is grouped
 * rather than a flat list. readChanges handles them in cases of their own.
 */
const catalogueKeys = Object.keys(attributeColumns).filter(
  (key) => key !== 'job1' && key !== 'job2',
) as CatalogueListKey[];

/**
 * Gives the complete new picture list in the order sent, or an error text. The list replaces the
 * stored one, so a stored picture that is not sent again drops out of the profile.
 */
function readPics(value: unknown, row: MemberRow, imageBaseUrl: string): ProfilePic[] | string {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_PICS) {
    return memberErrors.badPics;
  }
  // Stored addresses map to their review state, which tells pictures already on the profile from
  // new ones.
  const stored = new Map(memberPics(row).map((pic) => [pic.url, pic.pass]));
  const pics: ProfilePic[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return memberErrors.badPics;
    const url = entry.url;
    // An upload that failed leaves no address; saving it would blank the picture.
    if (url === null || url === undefined || url === '') return memberErrors.failedUpload;
    if (typeof url !== 'string') return memberErrors.badPicture;
    // The same address twice in one request is refused.
    if (pics.some((pic) => pic.url === url)) return memberErrors.badPicture;
    const known = stored.get(url);
    if (known !== undefined) {
      // The review state is the backend's: a client cannot pass its own picture.
      pics.push({ url, pass: known });
      continue;
    }
    const name = storedNameOfUrl(url);
    // The address has to be exactly the one pictureUrl builds from the base address and the
    // extracted name. Another host with a valid file name therefore fails, and so does a video
    // file.
    if (name === undefined || name.endsWith('.mp4') || url !== pictureUrl(imageBaseUrl, name)) {
      return memberErrors.badPicture;
    }
    // A new picture starts at 0 whatever state the client sent with it.
    pics.push({ url, pass: 0 });
  }
  return pics;
}

/**
 * Checks the whole request and writes nothing. The first rule broken ends it with an error, so
 * changes are applied either completely or not at all.
 */
function readChanges(
  body: JsonObject,
  row: MemberRow,
  imageBaseUrl: string,
): ReadChanges | ErrorAnswer {
  const columns: ColumnChanges = {};
  const applied: Record<string, unknown> = {};
  const entries = Object.entries(body);
  if (entries.length === 0) return { error: memberErrors.nothing };
  // All keys are collected before any is checked, because job2 is judged against a job1 from the
  // same request, whichever of the two comes first.
  const given = new Map<string, unknown>();
  for (const [key, value] of entries) {
    if (!key.startsWith('profileInfo.')) return { error: memberErrors.badKey };
    given.set(key.slice('profileInfo.'.length), value);
  }
  for (const [key, value] of given) {
    const fullKey = `profileInfo.${key}`;
    switch (key) {
      case 'price': {
        if (row.man === 1) return { error: memberErrors.priceForWomen };
        // Number.isSafeInteger also turns away strings, fractions and NaN, which makes the casts
        // that follow valid.
        if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > MAX_PRICE)
          return { error: memberErrors.badPrice };
        if ((value as number) % 10 !== 0) return { error: memberErrors.badPrice };
        columns.price = value as number;
        applied[fullKey] = value;
        break;
      }
      case 'introduce': {
        if (typeof value !== 'string') return { error: memberErrors.badValue };
        // Spreading counts code points, not UTF-16 units: '👋' counts as 1 here, while its length
        // is 2.
        if ([...value].length > MAX_INTRODUCE) return { error: memberErrors.longIntroduce };
        columns.introduce = value;
        applied[fullKey] = value;
        break;
      }
      case 'pics': {
        const pics = readPics(value, row, imageBaseUrl);
        // readPics signals an error by a string and success by an array.
        if (typeof pics === 'string') return { error: pics };
        columns.pics = JSON.stringify(pics);
        applied[fullKey] = pics;
        break;
      }
      case 'job1': {
        // Object.hasOwn accepts only real job groups, not names that every object inherits.
        if (typeof value !== 'string' || !Object.hasOwn(profileData.job, value))
          return { error: memberErrors.badValue };
        columns.job1 = value;
        applied[fullKey] = value;
        break;
      }
      case 'job2': {
        // A group sent along takes precedence over the stored one. If neither gives a known group,
        // the list of details is empty and every job2 is refused.
        const group = given.has('job1') ? given.get('job1') : row.job1;
        const details =
          typeof group === 'string' && Object.hasOwn(profileData.job, group)
            ? profileData.job[group]!
            : [];
        if (typeof value !== 'string' || !details.includes(value))
          return { error: memberErrors.badJob2 };
        columns.job2 = value;
        applied[fullKey] = value;
        break;
      }
      default: {
        // Only keys of the catalogue get past this line, so no other column of the member can be
        // reached through a profile edit.
        if (!(catalogueKeys as string[]).includes(key)) return { error: memberErrors.badKey };
        const options = profileData[key as CatalogueListKey];
        if (typeof value !== 'string' || !options.includes(value))
          return { error: memberErrors.badValue };
        columns[attributeColumns[key as CatalogueListKey]] = value;
        applied[fullKey] = value;
      }
    }
  }
  // A new job group without a detail of its own group would leave a mismatched pair.
  if (given.has('job1') && !given.has('job2') && row.job2 !== null) {
    // columns.job1 is set at this point, since an invalid group has already returned above. If
    // only the group changes, the stored detail has to exist in the new group too; otherwise the
    // request is refused.
    const details = profileData.job[columns.job1 as string] ?? [];
    if (!details.includes(row.job2)) return { error: memberErrors.badJob2 };
  }
  return { columns, applied };
}

/** Every catalogue attribute is set (the job by its group). */
export function isProfileComplete(row: MemberRow): boolean {
  // Price, introduction, pictures and job2 do not count towards completeness.
  return [...catalogueKeys, 'job1' as const].every((key) => {
    const value = row[attributeColumns[key]];
    return value !== null && value !== '';
  });
}

/**
 * Checks the request, stores it and pays the completion reward in one transaction, then tells the
 * open apps and the device. Without a reward the answer holds the applied changes alone.
 */
function changeProfile(
  body: { uid: string; body: JsonObject },
  { db, realtime, push, now, imageBaseUrl, member }: MemberContext,
) {
  const at = now();
  const read = readChanges(body.body, member, imageBaseUrl);
  if (isErrorAnswer(read)) return read;

  // This uses the row as it was before the update; afterwards it could no longer be told whether
  // this edit completed the profile.
  const wasComplete = isProfileComplete(member);
  const outcome = db.transaction(() => {
    updateMember(db, member.id, {
      ...(read.columns as MemberChanges),
      updated_at: at.toISOString(),
    });
    // The updated row is needed here, since member still shows the values from before the edit.
    const row = findMemberById(db, member.id)!;
    // The reward is for filling the profile in, once: not for editing a full one.
    if (row.profile_reward_given === 1 || wasComplete || !isProfileComplete(row)) return undefined;
    // Only an event still running is reported as ended. One that has already expired is cleared
    // below as well, but the answer does not mention it.
    const endedEvent =
      row.event_time !== null && Date.parse(row.event_time) > at.getTime()
        ? row.event_time
        : undefined;
    // The flag and the credit belong to the same transaction: either both are stored or neither,
    // so a failure can neither lose the reward nor pay it twice.
    updateMember(db, member.id, { profile_reward_given: 1, event_time: null });
    const point = credit(db, member.id, PROFILE_REWARD, { type: PROFILE_REWARD_TYPE }, at).balance;
    insertAlarm(db, member.id, 'point', PROFILE_REWARD_TEXT, at.toISOString());
    return { point, endedEvent };
  })();

  if (outcome === undefined) return { result: read.applied };
  // Live update and push come after the commit, so the client does not hear of points that were
  // rolled back.
  realtime.pushAccount(member.id, { point: outcome.point });
  push.send(member.id, { data: { type: 'point' }, notification: { body: PROFILE_REWARD_TEXT } });
  const result: Record<string, unknown> = { ...read.applied };
  // The client gets the former end time although the column is now null.
  if (outcome.endedEvent !== undefined) result['profileInfo.eventTime'] = outcome.endedEvent;
  return { result, point: outcome.point };
}

// Automatic greeting ---------------------------------------------------------------

export const AUTO_HELLO_TEXT = '안녕하세요. 반가워요👋';

/**
 * A woman with the automatic greeting on greets a man who opens her profile, once: only while
 * the two have no room yet. The greeting is free, like every message of a woman.
 */
export function sendAutoHello(
  { db, realtime, push, now }: OperationContext,
  visitor: MemberRow,
  visited: MemberRow,
): boolean {
  // All three conditions are needed: the visitor is a man, the visited member is a woman, and she
  // has the greeting switched on.
  if (visitor.man !== 1 || visited.man !== 0 || visited.auto_hello !== 1) return false;
  // A member with a withdrawal pending, or with stop set, sends no greeting.
  if (visited.withdraw_request_time !== null || visited.stop === 1) return false;
  const roomId = roomIdOf(visitor.id, visited.id);
  // Looking for the room and creating it happen in one transaction. The room is what makes the
  // greeting unique: the next visit finds it and gets undefined. The chat badge of the visitor is
  // synchronised after the message has been inserted.
  const row = db.transaction(() => {
    if (findRoom(db, roomId)) return undefined;
    ensureRoom(db, roomId, visited, visitor, now());
    const message = insertMessage(
      db,
      { roomId, sender: visited.id, receiver: visitor.id, message: AUTO_HELLO_TEXT },
      now(),
    );
    syncChatBadge(db, visitor.id);
    return message;
  })();
  if (!row) return false;
  // Both announcements follow the commit and use the stored message row.
  announceMessage(db, realtime, row);
  pushMessage(push, row, visited.nick_name);
  return true;
}

// Withdrawal -------------------------------------------------------------------

export function withdrawGraceMs(db: Db): number {
  // The setting is used only if it is a whole number of at least 0. Zero is valid and makes a
  // withdrawal due at once; a missing, negative or fractional value falls back to one day.
  const value = readSetting<number>(db, WITHDRAW_GRACE_SETTING);
  return Number.isSafeInteger(value) && (value as number) >= 0
    ? (value as number)
    : DEFAULT_WITHDRAW_GRACE_MS;
}

// The table ----------------------------------------------------------------------

export const memberOperations: OperationTable = {
  changePushState: {
    who: 'member',
    uid: 'uid',
    refusals: { type: memberErrors.badKey },
    handle(body, { db, now, member }) {
      const at = now();
      updateMember(db, member.id, {
        [pushColumns[body.type]]: body.value ? 1 : 0,
        updated_at: at.toISOString(),
      });
      return { result: 1 };
    },
  },

  changeAutoHelloState: {
    who: 'member',
    uid: 'uid',
    handle(body, { db, now, member }) {
      const at = now();
      updateMember(db, member.id, { auto_hello: body.value ? 1 : 0, updated_at: at.toISOString() });
      return { result: 1 };
    },
  },

  changeProfile: {
    who: 'member',
    uid: 'uid',
    handle: (body, context) =>
      changeProfile(body as unknown as { uid: string; body: JsonObject }, context),
  },

  // Alarms are the member's own: the public `_id` alone must not read them.
  alarmLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, member }) {
      // The same window goes to the query and to the answer, so that the next page token matches
      // the rows that were read.
      const window = pageWindow(body.pageToken);
      return pageAnswer(alarmPage(db, member.id, window.limit, window.offset), window);
    },
  },

  noticeLists: {
    who: 'anyone',
    handle(body, { db }) {
      const window = pageWindow(body.pageToken);
      return pageAnswer(noticePage(db, window.limit, window.offset), window);
    },
  },

  withDrawRequest: {
    who: 'member',
    uid: 'uid',
    // The steps are ordered: an existing request is answered first, then a waiting refund refuses,
    // and only then is a time stored.
    handle(_body, { db, now, member, withdrawals }) {
      const at = now();
      // A second request (a double tap) keeps the first time instead of moving it.
      if (member.withdraw_request_time !== null) {
        return { withDrawRequestTime: member.withdraw_request_time };
      }
      // The points held for a waiting refund are the member's until it is decided.
      if (pendingExchange(db, member.id)) refuse(memberErrors.refundWaiting);
      // With the default period, a request at noon gives noon of the next day.
      const time = new Date(at.getTime() + withdrawGraceMs(db)).toISOString();
      updateMember(db, member.id, { withdraw_request_time: time, updated_at: at.toISOString() });
      // Scheduling comes after the new time has been stored.
      withdrawals.schedule();
      return { withDrawRequestTime: time };
    },
  },

  cancelWithDrawRequest: {
    who: 'member',
    uid: 'uid',
    handle(_body, { db, now, member }) {
      const at = now();
      // Clearing the time is harmless when none is set, so repeating the call gives the same
      // answer.
      updateMember(db, member.id, { withdraw_request_time: null, updated_at: at.toISOString() });
      return { result: 1 };
    },
  },
};
