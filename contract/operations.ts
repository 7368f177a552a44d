// Every backend operation: what the client sends and what it may read back, as schemas. Each
// type is its schema's output; the backend checks bodies with these schemas (server/validation.ts)
// and the client decodes answers with them.
//
// For the client:
// - `operationSchemas[name]` is `{ body, answer }`, paged operations also `item` (their answer
//   is `PageAnswerSchema(item)`). `answer` describes an answer that is not a refusal: test
//   `isErrorAnswer` first (`ErrorAnswerSchema` is a refusal). `decode(schema, json)` from
//   contract/schema.ts answers `{ ok: true, value }` or `{ ok: false, error }` naming the key
//   that does not fit; records inside an answer take their defaults (contract/records.ts).
// - Records alone (`AccountJsonSchema`, `ServerInfoJsonSchema`, `ChatMessageJsonSchema`…) are
//   in contract/records.ts; socket payloads are `serverEventSchemas` (by the kinds of
//   `ServerEvents`) in contract/socketPayloads.ts, pushes `PushMessageSchema` in push.ts.
// - Import only what a screen needs: unused schemas are left out of the bundle.
//
// Bodies list the keys in the order the client inserts them (the signature covers that order);
// a key the backend lets be absent or null is `maybe`. Nested maps are described for both sides,
// but the backend checks only their outer kind: the handlers read the keys inside with refusal
// texts of their own.
import {
  AccountJsonSchema,
  AlarmJsonSchema,
  AlbumJsonSchema,
  ChatListJsonSchema,
  ChatMessageJsonSchema,
  CompanyJsonSchema,
  ExchangeJsonSchema,
  FilterInfoSchema,
  GeoPointSchema,
  LatLngSchema,
  MootongRequestJsonSchema,
  NoticeJsonSchema,
  profileInfoEntries,
  PushSwitchSchema,
  ReceiptJsonSchema,
  ServerInfoJsonSchema,
} from './records';
import * as v from 'valibot';
import { LoginByUIdAnswerSchema, LoginByUIdBodySchema } from './login';
import {
  extend,
  map,
  maybe,
  notList,
  openMap,
  safeInteger,
  type Expect,
  type Output,
} from './schema';

/** A refusal; the text is shown to the member as it is. */
export const ErrorAnswerSchema = map({ error: v.string() });
// An interface, not the schema's output: narrowing an answer to a map must keep its keys readable.
export interface ErrorAnswer {
  error: string;
}
export type ErrorAnswerAgrees = Expect<
  Output<typeof ErrorAnswerSchema> extends ErrorAnswer ? true : false
>;

export interface ResultAnswer<T = number> {
  result: T;
}

/* @__NO_SIDE_EFFECTS__ */
function result<const S extends v.GenericSchema>(schema: S) {
  return map({ result: schema });
}
/** Answers whose content the client does not read. */
const OptionalResultSchema = map({ result: v.optional(v.unknown()) });

/** Keys the paged-list controller adds to every paged request. */
export const pageRequestEntries = {
  /** 0 for the first page, then the previous answer's nextPageToken. */
  pageToken: maybe(safeInteger),
};
export type PageRequest = Output<v.ObjectSchema<typeof pageRequestEntries, undefined>>;

/* @__NO_SIDE_EFFECTS__ */
function paged<const E extends v.ObjectEntries>(entries: E) {
  return map({ ...entries, ...pageRequestEntries });
}

/* @__NO_SIDE_EFFECTS__ */
export function PageAnswerSchema<const S extends v.GenericSchema>(item: S) {
  return map({
    items: v.array(item),
    /** null or false when there is no further page. */
    nextPageToken: v.nullable(v.union([v.number(), v.literal(false)])),
    data: v.optional(v.unknown()),
  });
}

export interface PageAnswer<Item> {
  items: Item[];
  nextPageToken: number | null | false;
  data?: unknown;
}

/** A body with no keys of its own (a paged one still carries the token). */
export const NoKeysSchema = map({});
export type NoKeys = Record<never, never>;

/** Answer of the block and unblock operations: the member's new block lists. */
export const BanListsAnswerSchema = map({
  banUsers: v.array(v.string()),
  banNumbers: v.array(v.string()),
});
export type BanListsAnswer = Output<typeof BanListsAnswerSchema>;

/** Answers that settle points carry the new balance, never an increment. */
export const PointAnswerSchema = map({ point: v.number() });
export type PointAnswer = Output<typeof PointAnswerSchema>;

// Start-up and account ------------------------------------------------------

// The login's own schemas live apart: the first screen decodes its answer, and nothing else here.
export {
  LoginByUIdAnswerSchema,
  LoginByUIdBodySchema,
  type LoginByUIdAnswer,
  type LoginByUIdBody,
} from './login';

export const ServerInfoQuerySchema = map({ app: v.string() });
export type ServerInfoQuery = Output<typeof ServerInfoQuerySchema>;

export const UidBodySchema = map({ uid: v.string() });
export type UidBody = Output<typeof UidBodySchema>;

export const SaveGeoInfoBodySchema = map({ uid: v.string(), geoInfo: LatLngSchema });
export type SaveGeoInfoBody = Output<typeof SaveGeoInfoBodySchema>;

export const TokenBodySchema = map({ uid: v.string(), token: v.string() });
export type TokenBody = Output<typeof TokenBodySchema>;

export const UploadImageBodySchema = map({
  /** The multipart part "image"; the request is signed over "{}". */
  image: v.custom<Blob>((value) => typeof Blob !== 'undefined' && value instanceof Blob),
});
export type UploadImageBody = Output<typeof UploadImageBodySchema>;

export const ChangePushStateBodySchema = map({
  uid: v.string(),
  type: PushSwitchSchema,
  value: v.boolean(),
});
export type ChangePushStateBody = Output<typeof ChangePushStateBodySchema>;

export const ChangeAutoHelloStateBodySchema = map({ uid: v.string(), value: v.boolean() });
export type ChangeAutoHelloStateBody = Output<typeof ChangeAutoHelloStateBodySchema>;

/** Keys are "profileInfo." + a profileInfo key, e.g. "profileInfo.price". */
export type ProfileChanges = Record<`profileInfo.${string}`, unknown>;
const ProfileChangesSchema = v.record(
  v.custom<`profileInfo.${string}`>((key) => typeof key === 'string'),
  v.unknown(),
);

export const ChangeProfileBodySchema = map({ uid: v.string(), body: ProfileChangesSchema });
export type ChangeProfileBody = Output<typeof ChangeProfileBodySchema>;

export const ChangeProfileAnswerSchema = map({
  /** The applied changes; a non-null "profileInfo.eventTime" ends the join event. */
  result: openMap({ 'profileInfo.eventTime': v.nullish(v.string()) }),
  /** The new balance when completing the profile earned its reward. */
  point: v.optional(v.number()),
});
export type ChangeProfileAnswer = Output<typeof ChangeProfileAnswerSchema>;

/** The alarms of the member whose login key is `uid`. */
export const AlarmListsBodySchema = paged({ id: v.string(), uid: v.string() });
export type AlarmListsBody = Output<typeof AlarmListsBodySchema>;

export const IdBodySchema = map({
  /** The member's `_id`. */
  id: v.string(),
});
export type IdBody = Output<typeof IdBodySchema>;

export const WithDrawRequestAnswerSchema = map({
  /** When the withdrawal completes. */
  withDrawRequestTime: v.string(),
});
export type WithDrawRequestAnswer = Output<typeof WithDrawRequestAnswerSchema>;

// Sign-up -------------------------------------------------------------------

export const SmsAuthBodySchema = map({
  /** Digits only, e.g. 11 digits for a mobile number. */
  phone: v.string(),
  prefix: v.string(),
  newApp: maybe(v.boolean()),
});
export type SmsAuthBody = Output<typeof SmsAuthBodySchema>;

export const VerifySmsCodeBodySchema = map({
  phone: v.string(),
  auth_code: v.string(),
  prefix: v.string(),
  new: maybe(v.boolean()),
});
export type VerifySmsCodeBody = Output<typeof VerifySmsCodeBodySchema>;

/** With `account` the number belongs to a member, who is logged in instead of signing up. */
export const VerifySmsCodeAnswerSchema = map({
  account: v.optional(AccountJsonSchema),
  result: v.optional(v.unknown()),
});
export type VerifySmsCodeAnswer = Output<typeof VerifySmsCodeAnswerSchema>;

export const CheckNickNameBodySchema = map({ nickName: v.string() });
export type CheckNickNameBody = Output<typeof CheckNickNameBodySchema>;

/** result 0 = the nickname cannot be used. */
export const CheckNickNameAnswerSchema = result(v.number());
export type CheckNickNameAnswer = Output<typeof CheckNickNameAnswerSchema>;

export const NewProfileInfoSchema = openMap(
  extend(profileInfoEntries, {
    man: v.boolean(),
    pics: v.array(map({ url: v.string(), pass: v.number() })),
    nickName: v.string(),
    birthYear: v.number(),
    introduce: v.string(),
    location: v.string(),
    job1: v.string(),
    job2: v.string(),
    firstMeet: v.string(),
    liveWith: v.string(),
    geoInfo: v.optional(GeoPointSchema),
  }),
);
export type NewProfileInfo = Output<typeof NewProfileInfoSchema>;

export const NewAccountBodySchema = map({
  auth_code: v.string(),
  /** "mg_" + the phone digits. */
  _id: v.string(),
  phone: v.string(),
  profileInfo: NewProfileInfoSchema,
  geoInfo: maybe(LatLngSchema),
  deviceInfo: maybe(map({ adId: v.nullable(v.string()), androidId: v.nullable(v.string()) })),
});
export type NewAccountBody = Output<typeof NewAccountBodySchema>;

export const NewAccountAnswerSchema = result(openMap({ uid: v.string() }));
export type NewAccountAnswer = Output<typeof NewAccountAnswerSchema>;

// Discovery -----------------------------------------------------------------

/** type: 0 recent, 1 near, 2 hot. */
export const FriendListsBodySchema = paged({
  id: v.string(),
  /** The login key of the member `id` names: the lists act for that member. */
  uid: v.string(),
  /** The sex listed: the negation of the asking member's. */
  man: maybe(v.boolean()),
  type: v.picklist([0, 1, 2]),
  filterInfo: maybe(FilterInfoSchema),
});
export type FriendListsBody = Output<typeof FriendListsBodySchema>;

export const PurposedFriendListsBodySchema = paged({
  id: v.string(),
  uid: v.string(),
  man: maybe(v.boolean()),
  type: v.picklist(['age', 'firstMeet']),
  /** The tab label, e.g. "20대" or "데이트". */
  value: v.string(),
  filterInfo: maybe(FilterInfoSchema),
});
export type PurposedFriendListsBody = Output<typeof PurposedFriendListsBodySchema>;

export const TodayFriendListsBodySchema = map({
  id: v.string(),
  uid: v.string(),
  man: maybe(v.boolean()),
});
export type TodayFriendListsBody = Output<typeof TodayFriendListsBodySchema>;

export const GetTodayGiftAnswerSchema = map({ point: v.number(), amount: v.number() });
export type GetTodayGiftAnswer = Output<typeof GetTodayGiftAnswerSchema>;

// Profiles ------------------------------------------------------------------

export const OpenProfileBodySchema = map({
  sender: v.string(),
  receiver: v.string(),
  requestProfile: maybe(v.boolean()),
  /** The sender's login key: an `_id` alone is public, so it proves nothing. */
  uid: v.string(),
});
export type OpenProfileBody = Output<typeof OpenProfileBodySchema>;

/** The viewed member's record, or an empty map when it was not asked for. */
export const OpenProfileAnswerSchema = v.union([AccountJsonSchema, notList(v.strictObject({}))]);
export type OpenProfileAnswer = Output<typeof AccountJsonSchema> | Record<string, never>;

export const SendProfileReportBodySchema = map({
  uid: v.string(),
  reported: v.string(),
  message: v.string(),
});
export type SendProfileReportBody = Output<typeof SendProfileReportBodySchema>;

export const BanChattingBodySchema = map({
  _id: v.string(),
  oppositeId: v.string(),
  roomId: v.string(),
  /** The blocking member's login key. */
  uid: v.string(),
});
export type BanChattingBody = Output<typeof BanChattingBodySchema>;

/** The visitors of the member whose login key is `uid`. */
export const LookAtMeListsBodySchema = paged({ id: v.string(), uid: v.string() });
export type LookAtMeListsBody = Output<typeof LookAtMeListsBodySchema>;

// Chat ----------------------------------------------------------------------

// Chat bodies carry the login key: the backend serves a room only to the member it belongs to.
export const ChatIdBodySchema = paged({ uid: v.string(), id: v.string() });
export type ChatIdBody = Output<typeof ChatIdBodySchema>;

export const RoomMemberBodySchema = map({
  uid: v.string(),
  _id: v.string(),
  opposite: v.string(),
  roomId: v.string(),
});
export type RoomMemberBody = Output<typeof RoomMemberBodySchema>;

export const ChatRoomItemsBodySchema = paged({
  uid: v.string(),
  roomId: v.string(),
  id: v.string(),
});
export type ChatRoomItemsBody = Output<typeof ChatRoomItemsBodySchema>;

export const CheckChattingBadgeBodySchema = map({
  uid: v.string(),
  sender: v.string(),
  receiver: v.string(),
});
export type CheckChattingBadgeBody = Output<typeof CheckChattingBadgeBodySchema>;

export const CheckRoomInfoAnswerSchema = map({
  opposite: AccountJsonSchema,
  /** 2 or true: the other member left; 0, false or absent: not. */
  exit: v.optional(v.union([v.picklist([0, 2]), v.boolean()])),
  price: v.optional(v.number()),
  changePrice: v.optional(v.boolean()),
});
export type CheckRoomInfoAnswer = Output<typeof CheckRoomInfoAnswerSchema>;

export const ChangeChatRoomPriceBodySchema = map({
  uid: v.string(),
  sender: v.string(),
  roomId: v.string(),
  receiver: v.string(),
  price: safeInteger,
});
export type ChangeChatRoomPriceBody = Output<typeof ChangeChatRoomPriceBodySchema>;

/** result: the new room price. */
export const ChangeChatRoomPriceAnswerSchema = result(v.number());
export type ChangeChatRoomPriceAnswer = Output<typeof ChangeChatRoomPriceAnswerSchema>;

export const OpenBlurImageBodySchema = map({
  uid: v.string(),
  /** The message `_id`. */
  _id: v.string(),
});
export type OpenBlurImageBody = Output<typeof OpenBlurImageBodySchema>;

export const OpenBlurImageAnswerSchema = map({
  result: v.literal('ok'),
  point: v.optional(v.number()),
});
export type OpenBlurImageAnswer = Output<typeof OpenBlurImageAnswerSchema>;

const saveChattingEntries = {
  uid: v.string(),
  oppositeId: v.string(),
  message: v.string(),
  imageType: maybe(v.boolean()),
  imageBlur: maybe(v.boolean()),
  imagePrice: maybe(safeInteger),
  /** The sender's id for its pending copy, echoed in the sender's room event; never stored. */
  localId: maybe(v.pipe(v.string(), v.maxLength(64))),
};

export const SaveChattingBodySchema = map(saveChattingEntries);
export type SaveChattingBody = Output<typeof SaveChattingBodySchema>;

export const SaveAdminChattingBodySchema = map(extend(saveChattingEntries, { id: v.string() }));
export type SaveAdminChattingBody = Output<typeof SaveAdminChattingBodySchema>;

export const SaveChattingAnswerSchema = map({
  result: v.optional(v.unknown()),
  /** The last free first-message ticket of the day was used. */
  firstChatEnd: v.optional(v.boolean()),
  point: v.optional(v.number()),
});
export type SaveChattingAnswer = Output<typeof SaveChattingAnswerSchema>;

export const RecoveryChatBodySchema = map({
  uid: v.string(),
  _id: v.string(),
  opposite: v.string(),
  reInvite: maybe(v.boolean()),
});
export type RecoveryChatBody = Output<typeof RecoveryChatBodySchema>;

export const RecoveryChatAnswerSchema = map({
  result: v.optional(v.unknown()),
  point: v.optional(v.number()),
});
export type RecoveryChatAnswer = Output<typeof RecoveryChatAnswerSchema>;

export const CancelBanUserBodySchema = map({
  uid: v.string(),
  _id: v.string(),
  oppositeId: v.string(),
});
export type CancelBanUserBody = Output<typeof CancelBanUserBodySchema>;

// Albums --------------------------------------------------------------------

export const GetUserAlbumsBodySchema = map({
  myId: v.string(),
  /** Login key of myId: locked pictures are answered blurred unless it proves who asks. */
  uid: v.string(),
  userId: v.string(),
  /** true: the albums myId opened instead of userId's own. */
  purchase: maybe(v.boolean()),
});
export type GetUserAlbumsBody = Output<typeof GetUserAlbumsBodySchema>;

export const UserAlbumsAnswerSchema = map({
  userAlbums: v.array(AlbumJsonSchema),
  recentPics: v.optional(v.array(v.string())),
});
export type UserAlbumsAnswer = Output<typeof UserAlbumsAnswerSchema>;

export const OpenSecretAlbumBodySchema = map({
  myId: v.string(),
  uid: v.string(),
  albumId: v.string(),
  userId: v.string(),
});
export type OpenSecretAlbumBody = Output<typeof OpenSecretAlbumBodySchema>;

export const OpenSecretAlbumAnswerSchema = map({
  result: v.optional(v.unknown()),
  point: v.optional(v.number()),
  /** The album as the buyer now sees it: its real pictures, which the list only had blurred. */
  album: v.optional(AlbumJsonSchema),
});
export type OpenSecretAlbumAnswer = Output<typeof OpenSecretAlbumAnswerSchema>;

/** type: position of "최신순", "인기순", "사진", "동영상"; absent until a choice is tapped. */
export const RecommendAlbumListBodySchema = paged({
  uid: v.string(),
  type: maybe(v.picklist([0, 1, 2, 3])),
});
export type RecommendAlbumListBody = Output<typeof RecommendAlbumListBodySchema>;

export const AddSecretAlbumBodySchema = map({
  _id: v.string(),
  uid: v.string(),
  nickName: maybe(v.string()),
  price: safeInteger,
  /** Picture URLs; for a video album one entry, the thumbnail. */
  pics: v.array(v.string()),
  videoUrl: maybe(v.string()),
});
export type AddSecretAlbumBody = Output<typeof AddSecretAlbumBodySchema>;

export const AddSecretAlbumAnswerSchema = map({
  userAlbums: v.array(AlbumJsonSchema),
  recentPics: v.optional(v.array(v.string())),
  account: v.optional(AccountJsonSchema),
});
export type AddSecretAlbumAnswer = Output<typeof AddSecretAlbumAnswerSchema>;

export const DeleteSecretAlbumBodySchema = map({
  _id: v.string(),
  uid: v.string(),
  albumId: v.string(),
});
export type DeleteSecretAlbumBody = Output<typeof DeleteSecretAlbumBodySchema>;

// Points --------------------------------------------------------------------

/** A member's own `_id` with the login key that proves it. */
export const OwnIdBodySchema = map({ uid: v.string(), id: v.string() });
export type OwnIdBody = Output<typeof OwnIdBodySchema>;

const ReceiptListsBodySchema = paged({ uid: v.string(), id: v.string() });

/** The store's own purchase record plus the member's uid. */
export const AndroidReceiptBodySchema = map({
  uid: v.string(),
  orderId: v.optional(v.string()),
  packageName: v.optional(v.string()),
  productId: v.string(),
  purchaseTime: v.optional(v.number()),
  purchaseState: v.optional(v.number()),
  purchaseToken: v.string(),
  obfuscatedAccountId: v.optional(v.string()),
  quantity: v.optional(v.number()),
  acknowledged: v.optional(v.boolean()),
  /** The store's signature of the record. */
  signature: v.optional(v.string()),
});
export type AndroidReceiptBody = Output<typeof AndroidReceiptBodySchema>;

export const IosReceiptBodySchema = map({
  uid: v.string(),
  productId: v.string(),
  receipt: v.string(),
});
export type IosReceiptBody = Output<typeof IosReceiptBodySchema>;

export const ReceiptAnswerSchema = map({
  result: v.unknown(),
  point: v.optional(v.number()),
});
export type ReceiptAnswer = Output<typeof ReceiptAnswerSchema>;

/** The lists alone; with `type` "add" a new request (the other keys), "remove" cancels one. */
export const MootongjangBodySchema = map({
  uid: v.string(),
  id: v.string(),
  type: v.optional(v.picklist(['add', 'remove'])),
  name: v.optional(v.string()),
  newVersion: v.optional(v.boolean()),
  /** Points after the bonus. */
  point: v.optional(v.number()),
  alreadyMootong: v.optional(v.boolean()),
});
export type MootongjangBody =
  | { uid: string; id: string }
  | {
      uid: string;
      id: string;
      type: 'add';
      name: string;
      newVersion: boolean;
      point: number;
      alreadyMootong: boolean;
    }
  | { uid: string; id: string; type: 'remove' };
export type MootongjangAgrees = Expect<
  MootongjangBody extends Output<typeof MootongjangBodySchema> ? true : false
>;

export const MootongjangAnswerSchema = map({
  mooTongs: v.array(MootongRequestJsonSchema),
  mootongName: v.string(),
  company: CompanyJsonSchema,
});
export type MootongjangAnswer = Output<typeof MootongjangAnswerSchema>;

export const ExchangeInfoAnswerSchema = map({
  last_exchange: v.optional(ExchangeJsonSchema),
  /** Present while a refund request is registered. */
  exchange: v.optional(ExchangeJsonSchema),
});
export type ExchangeInfoAnswer = Output<typeof ExchangeInfoAnswerSchema>;

export const RequestExchangeBodySchema = map({
  uid: v.string(),
  data: map({
    uid: v.string(),
    requestPoint: v.number(),
    bankName: v.string(),
    bankAccountNumber: v.string(),
    accountHolderName: v.string(),
    residentRequest: v.optional(v.number()),
    residentNumber: v.optional(v.string()),
  }),
});
export type RequestExchangeBody = Output<typeof RequestExchangeBodySchema>;

export const RequestExchangeAnswerSchema = map({
  exchange: ExchangeJsonSchema,
  point: v.number(),
});
export type RequestExchangeAnswer = Output<typeof RequestExchangeAnswerSchema>;

// The table -----------------------------------------------------------------

/* @__NO_SIDE_EFFECTS__ */
function op<const B extends v.GenericSchema, const A extends v.GenericSchema>(body: B, answer: A) {
  return { body, answer };
}
/* @__NO_SIDE_EFFECTS__ */
function pagedOp<const B extends v.GenericSchema, const I extends v.GenericSchema>(
  body: B,
  item: I,
) {
  return { body, answer: PageAnswerSchema(item), item };
}

/** Each operation's body and (not refused) answer schema; paged ones also their item. */
export const operationSchemas = {
  loginByUId: op(LoginByUIdBodySchema, LoginByUIdAnswerSchema),
  /** Unsigned GET with the query `app`; the answer is the record itself. */
  serverInfo: op(ServerInfoQuerySchema, ServerInfoJsonSchema),
  saveGeoInfo: op(SaveGeoInfoBodySchema, OptionalResultSchema),
  writeReview: op(
    UidBodySchema,
    map({ point: v.optional(v.number()), result: v.optional(v.unknown()) }),
  ),
  saveFcmToken: op(TokenBodySchema, OptionalResultSchema),
  savePushToken: op(TokenBodySchema, OptionalResultSchema),
  /** result: the public URL of the stored file. */
  uploadImage: op(UploadImageBodySchema, result(v.string())),
  changePushState: op(ChangePushStateBodySchema, OptionalResultSchema),
  changeAutoHelloState: op(ChangeAutoHelloStateBodySchema, OptionalResultSchema),
  changeProfile: op(ChangeProfileBodySchema, ChangeProfileAnswerSchema),
  alarmLists: pagedOp(AlarmListsBodySchema, AlarmJsonSchema),
  noticeLists: pagedOp(paged({}), NoticeJsonSchema),
  withDrawRequest: op(UidBodySchema, WithDrawRequestAnswerSchema),
  cancelWithDrawRequest: op(UidBodySchema, result(v.unknown())),
  smsAuth: op(SmsAuthBodySchema, OptionalResultSchema),
  verifySmsCode: op(VerifySmsCodeBodySchema, VerifySmsCodeAnswerSchema),
  checkNickName: op(CheckNickNameBodySchema, CheckNickNameAnswerSchema),
  new: op(NewAccountBodySchema, NewAccountAnswerSchema),
  friendLists: pagedOp(FriendListsBodySchema, AccountJsonSchema),
  purposedFriendLists: pagedOp(PurposedFriendListsBodySchema, AccountJsonSchema),
  todayFriendLists: op(TodayFriendListsBodySchema, result(v.array(AccountJsonSchema))),
  getTodayGift: op(UidBodySchema, GetTodayGiftAnswerSchema),
  lookAtMeLists: pagedOp(LookAtMeListsBodySchema, AccountJsonSchema),
  openProfile: op(OpenProfileBodySchema, OpenProfileAnswerSchema),
  sendProfileReport: op(SendProfileReportBodySchema, OptionalResultSchema),
  banChatting: op(BanChattingBodySchema, BanListsAnswerSchema),
  chatLists: pagedOp(ChatIdBodySchema, ChatListJsonSchema),
  exitChatting: op(RoomMemberBodySchema, OptionalResultSchema),
  chatRoomItems: pagedOp(ChatRoomItemsBodySchema, ChatMessageJsonSchema),
  checkChattingBadge: op(CheckChattingBadgeBodySchema, OptionalResultSchema),
  checkRoomInfo: op(RoomMemberBodySchema, CheckRoomInfoAnswerSchema),
  changeChatRoomPrice: op(ChangeChatRoomPriceBodySchema, ChangeChatRoomPriceAnswerSchema),
  openBlurImage: op(OpenBlurImageBodySchema, OpenBlurImageAnswerSchema),
  saveChatting: op(SaveChattingBodySchema, SaveChattingAnswerSchema),
  saveAdminChatting: op(SaveAdminChattingBodySchema, SaveChattingAnswerSchema),
  recoveryChat: op(RecoveryChatBodySchema, RecoveryChatAnswerSchema),
  passedChatLists: pagedOp(ChatIdBodySchema, AccountJsonSchema),
  banLists: pagedOp(ChatIdBodySchema, AccountJsonSchema),
  cancelBanUser: op(CancelBanUserBodySchema, BanListsAnswerSchema),
  getUserAlbums: op(GetUserAlbumsBodySchema, UserAlbumsAnswerSchema),
  openSecretAlbum: op(OpenSecretAlbumBodySchema, OpenSecretAlbumAnswerSchema),
  recommendAlbumList: pagedOp(RecommendAlbumListBodySchema, AlbumJsonSchema),
  addSecretAlbum: op(AddSecretAlbumBodySchema, AddSecretAlbumAnswerSchema),
  deleteSecretAlbum: op(DeleteSecretAlbumBodySchema, UserAlbumsAnswerSchema),
  androidReceipt: op(AndroidReceiptBodySchema, ReceiptAnswerSchema),
  iosReceipt: op(IosReceiptBodySchema, ReceiptAnswerSchema),
  mootongjang: op(MootongjangBodySchema, MootongjangAnswerSchema),
  getExchangeInfo: op(OwnIdBodySchema, ExchangeInfoAnswerSchema),
  requestExchange: op(RequestExchangeBodySchema, RequestExchangeAnswerSchema),
  rewardVideo: op(UidBodySchema, PointAnswerSchema),
  receiptLists: pagedOp(ReceiptListsBodySchema, ReceiptJsonSchema),
};

type Schemas = typeof operationSchemas;

export type Operations = {
  [K in keyof Schemas]: {
    body: K extends 'mootongjang' ? MootongjangBody : Output<Schemas[K]['body']>;
    answer: Output<Schemas[K]['answer']> | ErrorAnswer;
  };
};

export type OperationName = keyof Operations;
/** Operations reached by a signed POST to /api/account/<name>. */
export type PostOperationName = Exclude<OperationName, 'serverInfo'>;
export type OperationBody<K extends OperationName> = Operations[K]['body'];
export type OperationAnswer<K extends OperationName> = Operations[K]['answer'];
/** The item type of a paged operation's answer. */
export type PagedItem<K extends OperationName> =
  Extract<OperationAnswer<K>, { items: unknown[] }> extends PageAnswer<infer Item> ? Item : never;

export type OperationKind = 'single' | 'paged' | 'multipart';

// `satisfies` makes the compiler refuse a table that misses or invents an operation.
export const operationKinds = {
  loginByUId: 'single',
  saveGeoInfo: 'single',
  writeReview: 'single',
  saveFcmToken: 'single',
  savePushToken: 'single',
  uploadImage: 'multipart',
  changePushState: 'single',
  changeAutoHelloState: 'single',
  changeProfile: 'single',
  alarmLists: 'paged',
  noticeLists: 'paged',
  withDrawRequest: 'single',
  cancelWithDrawRequest: 'single',
  smsAuth: 'single',
  verifySmsCode: 'single',
  checkNickName: 'single',
  new: 'single',
  friendLists: 'paged',
  purposedFriendLists: 'paged',
  todayFriendLists: 'single',
  getTodayGift: 'single',
  lookAtMeLists: 'paged',
  openProfile: 'single',
  sendProfileReport: 'single',
  banChatting: 'single',
  chatLists: 'paged',
  exitChatting: 'single',
  chatRoomItems: 'paged',
  checkChattingBadge: 'single',
  checkRoomInfo: 'single',
  changeChatRoomPrice: 'single',
  openBlurImage: 'single',
  saveChatting: 'single',
  saveAdminChatting: 'single',
  recoveryChat: 'single',
  passedChatLists: 'paged',
  banLists: 'paged',
  cancelBanUser: 'single',
  getUserAlbums: 'single',
  openSecretAlbum: 'single',
  recommendAlbumList: 'paged',
  addSecretAlbum: 'single',
  deleteSecretAlbum: 'single',
  androidReceipt: 'single',
  iosReceipt: 'single',
  mootongjang: 'single',
  getExchangeInfo: 'single',
  requestExchange: 'single',
  rewardVideo: 'single',
  receiptLists: 'paged',
} as const satisfies Record<PostOperationName, OperationKind>;

export const operationNames: readonly PostOperationName[] = Object.keys(
  operationKinds,
) as PostOperationName[];

export type PagedOperationName = {
  [K in PostOperationName]: (typeof operationKinds)[K] extends 'paged' ? K : never;
}[PostOperationName];

/** What a paged list sends besides the token, which the paging adds itself. */
export type PageBody<K extends PagedOperationName> = Omit<OperationBody<K>, 'pageToken'>;

export const pagedOperations: readonly PagedOperationName[] = operationNames.filter(
  (name): name is PagedOperationName => operationKinds[name] === 'paged',
);

export function isErrorAnswer(answer: unknown): answer is ErrorAnswer {
  return typeof answer === 'object' && answer !== null && 'error' in answer;
}

type BodiesWithPaging = {
  [K in PostOperationName]: 'pageToken' extends keyof OperationBody<K> ? K : never;
}[PostOperationName];
/** Fails to compile when the kind table and the paged body types disagree. */
export type PagedKindsAgree = Expect<
  [PagedOperationName] extends [BodiesWithPaging]
    ? [BodiesWithPaging] extends [PagedOperationName]
      ? true
      : false
    : false
>;
