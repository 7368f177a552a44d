import { dayText } from '../dateText';
import {
  AccountJsonSchema,
  type AccountJson,
  type BadgeInfo,
  type ProfileInfo,
  type ProfilePic,
  type PushInfo,
} from '../../../contract/records';
import { profile_items } from '../profileItems';
import { timeAgo, toDate } from '../TimeUtils';
import { birthYearToAge, getDistance, getMainImageUrl } from '../Utility';
import type { Coordinates } from '../Utility';
import { cloneJson, decodeRecord, isJsonMap } from './codec';
import type { JsonMap } from './codec';

/** The members' meeting point for "in Korea": central Seoul. */
const KOREA_CENTER: Coordinates = [126.983362, 37.526364];
const KOREA_RADIUS_KM = 500;

// The backend writes this when a member has never logged in; hour 24 is the next day's 00:00.
const NEVER_LOGGED_IN = '2023-06-01 24:00:00';

/**
 * Keys a caller may replace with `copyWith`. Values are checked when the result is decoded, so
 * socket data can be passed as it came; a wrong type throws a DecodeError naming the key.
 */
export type AccountPatch = { [K in Exclude<keyof AccountJson, '_id'>]?: unknown };

/**
 * A member: the logged-in one and every other. Immutable: updates go through `copyWith` and
 * friends, which decode the result again so a malformed push cannot slip a wrong type in.
 */
export class Account {
  readonly id: string;
  readonly uid: string;
  readonly point: number;
  readonly stop: boolean;
  readonly writeReview: boolean;
  readonly android: boolean;
  readonly hasGift: boolean;
  readonly alreadyMootong: boolean;
  readonly alreadyAlbum: boolean;
  readonly freeChatList: readonly string[];
  readonly profileInfo: Readonly<ProfileInfo>;
  readonly pushInfo: Readonly<PushInfo>;
  readonly badgeInfo: Readonly<BadgeInfo>;
  readonly itemInfo: Readonly<JsonMap>;
  readonly autoHello: boolean;
  readonly albums: readonly string[];
  readonly withDrawRequestTime: string | undefined;
  readonly freeChat: number;

  private constructor(json: AccountJson, owned = false) {
    this.id = json._id;
    this.uid = json.uid;
    this.point = json.point;
    this.stop = json.stop;
    this.writeReview = json.writeReview;
    this.android = json.android;
    this.hasGift = json.hasGift;
    this.alreadyMootong = json.alreadyMootong;
    this.alreadyAlbum = json.alreadyAlbum;
    this.freeChatList = json.freeChatList;
    // Free-form maps keep unknown keys as they came: copied, so no record shares them.
    const own = owned ? <M>(map: M) => map : cloneJson;
    this.profileInfo = own(json.profileInfo);
    this.pushInfo = own(json.pushInfo);
    this.badgeInfo = own(json.badgeInfo);
    this.itemInfo = own(json.itemInfo);
    this.autoHello = json.autoHello;
    this.albums = json.albums;
    this.withDrawRequestTime = json.withDrawRequestTime ?? undefined;
    this.freeChat = json.freeChat;
  }

  /** Throws a DecodeError naming the key when `_id` is missing or a key has the wrong type. */
  static fromJson(json: unknown): Account {
    return new Account(decodeRecord(AccountJsonSchema, json, 'Account'));
  }

  /**
   * A record the request layer has just decoded with the same schema (an entry of a page's
   * answer): not checked or copied again, as the answer is held by nothing else.
   */
  static fromDecoded(json: AccountJson): Account {
    return new Account(json, true);
  }

  /** The current account before any login. */
  static getInitAccount(): Account {
    return Account.fromJson({ _id: '', profileInfo: { man: true, pics: [] } });
  }

  /** All eighteen keys in the backend's order; absent values as null. */
  toJson(): AccountJson {
    return {
      _id: this.id,
      uid: this.uid,
      point: this.point,
      stop: this.stop,
      writeReview: this.writeReview,
      android: this.android,
      hasGift: this.hasGift,
      alreadyMootong: this.alreadyMootong,
      alreadyAlbum: this.alreadyAlbum,
      freeChatList: [...this.freeChatList],
      profileInfo: cloneJson(this.profileInfo),
      pushInfo: cloneJson(this.pushInfo),
      badgeInfo: cloneJson(this.badgeInfo),
      itemInfo: cloneJson(this.itemInfo),
      autoHello: this.autoHello,
      albums: [...this.albums],
      withDrawRequestTime: this.withDrawRequestTime ?? null,
      freeChat: this.freeChat,
    };
  }

  /** A new account with top-level keys replaced (a whole map replaces the old map). */
  copyWith(patch: AccountPatch): Account {
    return Account.fromJson({ ...this.toJson(), ...patch, _id: this.id });
  }

  /** A new account with some profileInfo keys replaced; `undefined` removes a key. */
  withProfileInfo(patch: Partial<ProfileInfo>): Account {
    return this.copyWith({ profileInfo: mergeMap(this.profileInfo, patch) });
  }

  withPushInfo(patch: Partial<PushInfo>): Account {
    return this.copyWith({ pushInfo: mergeMap(this.pushInfo, patch) });
  }

  withBadgeInfo(patch: Partial<BadgeInfo>): Account {
    return this.copyWith({ badgeInfo: mergeMap(this.badgeInfo, patch) });
  }

  /** Members are the same member when their `_id` is. */
  equals(other: unknown): boolean {
    return other instanceof Account && other.id === this.id;
  }

  /** Key for de-duplicating lists; equal accounts share it. */
  get equalityKey(): string {
    return this.id;
  }

  toString(): string {
    const j = (v: unknown) => JSON.stringify(v);
    return (
      `Account{id: ${this.id},  uid: ${this.uid}, point ${this.point} , stop: ${this.stop}, ` +
      `writeReview: ${this.writeReview},  profileInfo: ${j(this.profileInfo)}, ` +
      `pushInfo: ${j(this.pushInfo)}, badgeInfo: ${j(this.badgeInfo)}}`
    );
  }

  // Getters over the free-form maps. Values of an unexpected type read as missing, so one odd
  // profile never breaks a whole list.

  get nickName(): string {
    return text(this.profileInfo.nickName);
  }

  get introduce(): string {
    return text(this.profileInfo.introduce);
  }

  get tall(): string {
    return text(this.profileInfo.tall);
  }

  get price(): number {
    return int(this.profileInfo.price);
  }

  get isMan(): boolean {
    return this.profileInfo.man === true;
  }

  get birthYear(): number {
    const v: unknown = this.profileInfo.birthYear;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 2000;
  }

  get age(): string {
    return birthYearToAge(this.birthYear);
  }

  get pics(): readonly ProfilePic[] {
    const v: unknown = this.profileInfo.pics;
    return Array.isArray(v) ? (v.filter(isJsonMap) as unknown as ProfilePic[]) : [];
  }

  get onlyPics(): string[] {
    return this.pics.map((p) => (typeof p.url === 'string' ? p.url : ''));
  }

  get firstImage(): string {
    return this.onlyPics[0] ?? '';
  }

  /** Main picture by `_id`, served by the backend from the first reviewed picture. */
  get mainImageUrl(): string {
    return getMainImageUrl(this.id);
  }

  get hasUnSimsaPic(): boolean {
    return this.pics.some((p) => p.pass === 0);
  }

  get hasDenyPic(): boolean {
    return this.pics.some((p) => p.pass === 2);
  }

  get albumExist(): boolean {
    return this.profileInfo.albumExist === true;
  }

  setAlbumExists(): Account {
    return this.withProfileInfo({ albumExist: true });
  }

  get isProfileEveryFilled(): boolean {
    return profile_items.every(({ type }) => {
      const v: unknown = this.profileInfo[type === 'job' ? 'job1' : type];
      return v !== undefined && v !== null && v !== '';
    });
  }

  get fcmToken(): string {
    return text(this.pushInfo.deviceToken);
  }

  get hasChatBadge(): boolean {
    return int(this.badgeInfo.chat) > 0;
  }

  get hasReportBadge(): boolean {
    return int(this.badgeInfo.report) > 0;
  }

  private get profileBadge(): JsonMap {
    const v: unknown = this.badgeInfo.profile;
    return isJsonMap(v) ? v : {};
  }

  get hasLookAtMeCount(): boolean {
    return int(this.profileBadge.count) > 0;
  }

  get lookAtIds(): string[] {
    const v = this.profileBadge.ids;
    return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
  }

  /** Day of the visit to me, "yyyy.MM.dd" local; "" without one. */
  get theDay(): string {
    const t =
      typeof this.profileInfo.lookTime === 'string' ? toDate(this.profileInfo.lookTime) : null;
    return t ? dayText(t, '.') : '';
  }

  get loginTimeAgo(): string {
    const at = this.lastLogin;
    return at ? timeAgo(at) : '';
  }

  /** The last login; a member who never logged in reads as the backend's default time. */
  get lastLogin(): Date | null {
    const last = this.profileInfo.lastLoginTime;
    return toDate(typeof last === 'string' && last !== '' ? last : NEVER_LOGGED_IN);
  }

  /** True while the join event's end time has not passed. */
  get hasJoinEvent(): boolean {
    const v = this.profileInfo.eventTime;
    if (typeof v !== 'string' || v === '') return false;
    const end = toDate(v);
    if (!end) return false;
    return Math.trunc((Date.now() - end.getTime()) / 1000) < 1;
  }

  /** Saved position, [longitude, latitude]; undefined when none is saved. */
  get coordinates(): Coordinates | undefined {
    const geo: unknown = this.profileInfo.geoInfo;
    if (!isJsonMap(geo) || !Array.isArray(geo.coordinates)) return undefined;
    const [lon, lat]: unknown[] = geo.coordinates;
    return typeof lon === 'number' && typeof lat === 'number' && Number.isFinite(lon + lat)
      ? [lon, lat]
      : undefined;
  }

  /** Whole kilometres between `me` (the current account) and this member; 0 if either has no position. */
  distanceFromMe(me: Account): number {
    return getDistance(me.coordinates, this.coordinates);
  }

  /** Read on the current account: within 500 km of Seoul, or no saved position at all. */
  get isInKorea(): boolean {
    return getDistance(this.coordinates, KOREA_CENTER) < KOREA_RADIUS_KM;
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function mergeMap<T extends object>(base: Readonly<T>, patch: Partial<T>): T {
  const merged: Record<string, unknown> = { ...cloneJson(base) };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete merged[k];
    else merged[k] = v;
  }
  return merged as T;
}
