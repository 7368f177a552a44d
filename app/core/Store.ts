import {
  action,
  computedStruct,
  observable as observableValue,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { Socket } from 'socket.io-client';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import type { OperationBody, PostOperationName } from '../../contract/operations';
import type { FilterInfo } from '../../contract/records';
import type { Platform } from '../platform';
import { AppOnlyError } from '../platform/appOnly';
import type { KeyValueStore, JsonValue } from '../platform/keyValueStore';
import {
  Api,
  isMap,
  type Answered,
  type ApiResult,
  type PostOptions,
  type UploadOptions,
} from './api';
import { BackgroundController } from './BackgroundController';
import { Account, type AccountPatch } from './model/Account';
import { ServerInfo } from './model/ServerInfo';
import type { Dialogs } from './dialogs';
import type { Navigator, Route } from './navigator';
import type { Overlays } from './overlays';
import type { AppServices } from './services';
import { compareVersions } from './version';
import { dateToDayFomat, getDistance, getRandomString } from './Utility';
import { playRewardedVideo } from './playRewardedVideo';
import { routes, type GoToUserProfileOptions, type ReportAction } from './routes';
import type { ChatListModel } from './model/ChatListModel';
import type { SocketManager } from '../realtime/SocketManager';
import { logger } from './logger';

const log = logger('Store');

const CHAT_ROOM_ROUTE = 'chatRoom';

function roomIdOfRoute(route: Route): string | undefined {
  const args = route.arguments;
  return isMap(args) && typeof args.roomId === 'string' ? args.roomId : undefined;
}

/**
 * What the session starts in other parts of the app. The shell provides them; a Store made
 * without them (unit tests) starts none.
 */
export interface SessionHooks {
  /** Registers a new Store and the start-up controllers: the second half of a restart. */
  registerAll(services: AppServices): void;
  /** Starts fetching the code the login's answer needs (the live link, the first lobby tab). */
  preloadForLogin(): void;
  /** The live link; its code loads on its own, after the first screen. */
  createSocketManager(store: Store): Promise<SocketManager | undefined> | SocketManager | undefined;
  /** Push messages for the logged-in member; closed by the next login or a restart. */
  createFcmManager(store: Store): { close(): void } | undefined;
  /** Settles store purchases that a last run left unconsumed. */
  settlePurchases(store: Store): void;
}

const noHooks: SessionHooks = {
  registerAll: () => undefined,
  preloadForLogin: () => undefined,
  createSocketManager: () => undefined,
  createFcmManager: () => undefined,
  settlePurchases: () => undefined,
};

export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
}

/** The one permanent service object: the member's state and the way to the backend. */
export class Store {
  readonly navigator: Navigator;
  private readonly dialogs: Dialogs;
  readonly overlays: Overlays;
  readonly platform: Platform;
  readonly storage: KeyValueStore;
  readonly api: Api;
  private readonly hooks: SessionHooks;

  serverInfo: ServerInfo = ServerInfo.initial();
  account: Account = Account.getInitAccount();
  friends: Account[] = [];
  chatList: ChatListModel[] = [];
  tabIndex = 0;
  webSocket: Socket | undefined;
  socketManager: SocketManager | undefined;
  fcmManager: { close(): void } | undefined;
  banUsers: string[] = [];
  banPhoneNumbers: string[] = [];
  reviewPending = false;
  packageInfo = { version: 'Unknown' };
  sdkInt = 0;
  mootongEnabled = false;
  /** Settles once the start-up login has decided where the app goes (lobby, splash, …). */
  started: Promise<void> = Promise.resolve();

  constructor(
    readonly services: AppServices,
    options: { fetch?: typeof fetch; hooks?: Partial<SessionHooks> } = {},
  ) {
    this.hooks = { ...noHooks, ...options.hooks };
    this.navigator = services.navigator;
    this.dialogs = services.dialogs;
    this.overlays = services.overlays;
    this.platform = services.platform;
    this.storage = services.platform.keyValue;
    this.api = new Api({
      navigator: this.navigator,
      onRefusal: {
        pointNeed: () => routes.openPointNeedSheet(),
        dialog: (text) => void this.dialogs.showInfoDialog(this.navigator, text),
      },
      fetch: options.fetch,
    });
    makeObservable(this, {
      serverInfo: observableRef,
      account: observableRef,
      // The link is made after login, once its code has loaded: screens wait for it.
      webSocket: observableRef,
      friends: observableShallow,
      chatList: observableShallow,
      tabIndex: observable,
      banUsers: observableShallow,
      banPhoneNumbers: observableShallow,
      mootongEnabled: observable,
      myCoordinates: computedStruct,
      updateAccount: action,
      setTabIndex: action,
    });
  }

  /** Runs when the Store is registered. */
  onInit(): void {
    this.api.timeoutMs = 180_000;
    this.services.registry.put(
      BackgroundController,
      new BackgroundController(
        this.platform.lifecycle,
        5,
        () => this.checkWriteReview(),
        () => (this.reviewPending = false),
      ),
      { tag: 'review_check' },
    );
    this.started = this.loginByUid(this.storage.read<string>('uid')).then(() => undefined);
    void this.platform.device
      .getSdkLevel()
      .then((level) => (this.sdkInt = level))
      .catch((error: unknown) => log.warn('SDK level unreadable', { error }));
  }

  onClose(): void {
    this.webSocket?.disconnect();
    // A restart makes a new Store; the old one's push listeners must not answer for it.
    this.fcmManager?.close();
  }

  // Request layer ------------------------------------------------------------

  postJson<K extends PostOperationName>(
    operation: K,
    body: OperationBody<K>,
    options?: PostOptions,
  ): Promise<ApiResult<Answered<K>>> {
    return this.api.postJson(operation, body, options);
  }

  uploadFile(path: string, loading: boolean, options?: UploadOptions): Promise<ApiResult<string>> {
    return this.api.uploadFile(path, loading, { uid: this.account.uid || undefined, ...options });
  }

  // Chat rooms ---------------------------------------------------------------

  /**
   * Opens a chat room; ignored while a chat room screen (of any room) is on top. When the room
   * is already open further down (room → profile → "메세지 보내기"), the member goes back to it
   * instead of stacking a second copy.
   */
  goToChatRoom(
    id: string,
    nickName: string,
    roomId: string,
    options: { startMessage?: string } = {},
  ): void {
    if (this.navigator.top?.name === CHAT_ROOM_ROUTE) return;
    const open = this.navigator.stack.findLast(
      (route) => route.name === CHAT_ROOM_ROUTE && roomIdOfRoute(route) === roomId,
    );
    if (open && options.startMessage === undefined) {
      this.navigator.until((route) => route.id === open.id);
      return;
    }
    routes.openChatRoom({
      roomId,
      tag: `${roomId}_${getRandomString(4)}`,
      oppositeId: id,
      oppositeNickName: nickName,
      startMessage: options.startMessage,
    });
  }

  /** Whether a chat room screen for the room is open anywhere in the stack. */
  hasOpenChatRoom(roomId: string): boolean {
    return this.navigator.stack.some(
      (route) => route.name === CHAT_ROOM_ROUTE && roomIdOfRoute(route) === roomId,
    );
  }

  /** Whether the screen on top is a chat room of another room than this one. */
  isOtherChatRoomOnTop(roomId: string): boolean {
    const top = this.navigator.top;
    return top?.name === CHAT_ROOM_ROUTE && roomIdOfRoute(top) !== roomId;
  }

  // Account ------------------------------------------------------------------

  /** The own saved position; compared by value, so rows that show distances redraw only on a move. */
  get myCoordinates(): Account['coordinates'] {
    return this.account.coordinates;
  }

  updateAccount(account: Account): void {
    // A caller may hand back the same object after changing it; a new reference makes every
    // watcher redraw either way.
    this.account = account === this.account ? account.copyWith({}) : account;
    // A first bank transfer confirmed while the app runs makes bank transfer available at once.
    if (this.account.alreadyMootong) this.mootongEnabled = true;
  }

  /**
   * Replaces some of the account's JSON keys (socket messages, answers that carry `point`).
   * A change that does not decode leaves the account as it was.
   */
  patchAccount(changes: AccountPatch): void {
    this.changeAccount((account) => account.copyWith(changes));
  }

  /**
   * Applies a change to the current account. While a re-read of the account is on its way the
   * change is also kept, so the older answer cannot undo it (see `refreshAccount`).
   */
  changeAccount(change: (account: Account) => Account): void {
    try {
      this.updateAccount(change(this.account));
    } catch (error) {
      log.warn('account change refused', { error });
      return;
    }
    for (const changes of this.changesDuringReads) changes.push(change);
  }

  /** Every answer that carries `point` holds the new balance. */
  applyPoint(answer: { point?: unknown }): void {
    if (typeof answer.point === 'number') this.patchAccount({ point: answer.point });
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  // Login --------------------------------------------------------------------

  async loginByUid(uid: string | undefined): Promise<boolean | undefined> {
    if (uid === undefined || uid === null) return false;
    const filterInfo = this.storedFilterInfo();
    // The socket link's code comes along with the answer instead of after it.
    this.hooks.preloadForLogin();
    const sent = await this.api.postJson('loginByUId', { uid, filterInfo });
    if (sent.kind === 'failed') {
      this.dialogs.showYesOrNoDialog(
        this.navigator,
        '자동 로그인 실패 안내',
        '예',
        () => void this.loginByUid(uid),
        '아니오',
        '자동 로그인에 실패했습니다.\n다시 시도하시겠습니까?',
      );
      return undefined;
    }
    if (sent.kind === 'answered' && 'passedDay' in sent.answer) return true;
    if (sent.kind === 'refused' || sent.answer.result !== 1) {
      // A refused key must go, or the splash would hide its start button and leave no way on.
      await this.storage.remove('uid');
      routes.openSplash();
      return undefined;
    }
    const answer = sent.answer;
    let account: Account;
    try {
      account = Account.fromJson(answer.account);
    } catch (error) {
      log.warn('login account unreadable', { error });
      routes.openSplash();
      return undefined;
    }
    this.updateAccount(account);

    void this.initSeverInfo();
    void this.getGeolocation();
    this.getBanUsers();
    this.hooks.settlePurchases(this);

    if (Array.isArray(answer.friends)) {
      const friends: Account[] = [];
      for (const json of answer.friends) {
        try {
          friends.push(Account.fromJson(json));
        } catch (error) {
          log.warn('friend unreadable', { error });
        }
      }
      runInAction(() => this.friends.push(...friends));
    }

    if (account.stop) {
      routes.openChatRoom({
        roomId: roomIdOf(account.id, ADMIN_ID),
        tag: `${roomIdOf(account.id, ADMIN_ID)}_${getRandomString(4)}`,
        oppositeId: ADMIN_ID,
        oppositeNickName: '1:1 이용문의',
        replaceAll: true,
      });
    } else if (account.withDrawRequestTime === undefined || account.withDrawRequestTime === null) {
      await this.storage.write('uid', uid);
      routes.openLobby();
    } else {
      routes.openWithdrawRequest();
    }
    return true;
  }

  /** One list per re-read of the account in flight: the changes made since it was sent. */
  private readonly changesDuringReads = new Set<((account: Account) => Account)[]>();

  // Written only by the home filter, in the shape the contract gives it.
  private storedFilterInfo(): FilterInfo | null {
    return (this.storage.read<JsonValue>('filterInfo') ?? null) as FilterInfo | null;
  }

  /**
   * Reads the account again (balance, badges) when live account events may have been missed.
   * The protocol has no other read of the own account than the login, so it asks that again
   * and keeps only the account: no screen changes, no error is shown.
   */
  async refreshAccount(): Promise<void> {
    const { uid, id } = this.account;
    if (uid === '') return;
    const filterInfo = this.storedFilterInfo();
    // Account events (badges, balance) that arrive while the read is on its way are newer
    // than its answer: they are applied again on top of it.
    const changes: ((account: Account) => Account)[] = [];
    this.changesDuringReads.add(changes);
    let sent;
    try {
      sent = await this.api.postJson(
        'loginByUId',
        { uid, filterInfo },
        { loading: false, showError: false },
      );
    } finally {
      this.changesDuringReads.delete(changes);
    }
    if (sent.kind !== 'answered' || sent.answer.result !== 1) return;
    let account: Account;
    try {
      account = Account.fromJson(sent.answer.account);
    } catch (error) {
      log.warn('account re-read unreadable', { error });
      return;
    }
    // A logout or another login may have happened meanwhile.
    if (account.id !== id || this.account.id !== id) return;
    for (const change of changes) {
      try {
        account = change(account);
      } catch (error) {
        log.warn('account change refused', { error });
      }
    }
    this.updateAccount(account);
  }

  async initSeverInfo(): Promise<void> {
    void Promise.resolve(this.hooks.createSocketManager(this)).then(
      (manager) => (this.socketManager = manager),
      (error: unknown) => log.warn('socket link not loaded', { error }),
    );
    this.fcmManager?.close();
    this.fcmManager = this.hooks.createFcmManager(this);
    try {
      this.packageInfo = { version: await this.platform.device.getAppVersion() };
      const sent = await this.api.getServerInfo('mg_'.split('_')[0]!);
      const serverInfo = ServerInfo.fromJson(sent.kind === 'answered' ? sent.answer : {});
      runInAction(() => {
        this.serverInfo = serverInfo;
        this.mootongEnabled = this.account.alreadyMootong
          ? true
          : serverInfo.mooTongJang < 1
            ? false
            : this.account.isInKorea;
      });
      const outdated = compareVersions(this.packageInfo.version, serverInfo.appVersion) < 0;
      if (serverInfo.forceUpdate && outdated) {
        this.showUpdatePop();
      } else if (serverInfo.writeReview > 0 && !this.account.writeReview) {
        const count = this.getLoginCount();
        if (count % 3 === 0) {
          const saved = this.storage.read<string>('review_savedDate');
          routes.refreshBannerEvent();
          if (dateToDayFomat() !== saved) this.showReviewPopup();
        }
      }
      try {
        await this.platform.rewardedVideo.initialize();
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        log.warn(`UnityAds Initialization Failed: ${String(error)} ${message}`);
      }
    } catch (error) {
      log.warn('_serverInfo erorr ' + String(error));
    }
  }

  showUpdatePop(): void {
    void this.dialogs.showBasicDialog(this.navigator, {
      title: '알림',
      content: '업데이트가 필요합니다.',
      confirmText: '확인',
      canPop: false,
      onConfirm: () => {
        this.goToPlayStore();
        this.showUpdatePop();
      },
    });
  }

  goToPlayStore(): void {
    this.reviewPending = true;
    void this.platform.appStore.openStoreListing(this.serverInfo.packageName ?? '');
  }

  getLoginCount(writeCount = true): number {
    const count = this.storage.read<number>('loginCount') ?? 0;
    if (!writeCount) return count;
    void this.storage.write('loginCount', count + 1);
    return count + 1;
  }

  showReviewPopup(): void {
    void this.storage.write('review_savedDate', dateToDayFomat());
    void this.dialogs.showBasicDialog(this.navigator, {
      title: '리뷰 이벤트',
      content: '<red>문그로브</red>에 별점 5점을 주시면\n100포인트를 지급해드립니다!',
      hasCancel: true,
      cancelText: '다음에',
      confirmText: '리뷰쓰러 가기',
      onConfirm: () => this.goToPlayStore(),
    });
  }

  checkWriteReview(): void {
    if (!this.reviewPending) return;
    if (this.navigator.length > 1) this.navigator.back();
    void this.api.postJson('writeReview', { uid: this.account.uid }).then((sent) => {
      // A refusal or an already granted reward must not be announced as a new one.
      if (sent.kind !== 'answered') return;
      this.applyPoint(sent.answer);
      if (sent.answer.result === 0) return;
      this.overlays.toast('리뷰 보상 100포인트가 지급되었습니다.');
    });
  }

  // Position -----------------------------------------------------------------

  async getGeolocation(save = true): Promise<GeoPoint | undefined> {
    const location = this.platform.location;
    try {
      let state = await location.requestPermission();
      if (state === 'denied') state = await location.requestPermission();
      if (state === 'denied' || state === 'permanentlyDenied') {
        this.dialogs.showYesOrNoDialog(
          this.navigator,
          '위치 권한 알림',
          '예',
          () => void this.platform.appStore.openAppSettings(),
          '아니오',
          '설정에서 위치 권한을 허용해주세요.',
        );
        return undefined;
      }
      const { longitude, latitude } = await location.getCurrentPosition();
      const point: GeoPoint = { type: 'Point', coordinates: [longitude, latitude] };
      const saved = this.account.coordinates;
      const distance = getDistance(saved, point.coordinates);
      if (distance <= 3 && (!save || saved)) return point;
      if (save) {
        await this.api.postJson('saveGeoInfo', {
          uid: this.account.uid,
          geoInfo: { longitude, latitude },
        });
        this.updateAccount(this.account.withProfileInfo({ geoInfo: point }));
      }
      return point;
    } catch (error) {
      log.warn('location error ' + String(error));
      return undefined;
    }
  }

  // Block lists --------------------------------------------------------------

  getBanUsers(): void {
    const id = this.account.id;
    const users = this.storage.read<string[]>(`${id}_banUsers`) ?? [];
    const numbers = this.storage.read<string[]>(`${id}_banNumbers`) ?? [];
    runInAction(() => {
      this.banUsers.push(...users);
      this.banPhoneNumbers.push(...numbers);
    });
  }

  writeBanUsers(answer: { banUsers?: unknown; banNumbers?: unknown }): void {
    const id = this.account.id;
    runInAction(() => {
      if (Array.isArray(answer.banUsers)) {
        this.banUsers = answer.banUsers.map(String);
        void this.storage.write(`${id}_banUsers`, this.banUsers);
      }
      if (Array.isArray(answer.banNumbers)) {
        this.banPhoneNumbers = answer.banNumbers.map(String);
        void this.storage.write(`${id}_banNumbers`, this.banPhoneNumbers);
      }
    });
  }

  // Profiles and banners -----------------------------------------------------

  /** Tells the backend about the visit, then opens the member's profile screen. */
  goToUserProfile(account: Account, options: GoToUserProfileOptions = {}): Promise<void> {
    return Promise.resolve(routes.goToUserProfile(account, options));
  }

  /** A menu choice about a member: the report page, or a block. */
  reportUser(action: ReportAction, account: Account): Promise<void> {
    return Promise.resolve(routes.reportUser(action, account));
  }

  /** Redraws the home banners after something their conditions read has changed. */
  refreshBannerEvent(): void {
    try {
      routes.refreshBannerEvent();
    } catch (error) {
      log.warn('banner refresh failed', { error });
    }
  }

  // Free points --------------------------------------------------------------

  /** "무료 충전소": the offerwall, or a rewarded video for one point. The sheet stays open. */
  onPressFreeCharger(): void {
    void this.dialogs.showListBottomSheetPicker(
      this.navigator,
      [
        { id: 'offerwall', label: '무료충전소' },
        { id: 'rewardedVideo', label: '영상 광고 시청(+1P)' },
      ],
      (id) => this.onSelectFreeCharger(id),
    );
  }

  onSelectFreeCharger(id: 'offerwall' | 'rewardedVideo'): Promise<void> {
    const notice = (text: string) => void this.dialogs.showInfoDialog(this.navigator, text);
    if (id === 'offerwall') {
      return this.platform.offerwall.NasWallRun(this.account.uid).catch((error: unknown) => {
        if (error instanceof AppOnlyError) notice(error.message);
        else log.warn('offerwall unavailable', { error });
      });
    }
    return playRewardedVideo(
      this.platform.rewardedVideo,
      () => void this.onUnityAdsComplete(),
      notice,
    );
  }

  async onUnityAdsComplete(): Promise<void> {
    const sent = await this.postJson(
      'rewardVideo',
      { uid: this.account.uid },
      { loading: true, showError: true },
    );
    if (sent.kind !== 'answered') return;
    this.applyPoint(sent.answer);
    this.overlays.showBanner({
      icon: this.dialogs.pointIcon(),
      title: '영상 광고 시청',
      text: '1포인트가 지급되었습니다.',
    });
  }

  // Dialogs ------------------------------------------------------------------

  showYesOrNoDialog(
    title: string,
    yesText: string,
    yesAction: () => void,
    noText: string,
    message = '',
  ): void {
    this.dialogs.showYesOrNoDialog(this.navigator, title, yesText, yesAction, noText, message);
  }

  // Chatting price -------------------------------------------------------------

  /** The women's chatting price: the point slider in a dialog, sent on "변경". */
  async onPressChangePrice(): Promise<void> {
    const price = observableValue.box(this.account.price, { deep: false });
    if (await this.dialogs.showPointSettingDialog(this.navigator, price)) {
      await this.changeChattingPrice(price.get());
    }
  }

  async changeChattingPrice(value: number): Promise<void> {
    // The slider hands over a decimal; the backend takes whole points.
    const price = Number.parseInt(String(value).replace(/\.0$/, ''), 10);
    const sent = await this.postJson(
      'changeProfile',
      { uid: this.account.uid, body: { 'profileInfo.price': price } },
      { loading: true, showError: true },
    );
    if (sent.kind === 'answered' && 'result' in sent.answer) {
      this.updateAccount(this.account.withProfileInfo({ price }));
    }
  }

  // Withdrawal -------------------------------------------------------------------

  private withdrawing = false;

  /** Asks for the withdrawal; on acceptance only the countdown screen is left. */
  async withDraw(): Promise<void> {
    // A second tap while the first request runs must not send a second one.
    if (this.withdrawing) return;
    this.withdrawing = true;
    try {
      const sent = await this.postJson(
        'withDrawRequest',
        { uid: this.account.uid },
        // A refusal says why (a refund still waiting for its decision).
        { loading: true, showError: true },
      );
      if (sent.kind !== 'answered') return;
      this.patchAccount({ withDrawRequestTime: sent.answer.withDrawRequestTime });
      routes.openWithdrawRequest();
    } finally {
      this.withdrawing = false;
    }
  }

  async cancelWithDraw(): Promise<void> {
    if (this.withdrawing) return;
    this.withdrawing = true;
    try {
      // A login that ended on the countdown screen did not keep the key.
      await this.storage.write('uid', this.account.uid);
      const sent = await this.postJson(
        'cancelWithDrawRequest',
        { uid: this.account.uid },
        { loading: true },
      );
      if (sent.kind === 'answered' && 'result' in sent.answer) this.restartApp();
    } finally {
      this.withdrawing = false;
    }
  }

  // End of a login -----------------------------------------------------------

  private loggingOut: Promise<void> | undefined;

  /** Clears the device token and the key, then starts over; a second call joins the first. */
  logOut(): Promise<void> {
    this.loggingOut ??= (async () => {
      await this.api.postJson('saveFcmToken', { uid: this.account.uid, token: '' });
      await this.storage.remove('uid');
      runInAction(() => (this.chatList = []));
      this.restartApp();
    })();
    return this.loggingOut;
  }

  restartApp(): void {
    const services = this.services;
    services.registry.deleteAll();
    this.hooks.registerAll(services);
    routes.openSplash();
  }
}
