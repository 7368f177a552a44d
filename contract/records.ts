// JSON shapes of the records the backend sends, with the exact keys the client reads.
// Maps the client treats as free-form keep an index signature so new keys can flow through.

/** A GeoJSON point; longitude first. */
export interface GeoPoint {
  type: 'Point';
  coordinates: [longitude: number, latitude: number];
}

/** Position as the client posts it (saveGeoInfo, new). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Picture review state: 0 not yet reviewed, 1 passed, 2 refused. */
export type PicPass = 0 | 1 | 2;

export interface ProfilePic {
  url: string | null;
  pass: PicPass | number;
}

/** Keys of profileInfo that hold one value of the attribute catalogue. */
export type ProfileAttributeKey =
  | 'location'
  | 'tall'
  | 'firstMeet'
  | 'bloodType'
  | 'liveWith'
  | 'school'
  | 'holiday'
  | 'smoke'
  | 'alcohol'
  | 'job1'
  | 'job2'
  | 'brother'
  | 'avenue'
  | 'shape';

export type ProfileAttributes = Partial<Record<ProfileAttributeKey, string>>;

export interface ProfileInfo extends ProfileAttributes {
  nickName?: string;
  man?: boolean;
  birthYear?: number | string;
  introduce?: string;
  /** The member's chatting price in points. */
  price?: number;
  pics?: ProfilePic[];
  geoInfo?: GeoPoint;
  /** When this member viewed the logged-in member (visitor lists only). */
  lookTime?: string;
  lastLoginTime?: string;
  /** End of the join event; null or absent when there is none. */
  eventTime?: string | null;
  albumExist?: boolean;
  [key: string]: unknown;
}

export interface BadgeInfo {
  chat?: number;
  report?: number;
  profile?: { count: number; ids: string[] };
  alarm?: number;
  [key: string]: unknown;
}

export type PushSwitch = 'event' | 'chat' | 'profile';

export interface PushInfo extends Partial<Record<PushSwitch, boolean>> {
  deviceToken?: string;
  [key: string]: unknown;
}

/** A member: the logged-in one and every other. Written with all eighteen keys. */
export interface AccountJson {
  _id: string;
  uid: string;
  point: number;
  stop: boolean;
  writeReview: boolean;
  android: boolean;
  hasGift: boolean;
  alreadyMootong: boolean;
  alreadyAlbum: boolean;
  freeChatList: string[];
  profileInfo: ProfileInfo;
  pushInfo: PushInfo;
  badgeInfo: BadgeInfo;
  itemInfo: Record<string, unknown>;
  autoHello: boolean;
  albums: string[];
  withDrawRequestTime: string | null;
  freeChat: number;
}

export interface ServerInfoJson {
  appVersion: string;
  iosAppVersion?: string;
  packageName: string;
  forceUpdate: boolean;
  fixing: boolean;
  message: string;
  /** Bank transfer is offered only when above 0. */
  mooTongJang: number;
  /** The review reward is offered only when above 0. */
  writeReview: number;
  channelInfo?: Record<string, number>;
}

/** One room as seen by one member. */
export interface ChatListJson {
  roomId: string;
  oppositeId: string;
  oppositeNickName: string;
  badge: number;
  message: string;
  exitIds: string[];
  price: number;
  time: string;
}

/** One chat message. */
export interface ChatMessageJson {
  _id: string;
  sender: string;
  message: string;
  updated: string;
  roomId: string | null;
  imageType?: boolean;
  imagePrice?: number | null;
  price: number;
  imageBlur?: boolean;
  nextItemDay?: string | null;
  badge?: boolean;
  changePrice?: boolean;
  giftType?: boolean;
  freeChat: boolean;
  /** Only in the sender's room event of a save that sent one (`SaveChattingBody.localId`). */
  localId?: string;
}

export interface AlbumJson {
  _id: string;
  pics?: string[];
  price: number;
  likeCount: number;
  openCount: number;
  videoType: boolean;
  open: boolean;
  videoUrl?: string;
  /** Owner's `_id`. */
  id: string;
  nickName: string;
  time: string;
}

/** One point history entry; `point` is the change, negative when spent. */
export interface ReceiptJson {
  _id: string;
  point: number;
  type: string;
  time: string;
  data: { nickName?: string; gift?: string; [key: string]: unknown };
}

export interface AlarmJson {
  /** "info", "point", or the `_id` of the member the alarm is about. */
  sender: string;
  message: string;
  time: string;
}

export interface NoticeJson {
  title: string;
  content: string;
  time: string;
}

/** Custom home filter: age range and region ("전체" = all regions). */
export interface FilterInfo {
  age?: [number, number];
  location?: string;
}

/** Bank-transfer request: process 0 waiting, 1 completed, 2 cancelled. */
export interface MootongRequestJson {
  point: number;
  name: string;
  time: string;
  process: 0 | 1 | 2;
  [key: string]: unknown;
}

/** The operator's bank account for bank transfers. */
export interface CompanyJson {
  bankName: string;
  bankAccountNumber: string;
  accountHolder: string;
}

/** A refund request record. */
export interface ExchangeJson {
  bankName: string;
  bankAccountNumber: string;
  accountHolderName: string;
  residentNumber?: string;
  /** 0 not asked, 1 asked, 2 restricted after a wrong number. */
  residentRequest: number;
  requestPoint: number;
  [key: string]: unknown;
}
