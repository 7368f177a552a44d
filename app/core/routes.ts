import type { ChatRoomArguments } from '../chat/ChatRoomArguments';
import type { SocketManager } from '../realtime/SocketManager';
import type { Account } from './model/Account';
import type { Navigator } from './navigator';
import type { AppServices } from './services';
import type { Store } from './Store';
import { logger } from './logger';

const log = logger('routes');

/** The type of one route: what it takes and gives back. */
function route<F extends (...args: never[]) => unknown>(): F {
  return undefined as unknown as F;
}

/**
 * Where the core (and one subsystem) hands over to another subsystem's screens: every route's
 * name and argument types, in one table. Features install the implementations at start-up
 * (`Feature.routes`), so the Store never imports a screen and screens stay in their own chunks.
 * To add a route: one line here, its implementation in a feature.
 */
const routeTable = {
  registerAll: route<(services: AppServices) => void>(),
  openSplash: route<(navigator: Navigator) => void>(),
  openLobby: route<(navigator: Navigator) => void>(),
  openChatRoom: route<(store: Store, args: ChatRoomArguments & { replaceAll?: boolean }) => void>(),
  openWithdrawRequest: route<(navigator: Navigator) => void>(),
  /** Reports the visit and opens the member's profile screen (`Store.goToUserProfile`). */
  goToUserProfile:
    route<
      (store: Store, account: Account, options?: GoToUserProfileOptions) => Promise<void> | void
    >(),
  /** Opens the report page or blocks the member (`Store.reportUser`). */
  reportUser:
    route<(store: Store, action: ReportAction, account: Account) => Promise<void> | void>(),
  /** The report page for a member, over whatever is open (the chat room's menu). */
  openReportPage: route<(store: Store, reportedId: string) => Promise<void> | void>(),
  /** The short profile card over a list of members. */
  openProfileSheet: route<(store: Store, account: Account) => void>(),
  /** "내 프로필을 본 친구". */
  openLookAtMeList: route<(store: Store) => void>(),
  openEditProfile: route<(store: Store, account: Account) => void>(),
  /** A member's secret albums; `nickName` "" for the member's own list. */
  openUserAlbumList:
    route<
      (
        store: Store,
        member: { id: string; nickName: string },
        options?: { preventDuplicates?: boolean },
      ) => void
    >(),
  /** "구매한 앨범": the albums the member paid for. */
  openPurchasedAlbums: route<(store: Store) => void>(),
  /** "추천 비밀앨범": every member's albums. */
  openRecommendAlbumList: route<(store: Store) => void>(),
  /** Today's new members, once a day for men. */
  checkTodayFriends: route<(store: Store) => Promise<TodayFriendsShown | void> | void>(),
  openGiftDialog: route<(store: Store) => void>(),
  openPointNeedSheet: route<(store: Store) => void>(),
  /** Starts a store purchase of one product of the point store. */
  requestPurchase: route<(store: Store, productId: string, priceText: string) => void>(),
  /** The bank-transfer store, over whatever is open. */
  openMootongStore: route<(store: Store) => void>(),
  /** The point store. */
  openPointStore: route<(store: Store) => void>(),
  /** "환급 신청": the refund page for the member. */
  openRefund: route<(store: Store, account: Account) => void>(),
  /** "무료 충전소". */
  openFreeCharger: route<(store: Store) => void>(),
  /** "알림": the service's messages to the member. */
  openAlarmList: route<(store: Store) => void>(),
  /** "차단유저 목록". */
  openBanUserList: route<(store: Store) => void>(),
  /** "1:1 이용문의": the member's support room. */
  openSupportRoom: route<(store: Store) => void>(),
  /** The point history sheet. */
  openPointHistory: route<(store: Store) => void>(),
  /** Starts fetching the live link's code; the Store calls it with the login request. */
  preloadSocketManager: route<() => void>(),
  /** Starts fetching the first lobby tab's code, so it is there when the login answers. */
  preloadLobby: route<() => void>(),
  /** The live link; its code loads on its own, after the first screen. */
  createSocketManager:
    route<(store: Store) => Promise<SocketManager | undefined> | SocketManager | undefined>(),
  createFcmManager: route<(store: Store) => { close(): void } | undefined>(),
  settlePurchases: route<(store: Store) => void>(),
  refreshBannerEvent: route<(store: Store) => void>(),
};

/** The two things a member's menu does to them: "신고…" and "차단…". */
export type ReportAction = 'report' | 'block';

/** Today's new members were shown; `closed` settles when their dialog goes. */
export interface TodayFriendsShown {
  closed: Promise<unknown>;
}

export type Routes = { [K in keyof typeof routeTable]: (typeof routeTable)[K] };

export interface GoToUserProfileOptions {
  /** Looked up when the account is only an initial one. */
  id?: string;
  preview?: boolean;
  requestProfile?: boolean;
  /** Close the profile sheet the member came from. */
  withBack?: boolean;
}

/** Every route by name; the argument types are those of the table above. */
export type RouteName = keyof Routes;

/** Thrown when a route is called that no feature installed. */
export class RouteNotInstalledError extends Error {
  constructor(readonly route: RouteName) {
    super(`route ${route} is not installed`);
    this.name = 'RouteNotInstalledError';
  }
}

// A missing route is a wiring fault: loud wherever someone can see it, quiet on members' phones.
const failLoudly = import.meta.env.DEV || import.meta.env.MODE === 'test';

function missing<K extends RouteName>(name: K): Routes[K] {
  const fallback = () => {
    if (failLoudly) throw new RouteNotInstalledError(name);
    log.error('route not installed', { route: name });
    return undefined;
  };
  uninstalled.add(fallback);
  return fallback as unknown as Routes[K];
}

const uninstalled = new WeakSet<object>();
const placeholderSet = new WeakSet<object>();

/**
 * Marks stand-ins for screens or actions whose real work has not landed yet. The routes still
 * work (a plain page, a notice, nothing at all); `placeholderRouteNames` lists them.
 */
export function placeholders(implementations: Partial<Routes>): Partial<Routes> {
  for (const implementation of Object.values(implementations)) placeholderSet.add(implementation);
  return implementations;
}

const routeNames = Object.keys(routeTable) as RouteName[];

export const allRouteNames: readonly RouteName[] = routeNames;

export const routes: Routes = Object.fromEntries(
  routeNames.map((name) => [name, missing(name)]),
) as unknown as Routes;

export function installRoutes(implementations: Partial<Routes>): void {
  Object.assign(routes, implementations);
}

export function isInstalled(name: RouteName): boolean {
  return !uninstalled.has(routes[name]);
}

/** The routes of a table (the installed one by default) that are still stand-ins. */
export function placeholderRouteNames(table: Partial<Routes> = routes): RouteName[] {
  return routeNames.filter((name) => {
    const implementation = table[name];
    return implementation !== undefined && placeholderSet.has(implementation);
  });
}
