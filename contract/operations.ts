// Every backend operation: what the client sends and what it may read back.
// Bodies list the keys in the order the client inserts them (the signature covers that order).
import type {
  AccountJson,
  AlarmJson,
  AlbumJson,
  ChatListJson,
  ChatMessageJson,
  CompanyJson,
  ExchangeJson,
  FilterInfo,
  LatLng,
  MootongRequestJson,
  NoticeJson,
  ProfileInfo,
  PushSwitch,
  ReceiptJson,
  ServerInfoJson,
} from './records';

/** A refusal; the text is shown to the member as it is. */
export interface ErrorAnswer {
  error: string;
}

export interface ResultAnswer<T = number> {
  result: T;
}

/** Keys the paged-list controller adds to every paged request. */
export interface PageRequest {
  /** 0 for the first page, then the previous answer's nextPageToken. */
  pageToken: number;
}

export interface PageAnswer<Item> {
  items: Item[];
  /** null or false when there is no further page. */
  nextPageToken: number | null | false;
  data?: unknown;
}

export interface Paged<Body, Item> {
  body: Body & PageRequest;
  answer: PageAnswer<Item> | ErrorAnswer;
}

/** A body with no keys of its own (a paged one still carries the token). */
export type NoKeys = Record<never, never>;

interface Op<Body, Answer> {
  body: Body;
  answer: Answer | ErrorAnswer;
}

/** Answer of the block and unblock operations: the member's new block lists. */
export interface BanListsAnswer {
  banUsers: string[];
  banNumbers: string[];
}

/** Answers that settle points carry the new balance, never an increment. */
export interface PointAnswer {
  point: number;
}

// Start-up and account ------------------------------------------------------

export interface LoginByUIdBody {
  uid: string;
  filterInfo: FilterInfo | null;
}

/** result 1 = logged in; any other value sends the client back to the splash screen. */
export interface LoginByUIdAnswer {
  result: number;
  account?: AccountJson;
  /** First page of the home list, chosen with the sent filter. */
  friends?: AccountJson[];
  /** Present when the login must leave the current screen alone. */
  passedDay?: unknown;
}

export interface ServerInfoQuery {
  app: string;
}

export interface UidBody {
  uid: string;
}

export interface SaveGeoInfoBody {
  uid: string;
  geoInfo: LatLng;
}

export interface TokenBody {
  uid: string;
  token: string;
}

export interface UploadImageBody {
  /** The multipart part "image"; the request is signed over "{}". */
  image: Blob;
}

export interface ChangePushStateBody {
  uid: string;
  type: PushSwitch;
  value: boolean;
}

export interface ChangeAutoHelloStateBody {
  uid: string;
  value: boolean;
}

/** Keys are "profileInfo." + a profileInfo key, e.g. "profileInfo.price". */
export type ProfileChanges = Record<`profileInfo.${string}`, unknown>;

export interface ChangeProfileBody {
  uid: string;
  body: ProfileChanges;
}

export interface ChangeProfileAnswer {
  /** The applied changes; a non-null "profileInfo.eventTime" ends the join event. */
  result: { 'profileInfo.eventTime'?: string | null; [key: string]: unknown };
  /** The new balance when completing the profile earned its reward. */
  point?: number;
}

/** The alarms of the member whose login key is `uid`. */
export interface AlarmListsBody {
  id: string;
  uid: string;
}

export interface IdBody {
  /** The member's `_id`. */
  id: string;
}

export interface WithDrawRequestAnswer {
  /** When the withdrawal completes. */
  withDrawRequestTime: string;
}

// Sign-up -------------------------------------------------------------------

export interface SmsAuthBody {
  /** Digits only, e.g. 11 digits for a mobile number. */
  phone: string;
  prefix: string;
  newApp: boolean;
}

export interface VerifySmsCodeBody {
  phone: string;
  auth_code: string;
  prefix: string;
  new: boolean;
}

/** With `account` the number belongs to a member, who is logged in instead of signing up. */
export interface VerifySmsCodeAnswer {
  account?: AccountJson;
  result?: unknown;
}

export interface CheckNickNameBody {
  nickName: string;
}

/** result 0 = the nickname cannot be used. */
export type CheckNickNameAnswer = ResultAnswer<number>;

export interface NewProfileInfo extends ProfileInfo {
  man: boolean;
  pics: { url: string; pass: number }[];
  nickName: string;
  birthYear: number;
  introduce: string;
  location: string;
  job1: string;
  job2: string;
  firstMeet: string;
  liveWith: string;
}

export interface NewAccountBody {
  auth_code: string;
  /** "mg_" + the phone digits. */
  _id: string;
  phone: string;
  profileInfo: NewProfileInfo;
  geoInfo?: LatLng;
  deviceInfo: { adId: string | null; androidId: string | null };
}

export interface NewAccountAnswer {
  result: { uid: string; [key: string]: unknown };
}

// Discovery -----------------------------------------------------------------

/** type: 0 recent, 1 near, 2 hot. */
export interface FriendListsBody {
  id: string;
  /** The login key of the member `id` names: the lists act for that member. */
  uid: string;
  /** The sex listed: the negation of the asking member's. */
  man: boolean;
  type: 0 | 1 | 2;
  filterInfo?: FilterInfo;
}

export interface PurposedFriendListsBody {
  id: string;
  uid: string;
  man: boolean;
  type: 'age' | 'firstMeet';
  /** The tab label, e.g. "20대" or "데이트". */
  value: string;
  filterInfo?: FilterInfo;
}

export interface TodayFriendListsBody {
  id: string;
  uid: string;
  man: boolean;
}

export interface GetTodayGiftAnswer {
  point: number;
  amount: number;
}

// Profiles ------------------------------------------------------------------

export interface OpenProfileBody {
  sender: string;
  receiver: string;
  requestProfile: boolean;
  /** The sender's login key: an `_id` alone is public, so it proves nothing. */
  uid: string;
}

/** The viewed member's record, or an empty map when it was not asked for. */
export type OpenProfileAnswer = AccountJson | Record<string, never>;

export interface SendProfileReportBody {
  uid: string;
  reported: string;
  message: string;
}

export interface BanChattingBody {
  _id: string;
  oppositeId: string;
  roomId: string;
  /** The blocking member's login key. */
  uid: string;
}

/** The visitors of the member whose login key is `uid`. */
export interface LookAtMeListsBody {
  id: string;
  uid: string;
}

// Chat ----------------------------------------------------------------------

// Chat bodies carry the login key: the backend serves a room only to the member it belongs to.
export interface ChatIdBody {
  uid: string;
  id: string;
}

export interface RoomMemberBody {
  uid: string;
  _id: string;
  opposite: string;
  roomId: string;
}

export interface ChatRoomItemsBody {
  uid: string;
  roomId: string;
  id: string;
}

export interface CheckChattingBadgeBody {
  uid: string;
  sender: string;
  receiver: string;
}

export interface CheckRoomInfoAnswer {
  opposite: AccountJson;
  /** 2 or true: the other member left; 0, false or absent: not. */
  exit?: 0 | 2 | boolean;
  price?: number;
  changePrice?: boolean;
}

export interface ChangeChatRoomPriceBody {
  uid: string;
  sender: string;
  roomId: string;
  receiver: string;
  price: number;
}

/** result: the new room price. */
export type ChangeChatRoomPriceAnswer = ResultAnswer<number>;

export interface OpenBlurImageBody {
  uid: string;
  /** The message `_id`. */
  _id: string;
}

export interface OpenBlurImageAnswer {
  result: 'ok';
  point?: number;
}

export interface SaveChattingBody {
  uid: string;
  oppositeId: string;
  message: string;
  imageType?: boolean;
  imageBlur?: boolean;
  imagePrice?: number | null;
  /** The sender's id for its pending copy; echoed in the message's room event to the sender. */
  localId?: string;
}

export interface SaveAdminChattingBody extends SaveChattingBody {
  id: string;
}

export interface SaveChattingAnswer {
  result?: unknown;
  /** The last free first-message ticket of the day was used. */
  firstChatEnd?: boolean;
  point?: number;
}

export interface RecoveryChatBody {
  uid: string;
  _id: string;
  opposite: string;
  reInvite?: boolean;
}

export interface RecoveryChatAnswer {
  result?: unknown;
  point?: number;
}

export interface CancelBanUserBody {
  uid: string;
  _id: string;
  oppositeId: string;
}

// Albums --------------------------------------------------------------------

export interface GetUserAlbumsBody {
  myId: string;
  /** Login key of myId: locked pictures are answered blurred unless it proves who asks. */
  uid: string;
  userId: string;
  /** true: the albums myId opened instead of userId's own. */
  purchase?: boolean;
}

export interface UserAlbumsAnswer {
  userAlbums: AlbumJson[];
  recentPics?: string[];
}

export interface OpenSecretAlbumBody {
  myId: string;
  uid: string;
  albumId: string;
  userId: string;
}

export interface OpenSecretAlbumAnswer {
  result?: unknown;
  point?: number;
  /** The album as the buyer now sees it: its real pictures, which the list only had blurred. */
  album?: AlbumJson;
}

/** type: position of "최신순", "인기순", "사진", "동영상"; absent until a choice is tapped. */
export interface RecommendAlbumListBody {
  uid: string;
  type?: 0 | 1 | 2 | 3;
}

export interface AddSecretAlbumBody {
  _id: string;
  uid: string;
  nickName: string;
  price: number;
  /** Picture URLs; for a video album one entry, the thumbnail. */
  pics: string[];
  videoUrl?: string;
}

export interface AddSecretAlbumAnswer extends UserAlbumsAnswer {
  account?: AccountJson;
}

export interface DeleteSecretAlbumBody {
  _id: string;
  uid: string;
  albumId: string;
}

// Points --------------------------------------------------------------------

/** A member's own `_id` with the login key that proves it. */
export interface OwnIdBody {
  uid: string;
  id: string;
}

/** The store's own purchase record plus the member's uid. */
export interface AndroidReceiptBody {
  uid: string;
  orderId?: string;
  packageName?: string;
  productId: string;
  purchaseTime?: number;
  purchaseState?: number;
  purchaseToken: string;
  obfuscatedAccountId?: string;
  quantity?: number;
  acknowledged?: boolean;
  /** The store's signature of the record. */
  signature?: string;
}

export interface IosReceiptBody {
  uid: string;
  productId: string;
  receipt: string;
}

export interface ReceiptAnswer {
  result: unknown;
  point?: number;
}

export type MootongjangBody =
  | { uid: string; id: string }
  | {
      uid: string;
      id: string;
      type: 'add';
      name: string;
      newVersion: boolean;
      /** Points after the bonus. */
      point: number;
      alreadyMootong: boolean;
    }
  | { uid: string; id: string; type: 'remove' };

export interface MootongjangAnswer {
  mooTongs: MootongRequestJson[];
  mootongName: string;
  company: CompanyJson;
}

export interface ExchangeInfoAnswer {
  last_exchange?: ExchangeJson;
  /** Present while a refund request is registered. */
  exchange?: ExchangeJson;
}

export interface RequestExchangeBody {
  uid: string;
  data: {
    uid: string;
    requestPoint: number;
    bankName: string;
    bankAccountNumber: string;
    accountHolderName: string;
    residentRequest?: number;
    residentNumber?: string;
  };
}

export interface RequestExchangeAnswer {
  exchange: ExchangeJson;
  point: number;
}

// The table -----------------------------------------------------------------

export interface Operations {
  loginByUId: Op<LoginByUIdBody, LoginByUIdAnswer>;
  /** Unsigned GET with the query `app`; the answer is the record itself. */
  serverInfo: { body: ServerInfoQuery; answer: ServerInfoJson };
  saveGeoInfo: Op<SaveGeoInfoBody, Partial<ResultAnswer<unknown>>>;
  writeReview: Op<UidBody, Partial<PointAnswer> & Partial<ResultAnswer<unknown>>>;
  saveFcmToken: Op<TokenBody, Partial<ResultAnswer<unknown>>>;
  savePushToken: Op<TokenBody, Partial<ResultAnswer<unknown>>>;
  /** result: the public URL of the stored file. */
  uploadImage: Op<UploadImageBody, ResultAnswer<string>>;
  changePushState: Op<ChangePushStateBody, Partial<ResultAnswer<unknown>>>;
  changeAutoHelloState: Op<ChangeAutoHelloStateBody, Partial<ResultAnswer<unknown>>>;
  changeProfile: Op<ChangeProfileBody, ChangeProfileAnswer>;
  alarmLists: Paged<AlarmListsBody, AlarmJson>;
  noticeLists: Paged<NoKeys, NoticeJson>;
  withDrawRequest: Op<UidBody, WithDrawRequestAnswer>;
  cancelWithDrawRequest: Op<UidBody, ResultAnswer<unknown>>;
  smsAuth: Op<SmsAuthBody, Partial<ResultAnswer<unknown>>>;
  verifySmsCode: Op<VerifySmsCodeBody, VerifySmsCodeAnswer>;
  checkNickName: Op<CheckNickNameBody, CheckNickNameAnswer>;
  new: Op<NewAccountBody, NewAccountAnswer>;
  friendLists: Paged<FriendListsBody, AccountJson>;
  purposedFriendLists: Paged<PurposedFriendListsBody, AccountJson>;
  todayFriendLists: Op<TodayFriendListsBody, ResultAnswer<AccountJson[]>>;
  getTodayGift: Op<UidBody, GetTodayGiftAnswer>;
  lookAtMeLists: Paged<LookAtMeListsBody, AccountJson>;
  openProfile: Op<OpenProfileBody, OpenProfileAnswer>;
  sendProfileReport: Op<SendProfileReportBody, Partial<ResultAnswer<unknown>>>;
  banChatting: Op<BanChattingBody, BanListsAnswer>;
  chatLists: Paged<ChatIdBody, ChatListJson>;
  exitChatting: Op<RoomMemberBody, Partial<ResultAnswer<unknown>>>;
  chatRoomItems: Paged<ChatRoomItemsBody, ChatMessageJson>;
  checkChattingBadge: Op<CheckChattingBadgeBody, Partial<ResultAnswer<unknown>>>;
  checkRoomInfo: Op<RoomMemberBody, CheckRoomInfoAnswer>;
  changeChatRoomPrice: Op<ChangeChatRoomPriceBody, ChangeChatRoomPriceAnswer>;
  openBlurImage: Op<OpenBlurImageBody, OpenBlurImageAnswer>;
  saveChatting: Op<SaveChattingBody, SaveChattingAnswer>;
  saveAdminChatting: Op<SaveAdminChattingBody, SaveChattingAnswer>;
  recoveryChat: Op<RecoveryChatBody, RecoveryChatAnswer>;
  passedChatLists: Paged<ChatIdBody, AccountJson>;
  banLists: Paged<ChatIdBody, AccountJson>;
  cancelBanUser: Op<CancelBanUserBody, BanListsAnswer>;
  getUserAlbums: Op<GetUserAlbumsBody, UserAlbumsAnswer>;
  openSecretAlbum: Op<OpenSecretAlbumBody, OpenSecretAlbumAnswer>;
  recommendAlbumList: Paged<RecommendAlbumListBody, AlbumJson>;
  addSecretAlbum: Op<AddSecretAlbumBody, AddSecretAlbumAnswer>;
  deleteSecretAlbum: Op<DeleteSecretAlbumBody, UserAlbumsAnswer>;
  androidReceipt: Op<AndroidReceiptBody, ReceiptAnswer>;
  iosReceipt: Op<IosReceiptBody, ReceiptAnswer>;
  mootongjang: Op<MootongjangBody, MootongjangAnswer>;
  getExchangeInfo: Op<OwnIdBody, ExchangeInfoAnswer>;
  requestExchange: Op<RequestExchangeBody, RequestExchangeAnswer>;
  rewardVideo: Op<UidBody, PointAnswer>;
  receiptLists: Paged<OwnIdBody, ReceiptJson>;
}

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

type Expect<T extends true> = T;
type BodiesWithPaging = {
  [K in PostOperationName]: OperationBody<K> extends PageRequest ? K : never;
}[PostOperationName];
/** Fails to compile when the kind table and the paged body types disagree. */
export type PagedKindsAgree = Expect<
  [PagedOperationName] extends [BodiesWithPaging]
    ? [BodiesWithPaging] extends [PagedOperationName]
      ? true
      : false
    : false
>;
