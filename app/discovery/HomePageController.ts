import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  when,
} from 'mobx';
import type { IObservableArray } from 'mobx';
import { Account } from '../core/model/Account';
import { PageTokenController } from '../core/paging/PageTokenController';
import { routes } from '../core/routes';
import type { TodayFriendsShown } from './daily/TodayFriendController';
import { listen } from '../core/socketEvents';
import { BigGiftEventSchema } from '../../contract/socketPayloads';
import type { Store } from '../core/Store';
import type { BigGiftEvent } from '../../contract/socket';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { handlePermission } from '../core/permissions';
import type { JsonValue } from '../platform/keyValueStore';
import {
  ALL_REGIONS,
  customFilterItem,
  filterItems,
  friendListTypes,
  hasFilter,
  isAllFilter,
  readFilterInfo,
  type FilterInfo,
  type FilterItem,
} from './FilterItem';
import { logger } from '../core/logger';

const log = logger('HomePageController');

const recentItem = filterItems[0]!;
export const LUCKY_STRIP_MS = 10_000;
export const START_DELAYS = { account: 1000, tutorial: 1500, permission: 2000 } as const;

export interface HomePageOptions {
  /** The notification permission ask; `Utility.handlePermission` by default. */
  askPermission?: () => Promise<unknown>;
  /**
   * Opens the tutorial (a screen of this feature, handed in to keep screens out of here);
   * resolves when it is closed.
   */
  openTutorial?: (store: Store) => Promise<unknown> | void;
  /** Today's new members, once a day for men (a dialog of this feature, handed in likewise). */
  checkTodayFriends?: (store: Store) => Promise<TodayFriendsShown | void> | void;
}

/** The home tab: which tab is chosen, the request it makes, the lucky-point strip, the start. */
export class HomePageController {
  selectedFilter: FilterItem = recentItem;
  readonly customFilterItem = customFilterItem;
  filterInfo: FilterInfo = {};
  pageToken!: PageTokenController<Account, 'friendLists' | 'purposedFriendLists'>;
  luckyNickName = '';
  luckyAmount = 0;
  /** The start's account check and its tutorial or today's-members check have run. */
  startChecksDone = false;
  /** Backend operation of the tab shown; the paged list posts its body here. */
  get operation(): 'friendLists' | 'purposedFriendLists' {
    return this.pageToken.operation;
  }

  private timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;
  private luckyEvent = 0;
  private stopWaiting: (() => void) | undefined;
  private stopBigGift: (() => void) | null = null;

  constructor(
    readonly store: Store,
    private readonly options: HomePageOptions = {},
  ) {
    makeObservable<HomePageController, 'showLucky' | 'clearLucky'>(this, {
      selectedFilter: observableRef,
      filterInfo: observableRef,
      luckyNickName: observable,
      luckyAmount: observable,
      startChecksDone: observable,
      hasFilter: computed,
      isAllFilter: computed,
      onPresFilterItem: action,
      setFilterInfo: action,
      showLucky: action,
      clearLucky: action,
    });
  }

  get hasFilter(): boolean {
    return hasFilter(this.filterInfo);
  }

  get isAllFilter(): boolean {
    return isAllFilter(this.filterInfo);
  }

  /** The tabs in bar order: the custom one first while it narrows the list. */
  get tabs(): readonly FilterItem[] {
    return this.hasFilter ? [customFilterItem, ...filterItems] : filterItems;
  }

  onInit(): void {
    const { store } = this;
    const account = store.account;
    const friends = store.friends as IObservableArray<Account>;
    this.pageToken = new PageTokenController({
      operation: 'friendLists',
      body: { id: account.id, uid: account.uid, man: !account.isMan, type: 0 },
      // The request layer decoded the answer with the account's schema already.
      itemParser: (json) => Account.fromDecoded(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      items: friends,
      lazy: true,
      pageValue: friends.length,
    });
    // The login answer holds the first page, already chosen with the stored filter.
    if (friends.length > 0) runInAction(() => (this.pageToken.isLoaded = true));

    const stored = store.storage.read<JsonValue>('filterInfo');
    if (stored !== undefined && stored !== null) {
      this.filterInfo = readFilterInfo(stored);
      this.onPresFilterItem(customFilterItem, { refresh: false });
    }

    // What opens at 1.5 s (the tutorial or today's new members) is closed before the
    // permission ask of 2 s comes up: never two popups on top of each other.
    let popupClosed: Promise<unknown> = Promise.resolve();
    const firstCheck = this.after(START_DELAYS.tutorial, async () => {
      if (store.storage.read('tutorial') === undefined && !store.account.isMan) {
        popupClosed = Promise.resolve(this.options.openTutorial?.(store));
        return;
      }
      const shown = await this.checkTodayFriends();
      if (shown) popupClosed = shown.closed;
    });
    const checks = [this.after(START_DELAYS.account, () => this.checkAccount()), firstCheck];
    void Promise.all(checks).then(() => runInAction(() => (this.startChecksDone = true)));
    this.later(START_DELAYS.permission, () => {
      void firstCheck
        .then(() => popupClosed)
        // The first check logs its own failure; the permission question comes anyway.
        .catch(() => undefined)
        .then(() => {
          if (!this.closed) void this.askNotificationPermission();
        });
    });
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.stopWaiting?.();
    this.stopBigGift?.();
    this.stopBigGift = null;
  }

  /** Selects a tab and, unless told otherwise, reloads the list from the top. */
  onPresFilterItem(tab: FilterItem, { refresh = true }: { refresh?: boolean } = {}): void {
    // The custom tab means nothing unless it narrows the list ("전체" for both, or no filter).
    const item = tab.equals(customFilterItem) && !this.hasFilter ? recentItem : tab;
    this.selectedFilter = item;
    const { id, uid, man, filterInfo } = this.pageToken.body;
    const plain = friendListTypes.indexOf(item.name as (typeof friendListTypes)[number]);
    if (item.equals(customFilterItem)) {
      const copy: FilterInfo = { ...this.filterInfo };
      if (copy.age) copy.age = [copy.age[0], copy.age[1]];
      if (copy.location === ALL_REGIONS) delete copy.location;
      this.pageToken.setRequest('friendLists', { id, uid, man, type: 0, filterInfo: copy });
    } else if (plain >= 0) {
      this.pageToken.setRequest('friendLists', { id, uid, man, type: plain as 0 | 1 | 2 });
    } else {
      // A purpose tab keeps the custom filter it was reached from.
      this.pageToken.setRequest('purposedFriendLists', {
        id,
        uid,
        man,
        type: item.name.endsWith('age') ? 'age' : 'firstMeet',
        value: item.label,
        ...(filterInfo ? { filterInfo } : {}),
      });
    }
    if (refresh) void this.pageToken.refresh();
  }

  /** Replaces the custom filter and keeps it for the next start (and the next login). */
  setFilterInfo(filterInfo: FilterInfo): void {
    this.filterInfo = filterInfo;
    void this.store.storage.write('filterInfo', { ...filterInfo });
  }

  checkAccount(): void {
    const { store } = this;
    // The link may still be on its way (its code loads with the login).
    this.stopWaiting = when(
      () => store.live.socket !== undefined,
      () => {
        this.stopBigGift?.();
        this.stopBigGift = listen(store.live.socket!, 'bigGift', '', BigGiftEventSchema, (gift) =>
          this.onBigGiftEventHandler(gift),
        );
      },
    );
    if (store.account.hasDenyPic) {
      void showBasicDialog(store.navigator, {
        title: '알림',
        content: '<red>반려된 프로필 사진</red>이 있습니다\n프로필 수정으로 가시겠습니까?',
        hasCancel: true,
        cancelText: '나중에',
        confirmText: '확인',
        canPop: true,
        onConfirm: () => routes.openEditProfile(),
      });
    }
    store.platform.offerwall.initNASWall().catch((error: unknown) => {
      log.warn('offerwall start failed', { error });
    });
  }

  /** Resolves once the check ran, with the closing of the dialog it showed, if any. */
  checkTodayFriends(): Promise<TodayFriendsShown | void> {
    return Promise.resolve(this.options.checkTodayFriends?.(this.store)).catch((error: unknown) => {
      log.warn('today friends failed', { error });
    });
  }

  onBigGiftEventHandler(data: BigGiftEvent): void {
    const { amount, nickName } = data;
    const event = this.showLucky(
      amount !== undefined && Number.isFinite(amount) ? Math.trunc(amount) : undefined,
      nickName,
    );
    // Each announcement gets its full time: an earlier one's clearing leaves a later one alone.
    this.later(LUCKY_STRIP_MS, () => this.clearLucky(event));
  }

  private showLucky(amount: number | undefined, nickName: string | undefined): number {
    if (amount !== undefined) this.luckyAmount = amount;
    if (nickName !== undefined) this.luckyNickName = nickName;
    return ++this.luckyEvent;
  }

  private clearLucky(event: number): void {
    if (event === this.luckyEvent) this.luckyNickName = '';
  }

  private async askNotificationPermission(): Promise<void> {
    try {
      const ask =
        this.options.askPermission ??
        (() => handlePermission(this.store.services, 'notification', { necessary: true }));
      await ask();
    } catch (error) {
      log.warn('notification permission failed', { error });
    }
  }

  /** Runs `run` after `ms`; settles once what it started has finished (never, once closed). */
  private after(ms: number, run: () => Promise<void> | void): Promise<void> {
    return new Promise((resolve) =>
      this.later(ms, () => void Promise.resolve(run()).then(resolve)),
    );
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }
}
