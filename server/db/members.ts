import type {
  AccountJson,
  ProfileAttributeKey,
  ProfileAttributes,
  ProfileInfo,
  ProfilePic,
} from '../../contract/records';
import type { Db } from './database';
import { prepared } from './prepared';

export interface MemberRow {
  id: string;
  uid: string;
  phone: string | null;
  man: 0 | 1;
  nick_name: string;
  birth_year: number | null;
  introduce: string;
  pics: string;
  location: string | null;
  tall: string | null;
  first_meet: string | null;
  blood_type: string | null;
  live_with: string | null;
  school: string | null;
  holiday: string | null;
  smoke: string | null;
  alcohol: string | null;
  job1: string | null;
  job2: string | null;
  brother: string | null;
  avenue: string | null;
  shape: string | null;
  profile_extra: string;
  point: number;
  price: number;
  image_price: number;
  badge_chat: number;
  badge_report: number;
  badge_alarm: number;
  badge_profile_ids: string;
  push_event: number;
  push_chat: number;
  push_profile: number;
  device_token: string;
  android: number;
  auto_hello: number;
  stop: number;
  withdraw_request_time: string | null;
  /** Set on the anonymised row a completed withdrawal leaves. */
  withdrawn_at: string | null;
  write_review: number;
  already_mootong: number;
  already_album: number;
  event_time: string | null;
  profile_reward_given: number;
  album_reward_given: number;
  free_chat: number;
  free_chat_day: string | null;
  free_chat_list: string;
  item_info: string;
  resident_request: number;
  lat: number | null;
  lng: number | null;
  filter_info: string | null;
  ad_id: string | null;
  android_id: string | null;
  created_at: string;
  updated_at: string;
  last_login_at: string;
}

/** profileInfo attribute key → members column. */
export const attributeColumns = {
  location: 'location',
  tall: 'tall',
  firstMeet: 'first_meet',
  bloodType: 'blood_type',
  liveWith: 'live_with',
  school: 'school',
  holiday: 'holiday',
  smoke: 'smoke',
  alcohol: 'alcohol',
  job1: 'job1',
  job2: 'job2',
  brother: 'brother',
  avenue: 'avenue',
  shape: 'shape',
} as const satisfies Record<ProfileAttributeKey, keyof MemberRow>;

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function memberPics(row: Pick<MemberRow, 'pics'>): ProfilePic[] {
  const pics = parseJson<unknown>(row.pics, []);
  return Array.isArray(pics) ? (pics as ProfilePic[]) : [];
}

export interface AccountView {
  /** The member asking is this member: only then are the login key, balance and badges included. */
  self: boolean;
  albumExist?: boolean;
  hasGift?: boolean;
  albums?: string[];
  /** When this member viewed the asking member (visitor lists). */
  lookTime?: string;
}

/** Hundredths of a degree: about 1.1 km north–south, 0.9 km east–west in Korea. */
export function roundedCoordinate(degrees: number): number {
  return Math.round(degrees * 100) / 100;
}

/** The account record of a member as the client decodes it. */
export function accountFromRow(row: MemberRow, view: AccountView): AccountJson {
  const attributes: ProfileAttributes = {};
  for (const [key, column] of Object.entries(attributeColumns)) {
    const value = row[column];
    if (value !== null) attributes[key as ProfileAttributeKey] = value;
  }
  const extra = parseJson<Record<string, unknown>>(row.profile_extra, {});
  const profileInfo: ProfileInfo = {
    ...extra,
    ...attributes,
    nickName: row.nick_name,
    man: row.man === 1,
    introduce: row.introduce,
    price: row.price,
    pics: memberPics(row),
    lastLoginTime: row.last_login_at,
    eventTime: row.event_time,
    albumExist: view.albumExist ?? false,
  };
  if (row.birth_year !== null) profileInfo.birthYear = row.birth_year;
  if (row.lat !== null && row.lng !== null) {
    // Another member's position leaves rounded to about a kilometre: enough for "3km".
    const place = view.self ? (n: number) => n : roundedCoordinate;
    profileInfo.geoInfo = { type: 'Point', coordinates: [place(row.lng), place(row.lat)] };
  }
  if (view.lookTime) profileInfo.lookTime = view.lookTime;

  const visitorIds = parseJson<string[]>(row.badge_profile_ids, []);
  return {
    _id: row.id,
    // Another member's uid would let anyone log in as them.
    uid: view.self ? row.uid : '',
    point: view.self ? row.point : 0,
    stop: row.stop === 1,
    writeReview: view.self && row.write_review === 1,
    android: row.android === 1,
    hasGift: view.self && (view.hasGift ?? false),
    alreadyMootong: view.self && row.already_mootong === 1,
    alreadyAlbum: row.already_album === 1,
    freeChatList: view.self ? parseJson<string[]>(row.free_chat_list, []) : [],
    profileInfo,
    pushInfo: view.self
      ? {
          deviceToken: row.device_token,
          event: row.push_event === 1,
          chat: row.push_chat === 1,
          profile: row.push_profile === 1,
        }
      : {},
    badgeInfo: view.self
      ? {
          chat: row.badge_chat,
          report: row.badge_report,
          alarm: row.badge_alarm,
          profile: { count: visitorIds.length, ids: visitorIds },
        }
      : {},
    itemInfo: view.self ? parseJson<Record<string, unknown>>(row.item_info, {}) : {},
    autoHello: row.auto_hello === 1,
    albums: view.albums ?? [],
    withDrawRequestTime: view.self ? row.withdraw_request_time : null,
    freeChat: view.self ? row.free_chat : 0,
  };
}

export function findMemberById(db: Db, id: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByUid(db: Db, uid: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE uid = ?').get(uid) as MemberRow | undefined;
}

/** Columns a new member row may be given; the rest take their defaults. */
export type NewMember = Pick<MemberRow, 'id' | 'uid' | 'man' | 'nick_name' | 'created_at'> &
  Partial<Omit<MemberRow, 'id' | 'uid' | 'man' | 'nick_name' | 'created_at'>>;

/** Inserts a member; column names come from our own type, values are bound. */
export function insertMember(db: Db, member: NewMember): void {
  const row: Record<string, unknown> = {
    updated_at: member.created_at,
    last_login_at: member.created_at,
    ...member,
  };
  const columns = Object.keys(row);
  for (const column of columns) {
    if (!/^[a-z0-9_]+$/.test(column)) throw new Error(`bad column name ${column}`);
  }
  db.prepare(
    `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
}

export function currentPoint(db: Db, memberId: string): number {
  const row = prepared(db, 'SELECT point FROM members WHERE id = ?').get(memberId) as
    { point: number } | undefined;
  return row?.point ?? 0;
}

/** The day's free first-message tickets, and who they went to when `given` is set. */
export function saveFreeChat(
  db: Db,
  memberId: string,
  tickets: number,
  day: string,
  given?: string[],
): void {
  if (given) {
    prepared(
      db,
      'UPDATE members SET free_chat = ?, free_chat_day = ?, free_chat_list = ? WHERE id = ?',
    ).run(tickets, day, JSON.stringify(given), memberId);
  } else {
    prepared(db, 'UPDATE members SET free_chat = ?, free_chat_day = ? WHERE id = ?').run(
      tickets,
      day,
      memberId,
    );
  }
}

/** Column changes of one member row; the names are our own type's, values are bound. */
export type MemberChanges = Partial<Omit<MemberRow, 'id'>>;

const COLUMN_NAME = /^[a-z0-9_]+$/;

/** Writes the given columns of one member. */
export function updateMember(db: Db, memberId: string, changes: MemberChanges): void {
  const names = Object.keys(changes);
  if (names.length === 0) return;
  for (const name of names) {
    if (!COLUMN_NAME.test(name)) throw new Error(`bad column name ${name}`);
  }
  prepared(
    db,
    `UPDATE members SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @memberId`,
  ).run({ ...changes, memberId });
}

/** Adds unread messages to the member's chat badge. */
export function raiseChatBadge(db: Db, memberId: string, by: number): void {
  prepared(db, 'UPDATE members SET badge_chat = badge_chat + ? WHERE id = ?').run(by, memberId);
}

/** Sets the review flag unless it was set: true for the one call that set it. */
export function claimReviewReward(db: Db, memberId: string): boolean {
  return (
    prepared(db, 'UPDATE members SET write_review = 1 WHERE id = ? AND write_review = 0').run(
      memberId,
    ).changes === 1
  );
}

export function memberNickNames(db: Db): Iterable<string> {
  return prepared(db, 'SELECT nick_name FROM members').pluck().iterate() as Iterable<string>;
}

/** True when a member's pictures name the stored file. */
export function isPictureInUse(db: Db, name: string): boolean {
  const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return (
    prepared(db, "SELECT 1 FROM members WHERE pics LIKE ? ESCAPE '\\'").get(pattern) !== undefined
  );
}

export function isIdOrPhoneTaken(db: Db, id: string, phone: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM members WHERE id = ? OR phone = ?').get(id, phone) !== undefined
  );
}

export function allMemberIds(db: Db): string[] {
  return prepared(db, 'SELECT id FROM members').pluck().all() as string[];
}

export function memberCount(db: Db): number {
  return prepared(db, 'SELECT COUNT(*) FROM members').pluck().get() as number;
}
