// The records the backend sends, as schemas with the exact keys the client reads; each type is
// the schema's output. Decoding a record: null counts as missing, a missing key takes the
// default written here (no default: the record fails), a value of the wrong JSON type fails.
// Maps the client treats as free-form keep unknown keys so new ones can flow through, and their
// odd values read as missing, so one odd profile never breaks a whole list.
import * as v from 'valibot';
import { integer, jsonMap, lenient, map, maybe, openMap, type Expect, type Output } from './schema';

/** A GeoJSON point; longitude first. */
export const GeoPointSchema = v.object({
  type: v.literal('Point'),
  coordinates: v.tuple([v.number(), v.number()]),
});
export type GeoPoint = Output<typeof GeoPointSchema>;

/** Position as the client posts it (saveGeoInfo, new). */
export const LatLngSchema = map({ latitude: v.number(), longitude: v.number() });
export type LatLng = Output<typeof LatLngSchema>;

/** Picture review state: 0 not yet reviewed, 1 passed, 2 refused. */
export type PicPass = 0 | 1 | 2;

export const ProfilePicSchema = map({ url: v.nullable(v.string()), pass: v.number() });
export interface ProfilePic {
  url: string | null;
  pass: PicPass | number;
}

/** Keys of profileInfo that hold one value of the attribute catalogue. */
export const profileAttributeKeys = [
  'location',
  'tall',
  'firstMeet',
  'bloodType',
  'liveWith',
  'school',
  'holiday',
  'smoke',
  'alcohol',
  'job1',
  'job2',
  'brother',
  'avenue',
  'shape',
] as const;
export type ProfileAttributeKey = (typeof profileAttributeKeys)[number];

export type ProfileAttributes = Partial<Record<ProfileAttributeKey, string>>;

/** The keys of a profile; a sign-up body requires some of them. */
export const profileInfoEntries = {
  location: lenient(v.string()),
  tall: lenient(v.string()),
  firstMeet: lenient(v.string()),
  bloodType: lenient(v.string()),
  liveWith: lenient(v.string()),
  school: lenient(v.string()),
  holiday: lenient(v.string()),
  smoke: lenient(v.string()),
  alcohol: lenient(v.string()),
  job1: lenient(v.string()),
  job2: lenient(v.string()),
  brother: lenient(v.string()),
  avenue: lenient(v.string()),
  shape: lenient(v.string()),
  nickName: lenient(v.string()),
  man: lenient(v.boolean()),
  birthYear: lenient(v.union([v.number(), v.string()])),
  introduce: lenient(v.string()),
  /** The member's chatting price in points. */
  price: lenient(v.number()),
  pics: lenient(v.array(ProfilePicSchema)),
  geoInfo: lenient(GeoPointSchema),
  /** When this member viewed the logged-in member (visitor lists only). */
  lookTime: lenient(v.string()),
  lastLoginTime: lenient(v.string()),
  /** End of the join event; null or absent when there is none. */
  eventTime: lenient(v.nullable(v.string())),
  albumExist: lenient(v.boolean()),
};

export const ProfileInfoSchema = openMap(profileInfoEntries);
export interface ProfileInfo extends ProfileAttributes {
  nickName?: string;
  man?: boolean;
  birthYear?: number | string;
  introduce?: string;
  price?: number;
  pics?: ProfilePic[];
  geoInfo?: GeoPoint;
  lookTime?: string;
  lastLoginTime?: string;
  eventTime?: string | null;
  albumExist?: boolean;
  [key: string]: unknown;
}

export const BadgeInfoSchema = openMap({
  chat: lenient(v.number()),
  report: lenient(v.number()),
  profile: lenient(map({ count: v.number(), ids: v.array(v.string()) })),
  alarm: lenient(v.number()),
});
export interface BadgeInfo {
  chat?: number;
  report?: number;
  profile?: { count: number; ids: string[] };
  alarm?: number;
  [key: string]: unknown;
}

export const pushSwitches = ['event', 'chat', 'profile'] as const;
export const PushSwitchSchema = v.picklist(pushSwitches);
export type PushSwitch = Output<typeof PushSwitchSchema>;

export const PushInfoSchema = openMap({
  event: lenient(v.boolean()),
  chat: lenient(v.boolean()),
  profile: lenient(v.boolean()),
  deviceToken: lenient(v.string()),
});
export interface PushInfo extends Partial<Record<PushSwitch, boolean>> {
  deviceToken?: string;
  [key: string]: unknown;
}

// Free-form maps are written as interfaces beside their schemas: an index signature and named
// keys read better there, and ``MapsAgree` below keeps the two in step.
type Agrees<S extends v.GenericSchema, T> = [Output<S>] extends [T] ? true : false;
/** Fails to compile when a schema and its interface drift apart. */
export type MapsAgree = Expect<
  [
    Agrees<typeof ProfileInfoSchema, ProfileInfo>,
    Agrees<typeof BadgeInfoSchema, BadgeInfo>,
    Agrees<typeof PushInfoSchema, PushInfo>,
    Agrees<typeof ProfilePicSchema, ProfilePic>,
  ] extends [true, true, true, true]
    ? true
    : false
>;

const emptyList = (): never[] => [];

/** A member: the logged-in one and every other. Written with all eighteen keys, in this order. */
export const AccountJsonSchema = map({
  _id: v.string(),
  uid: v.nullish(v.string(), ''),
  point: v.nullish(integer, 0),
  stop: v.nullish(v.boolean(), false),
  writeReview: v.nullish(v.boolean(), false),
  android: v.nullish(v.boolean(), true),
  hasGift: v.nullish(v.boolean(), false),
  alreadyMootong: v.nullish(v.boolean(), false),
  alreadyAlbum: v.nullish(v.boolean(), false),
  freeChatList: v.nullish(v.array(v.string()), emptyList),
  profileInfo: v.nullish(ProfileInfoSchema, () => ({})),
  pushInfo: v.nullish(PushInfoSchema, () => ({})),
  badgeInfo: v.nullish(BadgeInfoSchema, () => ({})),
  itemInfo: v.nullish(jsonMap, () => ({})),
  autoHello: v.nullish(v.boolean(), false),
  albums: v.nullish(v.array(v.string()), emptyList),
  withDrawRequestTime: v.nullish(v.string(), null),
  freeChat: v.nullish(integer, 0),
});
export type AccountJson = Output<typeof AccountJsonSchema>;

export const ServerInfoJsonSchema = map({
  appVersion: v.string(),
  iosAppVersion: v.optional(v.string()),
  packageName: v.string(),
  forceUpdate: v.boolean(),
  fixing: v.boolean(),
  message: v.string(),
  /** Bank transfer is offered only when above 0. */
  mooTongJang: v.nullish(integer, 0),
  /** The review reward is offered only when above 0. */
  writeReview: v.nullish(integer, 0),
  channelInfo: v.optional(v.record(v.string(), integer)),
});
export type ServerInfoJson = Output<typeof ServerInfoJsonSchema>;

/** One room as seen by one member. */
export const ChatListJsonSchema = map({
  roomId: v.string(),
  oppositeId: v.string(),
  oppositeNickName: v.nullish(v.string(), ''),
  badge: v.nullish(integer, 0),
  message: v.nullish(v.string(), ''),
  exitIds: v.nullish(v.array(v.string()), emptyList),
  price: v.nullish(integer, 0),
  time: v.string(),
});
export type ChatListJson = Output<typeof ChatListJsonSchema>;

/** One chat message. */
export const ChatMessageJsonSchema = map({
  _id: v.string(),
  sender: v.string(),
  message: v.nullish(v.string(), ''),
  updated: v.string(),
  roomId: v.nullish(v.string(), null),
  imageType: v.optional(v.boolean()),
  imagePrice: maybe(integer),
  price: v.nullish(integer, 0),
  imageBlur: v.optional(v.boolean()),
  nextItemDay: maybe(v.string()),
  badge: v.optional(v.boolean()),
  changePrice: v.optional(v.boolean()),
  giftType: v.optional(v.boolean()),
  freeChat: v.boolean(),
  /** Only in the sender's room event of a save that sent one (`SaveChattingBody.localId`). */
  localId: v.optional(v.string()),
});
export type ChatMessageJson = Output<typeof ChatMessageJsonSchema>;

export const AlbumJsonSchema = map({
  _id: v.string(),
  pics: v.optional(v.array(v.string())),
  price: v.nullish(integer, 100),
  likeCount: integer,
  openCount: v.nullish(integer, 0),
  videoType: v.boolean(),
  open: v.nullish(v.boolean(), false),
  videoUrl: v.optional(v.string()),
  /** Owner's `_id`. */
  id: v.string(),
  nickName: v.string(),
  time: v.string(),
});
export type AlbumJson = Output<typeof AlbumJsonSchema>;

/** One point history entry; `point` is the change, negative when spent. */
export const ReceiptJsonSchema = map({
  _id: v.string(),
  point: integer,
  type: v.string(),
  time: v.string(),
  data: v.nullish(
    openMap({ nickName: v.optional(v.string()), gift: v.optional(v.string()) }),
    () => ({}),
  ),
});
export type ReceiptJson = Output<typeof ReceiptJsonSchema>;

export const AlarmJsonSchema = map({
  /** "info", "point", or the `_id` of the member the alarm is about. */
  sender: v.string(),
  message: v.string(),
  time: v.string(),
});
export type AlarmJson = Output<typeof AlarmJsonSchema>;

export const NoticeJsonSchema = map({
  title: v.string(),
  content: v.string(),
  time: v.string(),
});
export type NoticeJson = Output<typeof NoticeJsonSchema>;

/** Custom home filter: age range and region ("전체" = all regions). */
export const FilterInfoSchema = map({
  age: v.optional(v.tuple([v.number(), v.number()])),
  location: v.optional(v.string()),
});
export type FilterInfo = Output<typeof FilterInfoSchema>;

/** Bank-transfer request: process 0 waiting, 1 completed, 2 cancelled. */
export const MootongRequestJsonSchema = openMap({
  point: integer,
  name: v.string(),
  time: v.string(),
  process: v.picklist([0, 1, 2]),
});
export type MootongRequestJson = Output<typeof MootongRequestJsonSchema>;

/** The operator's bank account for bank transfers. */
export const CompanyJsonSchema = map({
  bankName: v.string(),
  bankAccountNumber: v.string(),
  accountHolder: v.string(),
});
export type CompanyJson = Output<typeof CompanyJsonSchema>;

/** A refund request record. */
export const ExchangeJsonSchema = openMap({
  bankName: v.string(),
  bankAccountNumber: v.string(),
  accountHolderName: v.string(),
  residentNumber: v.optional(v.string()),
  /** 0 not asked, 1 asked, 2 restricted after a wrong number. */
  residentRequest: integer,
  requestPoint: integer,
});
export type ExchangeJson = Output<typeof ExchangeJsonSchema>;
