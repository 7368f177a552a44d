import {
  action,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import type { OperationBody, PostOperationName } from '../../contract/operations';
import type { FilterInfo } from '../../contract/records';
import type { Platform } from '../platform';
import type { KeyValueStore, JsonValue } from '../platform/keyValueStore';
import { Api, type Answered, type ApiResult, type PostOptions, type UploadOptions } from './api';
import { LiveLink } from './LiveLink';
import { getGeolocation } from './position';
import { ReviewPrompts } from './ReviewPrompts';
import { Account, type AccountPatch } from './model/Account';
import { ServerInfo } from './model/ServerInfo';
import type { Dialogs } from './dialogs';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import type { AppServices } from './services';
import { getRandomString } from './Utility';
import { routes } from './routes';
import { logger } from './logger';

const log = logger('Store');
import type { ChatListModel } from './model/ChatListModel';

interface Closable {
  close(): void;
}

/**
 * What the session starts in other parts of the app. The shell provides them; a Store made
 * without them (unit tests) starts none.
 */
export interface SessionHooks {
  /** Registers a new Store and the start-up controllers: the second half of a restart. */
  registerAll(services: AppServices): void;
  /**
   * Starts fetching the code the login's answer needs (the live link, the first lobby tab);
   * `firstScreen` settles once the login has decided where the app goes.
   */
  preloadForLogin(store: Store, firstScreen: Promise<void>): void;
  /**
   * The live link (it attaches its socket to `store.live`). Like the two below, it may wait for
   * `firstScreen`, which settles once the login has decided where the app goes.
   */
  createSocketManager(
    store: Store,
    firstScreen: Promise<void>,
  ): Promise<Closable | undefined> | Closable | undefined;
  /** Push messages for the logged-in member; closed by the next login or a restart. */
  createFcmManager(store: Store, firstScreen: Promise<void>): Closable | undefined;
  /** Settles store purchases that a last run left unconsumed. */
  settlePurchases(store: Store, firstScreen: Promise<void>): void;
}

const noHooks: SessionHooks = {
  registerAll: () => undefined,
  preloadForLogin: () => undefined,
  createSocketManager: () => undefined,
  createFcmManager: () => undefined,
  settlePurchases: () => undefined,
};

/** The one permanent service object: the member's state and the way to the backend. */
export class Store {
  readonly navigator: Navigator;
  private readonly dialogs: Dialogs;
  readonly overlays: Overlays;
  readonly platform: Platform;
  readonly storage: KeyValueStore;
  readonly api: Api;
  /** The store-review reward and the forced update, which start from the server information. */
  readonly reviews: ReviewPrompts;
  private readonly hooks: SessionHooks;

  serverInfo: ServerInfo = ServerInfo.initial();
  account: Account = Account.getInitAccount();
  friends: Account[] = [];
  chatList: ChatListModel[] = [];
  tabIndex = 0;
  /** The live link: the socket once it is made, and reconnection news for whoever listens. */
  readonly live = new LiveLink();
  private socketManager: Closable | undefined;
  private fcmManager: Closable | undefined;
  private closed = false;
  banUsers: string[] = [];
  banPhoneNumbers: string[] = [];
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
    this.reviews = new ReviewPrompts(this);
    makeObservable(this, {
      serverInfo: observableRef,
      account: observableRef,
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
    this.reviews.start();
    this.started = this.loginByUid(this.storage.read<string>('uid')).then(() => undefined);
    void this.platform.device
      .getSdkLevel()
      .then((level) => (this.sdkInt = level))
      .catch((error: unknown) => log.warn('SDK level unreadable', { error }));
  }

  onClose(): void {
    this.closed = true;
    this.socketManager?.close();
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
    // The version gate's dialog waits for the first screen: put up before it, the screen's
    // replacement of the whole stack would take the dialog away with the splash.
    let decide: () => void = () => undefined;
    const screenDecided = new Promise<void>((resolve) => (decide = resolve));
    // The code the answer leads to (the live link, the first tab) is fetched beside it.
    this.hooks.preloadForLogin(this, screenDecided);
    try {
      return await this.loginWith(uid, screenDecided);
    } finally {
      decide();
    }
  }

  private async loginWith(uid: string, screenDecided: Promise<void>): Promise<boolean | undefined> {
    const filterInfo = this.storedFilterInfo();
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
    // The request layer has decoded the account and the first page with their schemas.
    if (answer.account === undefined) {
      log.warn('login answer without an account');
      routes.openSplash();
      return undefined;
    }
    const account = Account.fromDecoded(answer.account);
    this.updateAccount(account);
    void this.initSeverInfo(screenDecided);
    void getGeolocation(this);
    this.getBanUsers();
    this.hooks.settlePurchases(this, screenDecided);

    const friends = answer.friends?.map((json) => Account.fromDecoded(json)) ?? [];
    runInAction(() => this.friends.push(...friends));

    await this.openFirstScreen(account, uid);
    return true;
  }

  /** Settles once the screen the login leads to has replaced the stack. */
  private async openFirstScreen(account: Account, uid: string): Promise<void> {
    if (account.stop) {
      // The room's code loads first, so its route goes up only after this settles.
      await Promise.resolve(
        routes.openChatRoom({
          roomId: roomIdOf(account.id, ADMIN_ID),
          tag: `${roomIdOf(account.id, ADMIN_ID)}_${getRandomString(4)}`,
          oppositeId: ADMIN_ID,
          oppositeNickName: '1:1 이용문의',
          replaceAll: true,
        }),
      ).catch((error: unknown) => log.warn('support room not opened', { error }));
    } else if (account.withDrawRequestTime === undefined || account.withDrawRequestTime === null) {
      await this.storage.write('uid', uid);
      routes.openLobby();
    } else {
      routes.openWithdrawRequest();
    }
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

  /** `screenDecided`: the start-up screen is up, so a dialog shown now stays over it. */
  async initSeverInfo(screenDecided: Promise<void> = Promise.resolve()): Promise<void> {
    void Promise.resolve(this.hooks.createSocketManager(this, screenDecided)).then(
      (manager) => {
        // A link made for an earlier login, or for a Store already closed, must not stay open.
        this.socketManager?.close();
        this.socketManager = manager;
        if (this.closed) manager?.close();
      },
      (error: unknown) => log.warn('socket link not loaded', { error }),
    );
    this.fcmManager?.close();
    this.fcmManager = this.hooks.createFcmManager(this, screenDecided);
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
      await screenDecided;
      this.reviews.afterServerInfo(serverInfo, this.packageInfo.version);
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
