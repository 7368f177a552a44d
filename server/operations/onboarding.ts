// Sign-up: phone verification by SMS code, nickname check and account creation.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { profileData } from '../../contract/catalogue';
import { uploadOf } from '../db/albums';
import type { Db } from '../db/database';
import {
  findMemberById,
  insertMember,
  isIdOrPhoneTaken,
  isPictureInUse,
  memberNickNames,
} from '../db/members';
import { inheritedRewards } from '../db/withdrawals';
import {
  codesSentOn,
  countWrongTry,
  insertCode,
  latestCode,
  markCodeUsed,
  markCodeVerified,
  type CodeRow,
} from '../db/smsCodes';
import { PICTURE_PATH, pictureUrl, storedNameOfUrl } from '../media/storage';
import { findPictureSpec } from '../seed/pictures';
import { isJsonObject, type JsonObject } from '../validation';
import { FREE_CHAT_PER_DAY, isWithdrawn, koreanDay, koreanYear, selfAccount } from './account';
import type { OperationContext, OperationTable } from './types';

export const APP_PREFIX = 'mg_';
export const SMS_SENDS_PER_DAY = 10;
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** How long a verified code may still create the account. */
export const SIGN_UP_WINDOW_MS = 30 * 60 * 1000;
/** The join event banner counts down this long from the creation. */
export const JOIN_EVENT_MS = 30 * 60 * 1000;
export const NICKNAME_MAX = 10;
export const INTRODUCE_MAX = 200;
const DEVICE_ID_MAX = 200;

export const onboardingErrors = {
  badPhone: '휴대폰 번호를 정확히 입력해주세요.',
  badPrefix: '잘못된 요청입니다.',
  tooManySends: '인증번호 전송은 하루 10번까지 가능합니다. 내일 다시 시도해주세요.',
  noCode: '인증번호를 먼저 요청해주세요.',
  expired: '인증번호가 만료되었습니다. 인증번호를 다시 요청해주세요.',
  tooManyTries: '인증번호를 5회 잘못 입력하셨습니다. 인증번호를 다시 요청해주세요.',
  wrongCode: '인증번호가 일치하지 않습니다.',
  notVerified: '휴대폰 인증이 완료되지 않았습니다. 처음부터 다시 진행해주세요.',
  badId: '회원 정보가 올바르지 않습니다.',
  duplicatePhone: '이미 가입된 휴대폰 번호입니다.',
  badNickName: '닉네임은 완성형 한글 10글자까지만 입력 가능합니다.',
  takenNickName: '이미 사용중이거나 사용 할 수 없는 닉네임 입니다.',
  badBirthYear: '만 15세 이상만 가입 가능합니다.',
  badSex: '성별을 선택해주세요.',
  badRegion: '지역을 선택해주세요.',
  badPicture: '프로필 사진을 다시 등록해주세요.',
  badIntroduce: '자기소개는 1자 이상 200자 이하로 입력해주세요.',
  badProfile: '프로필 정보가 올바르지 않습니다.',
  badPosition: '위치 정보가 올바르지 않습니다.',
} as const;

/** Korean mobile numbers: 010 and the older 011/016–019, ten or eleven digits. */
export function isMobileNumber(phone: string): boolean {
  return /^01[016789]\d{7,8}$/.test(phone);
}

// Nicknames ----------------------------------------------------------------------------------

/**
 * Every character a complete Hangul syllable (the client's rule): U+AC00–U+D7A3. The block runs
 * on to U+D7AF, but those last code points are unassigned and show as no letter at all.
 */
export function isHangulNickName(nickName: string): boolean {
  return /^[\uac00-\ud7a3]+$/.test(nickName) && nickName.length <= NICKNAME_MAX;
}

/** The form two nicknames are compared in: no spacing or invisible characters, one case. */
export function nickNameKey(nickName: string): string {
  return nickName
    .normalize('NFKC')
    .replace(/[\s\u200b-\u200f\u2060\ufeff\u3164\u115f\u1160]+/gu, '')
    .toLowerCase();
}

/**
 * Names that would pass for the operator, in their common spellings; matched anywhere in the
 * compared form (운영자, 운영진, 운영팀 …; 관리자, 관리팀 …; 고객센터, 고객센타, 고객지원 …).
 */
const FORBIDDEN_PARTS = [
  '운영',
  '관리자',
  '관리팀',
  '관리인',
  '관리실',
  '고객',
  '매니저',
  '매니져',
  '메니저',
  '메니져',
  '상담원',
  '상담사',
  '상담팀',
  '이용문의',
  '스태프',
  '스탭',
  '직원',
  '공식',
  '본사',
  '문그로브',
  '어드민',
  'admin',
];

export function isForbiddenNickName(nickName: string): boolean {
  const key = nickNameKey(nickName);
  return key === '' || FORBIDDEN_PARTS.some((part) => key.includes(part));
}

function isNickNameTaken(db: Db, nickName: string): boolean {
  const key = nickNameKey(nickName);
  for (const name of memberNickNames(db)) if (nickNameKey(name) === key) return true;
  return false;
}

/** Why a nickname cannot be used, or null. */
export function nickNameRefusal(db: Db, nickName: string): string | null {
  if (!isHangulNickName(nickName)) return onboardingErrors.badNickName;
  if (isForbiddenNickName(nickName) || isNickNameTaken(db, nickName)) {
    return onboardingErrors.takenNickName;
  }
  return null;
}

// Codes --------------------------------------------------------------------------------------

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function codeMatches(row: CodeRow, code: string): boolean {
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function smsText(code: string): string {
  return `[문그로브] 인증번호 [${code}]를 입력해주세요.`;
}

/** The refusal for a phone field, or null. */
function phoneRefusal(body: { prefix: string; phone: string }): string | null {
  if (body.prefix !== APP_PREFIX) return onboardingErrors.badPrefix;
  return isMobileNumber(body.phone) ? null : onboardingErrors.badPhone;
}

// Account creation ---------------------------------------------------------------------------

interface NewMemberInput {
  man: boolean;
  url: string;
  nickName: string;
  birthYear: number;
  introduce: string;
  location: string;
  job1: string;
  job2: string;
  firstMeet: string;
  liveWith: string;
  position?: { latitude: number; longitude: number };
  adId: string | null;
  androidId: string | null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Korean age from a birth year: the rule the client applies, 15 to 100. */
export function isAllowedBirthYear(birthYear: unknown, now: Date): birthYear is number {
  if (!Number.isSafeInteger(birthYear)) return false;
  const age = koreanYear(now) + 1 - (birthYear as number);
  return age >= 15 && age <= 100;
}

function deviceId(value: unknown): string | null {
  return isText(value) && value !== '' ? value.slice(0, DEVICE_ID_MAX) : null;
}

/** The position: the top-level {latitude, longitude} or the GeoJSON point of the profile. */
function readPosition(body: JsonObject, profile: JsonObject) {
  const top = body.geoInfo;
  if (isJsonObject(top)) {
    const { latitude, longitude } = top;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return 'bad';
    return { latitude, longitude };
  }
  const point = profile.geoInfo;
  if (point === undefined || point === null) return undefined;
  const coordinates = isJsonObject(point) ? point.coordinates : undefined;
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return 'bad';
  const [longitude, latitude] = coordinates as unknown[];
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return 'bad';
  return { latitude, longitude };
}

/** Reads the profile of a new account; answers the refusal text when a rule is broken. */
function readNewMember(
  body: JsonObject,
  context: OperationContext,
  now: Date,
): NewMemberInput | string {
  const profile = body.profileInfo as JsonObject;
  if (typeof profile.man !== 'boolean') return onboardingErrors.badSex;

  const nickName = profile.nickName;
  if (!isText(nickName)) return onboardingErrors.badNickName;
  const nickRefusal = nickNameRefusal(context.db, nickName);
  if (nickRefusal) return nickRefusal;

  if (!isAllowedBirthYear(profile.birthYear, now)) return onboardingErrors.badBirthYear;

  const location = profile.location;
  if (!isText(location) || !profileData.location.includes(location)) {
    return onboardingErrors.badRegion;
  }

  const introduce = profile.introduce;
  if (!isText(introduce) || introduce.trim() === '' || introduce.length > INTRODUCE_MAX) {
    return onboardingErrors.badIntroduce;
  }

  const { job1, job2, firstMeet, liveWith } = profile;
  const details = isText(job1) ? profileData.job[job1] : undefined;
  if (
    !details ||
    !isText(job2) ||
    !details.includes(job2) ||
    !isText(firstMeet) ||
    !profileData.firstMeet.includes(firstMeet) ||
    !isText(liveWith) ||
    !profileData.liveWith.includes(liveWith)
  ) {
    return onboardingErrors.badProfile;
  }

  const url = ownUpload(profile.pics, context);
  if (!url) return onboardingErrors.badPicture;

  const position = readPosition(body, profile);
  if (position === 'bad') return onboardingErrors.badPosition;

  const device = isJsonObject(body.deviceInfo) ? body.deviceInfo : {};
  return {
    man: profile.man,
    url,
    nickName,
    birthYear: profile.birthYear,
    introduce: introduce.trim(),
    location,
    job1: job1 as string,
    job2,
    firstMeet,
    liveWith,
    position,
    adId: deviceId(device.adId),
    androidId: deviceId(device.androidId),
  };
}

/**
 * The single picture must be a file this backend stored from an upload: not a seed picture, not
 * another member's upload or picture, not an address elsewhere. Answers the address as written.
 */
function ownUpload(pics: unknown, context: OperationContext): string | undefined {
  if (!Array.isArray(pics) || pics.length !== 1 || !isJsonObject(pics[0])) return undefined;
  const { url, pass } = pics[0];
  if (pass !== 0 || !isText(url)) return undefined;
  const name = storedNameOfUrl(url);
  if (!name || url !== pictureUrl(context.imageBaseUrl, name)) return undefined;
  // Stored by an upload that named no member (there is none yet), and still on disk.
  const upload = uploadOf(context.db, name);
  if (!upload || upload.kind !== 'image' || upload.owner_id !== null) return undefined;
  if (!existsSync(join(context.dataDir, PICTURE_PATH, name))) return undefined;
  if (findPictureSpec(context.db, name)) return undefined;
  return isPictureInUse(context.db, name) ? undefined : url;
}

function newUid(): string {
  return randomBytes(24).toString('base64url');
}

// Sign-up acts for no member yet: the phone number and its code are the only proof.
export const onboardingOperations: OperationTable = {
  smsAuth: {
    who: 'anyone',
    validate: phoneRefusal,
    handle(body, { db, now, sms }) {
      const at = now();
      const day = koreanDay(at);
      const sent = db.transaction(() => {
        if (codesSentOn(db, body.phone, day) >= SMS_SENDS_PER_DAY) return undefined;
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const salt = randomBytes(16).toString('hex');
        insertCode(db, {
          phone: body.phone,
          code_hash: hashCode(code, salt),
          salt,
          day,
          created_at: at.toISOString(),
          expires_at: new Date(at.getTime() + CODE_LIFETIME_MS).toISOString(),
        });
        return code;
      })();
      if (sent === undefined) return { error: onboardingErrors.tooManySends };
      sms.send(body.phone, smsText(sent), at);
      return { result: 1 };
    },
  },

  verifySmsCode: {
    who: 'anyone',
    validate: phoneRefusal,
    handle(body, { db, now }) {
      const at = now();
      return db.transaction(() => {
        const row = latestCode(db, body.phone);
        // A code counts once: a verified one can neither log in again nor be checked again.
        if (!row || row.verified_at !== null || row.used_at !== null) {
          return { error: onboardingErrors.noCode };
        }
        if (row.tries >= MAX_WRONG_TRIES) return { error: onboardingErrors.tooManyTries };
        if (Date.parse(row.expires_at) <= at.getTime()) return { error: onboardingErrors.expired };
        if (!codeMatches(row, body.auth_code)) {
          countWrongTry(db, row.id);
          return {
            error:
              row.tries + 1 >= MAX_WRONG_TRIES
                ? onboardingErrors.tooManyTries
                : onboardingErrors.wrongCode,
          };
        }
        const member = findMemberById(db, `${APP_PREFIX}${body.phone}`);
        if (member && !isWithdrawn(member, at)) {
          markCodeVerified(db, row.id, at.toISOString());
          markCodeUsed(db, row.id, at.toISOString());
          return { account: selfAccount(db, member, at) };
        }
        markCodeVerified(db, row.id, at.toISOString());
        return { result: 1 };
      })();
    },
  },

  checkNickName: {
    who: 'anyone',
    handle(body, { db }) {
      return { result: nickNameRefusal(db, body.nickName) === null ? 1 : 0 };
    },
  },

  new: {
    who: 'anyone',
    validate: (body) => (isMobileNumber(body.phone) ? null : onboardingErrors.badPhone),
    handle(body, context) {
      const { db, now } = context;
      const at = now();
      // The verified number is the only thing the code proves; the identifier follows from it.
      const id = `${APP_PREFIX}${body.phone}`;
      if (body._id !== id) return { error: onboardingErrors.badId };
      return db.transaction(() => {
        const row = latestCode(db, body.phone);
        const verified =
          row !== undefined &&
          row.verified_at !== null &&
          row.used_at === null &&
          Date.parse(row.verified_at) + SIGN_UP_WINDOW_MS > at.getTime() &&
          codeMatches(row, body.auth_code);
        if (!verified) return { error: onboardingErrors.notVerified };
        if (isIdOrPhoneTaken(db, id, body.phone)) return { error: onboardingErrors.duplicatePhone };
        // Read inside the transaction, so two sign-ups cannot both take one nickname.
        const input = readNewMember(body as unknown as JsonObject, context, at);
        if (typeof input === 'string') return { error: input };

        const uid = newUid();
        // One-time rewards follow the phone: an earlier account of it had them already.
        const inherited = inheritedRewards(db, body.phone);
        insertMember(db, {
          ...inherited.flags,
          id,
          uid,
          phone: body.phone,
          man: input.man ? 1 : 0,
          nick_name: input.nickName,
          birth_year: input.birthYear,
          introduce: input.introduce,
          pics: JSON.stringify([{ url: input.url, pass: 0 }]),
          location: input.location,
          job1: input.job1,
          job2: input.job2,
          first_meet: input.firstMeet,
          live_with: input.liveWith,
          lat: input.position?.latitude ?? null,
          lng: input.position?.longitude ?? null,
          // The join event promises the profile reward: only to a phone that never had it.
          event_time: inherited.had.has('profile')
            ? null
            : new Date(at.getTime() + JOIN_EVENT_MS).toISOString(),
          free_chat: FREE_CHAT_PER_DAY,
          free_chat_day: koreanDay(at),
          ad_id: input.adId,
          android_id: input.androidId,
          created_at: at.toISOString(),
        });
        markCodeUsed(db, row.id, at.toISOString());
        return { result: { uid } };
      })();
    },
  },
};
