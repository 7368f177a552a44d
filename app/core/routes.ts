import type { Account } from './model/Account';
import { logger } from './logger';

const log = logger('routes');

/** What a chat room screen is opened with. */
export interface ChatRoomArguments {
  roomId: string;
  /** Registry tag of the room's controller: the room id and a random suffix. */
  tag: string;
  oppositeId: string;
  oppositeNickName: string;
  startMessage?: string;
}

/** Whom a chat room is opened with; the chat feature keeps one room per partner on the stack. */
export interface ChatPartner {
  oppositeId: string;
  oppositeNickName: string;
  roomId: string;
  startMessage?: string;
  /** Open even when another member's room is on top (a tapped push message). */
  overOtherRoom?: boolean;
}

/** One entry of the table: the route's argument list and what it gives back. */
interface RouteSpec<Args extends unknown[], Result> {
  readonly args?: Args;
  readonly result?: Result;
}

function route<Args extends unknown[] = [], Result = void>(): RouteSpec<Args, Result> {
  return {};
}

/**
 * Where one subsystem hands over to another's screens: every route's name and argument types,
 * in one table. Features install the implementations at start-up (`Feature.routes`), so the
 * core never imports a screen and screens stay in their own chunks. A route takes only its
 * arguments: whoever implements it finds the services itself. To add a route: one line here,
 * its implementation in a feature.
 */
const routeTable = {
  openSplash: route(),
  openLobby: route(),
  /** Settles once the room's route is up (its code loads first). */
  openChatRoom: route<[args: ChatRoomArguments & { replaceAll?: boolean }], Promise<void>>(),
  /** A partner's room, kept once on the stack; ignored while a room is on top. */
  goToChatRoom: route<[partner: ChatPartner]>(),
  /** Whether a room screen of this room is open anywhere in the stack. */
  hasOpenChatRoom: route<[roomId: string], boolean>(),
  openWithdrawRequest: route(),
  /** Reports the visit and opens the member's profile screen. */
  goToUserProfile: route<[account: Account, options?: GoToUserProfileOptions], Promise<void>>(),
  /** Opens the report page or blocks the member. */
  reportUser: route<[action: ReportAction, account: Account], Promise<void>>(),
  /** The report page for a member, over whatever is open (the chat room's menu). */
  openReportPage: route<[reportedId: string]>(),
  /** The short profile card over a list of members. */
  openProfileSheet: route<[account: Account]>(),
  /** "내 프로필을 본 친구". */
  openLookAtMeList: route(),
  openEditProfile: route(),
  /** A member's secret albums; `nickName` "" for the member's own list. */
  openUserAlbumList:
    route<[member: { id: string; nickName: string }, options?: { preventDuplicates?: boolean }]>(),
  /** "구매한 앨범": the albums the member paid for. */
  openPurchasedAlbums: route(),
  /** "추천 비밀앨범": every member's albums. */
  openRecommendAlbumList: route(),
  openPointNeedSheet: route(),
  /** The bank-transfer store, over whatever is open. */
  openMootongStore: route(),
  /** The point store. */
  openPointStore: route(),
  /** "환급 신청": the refund page for the member. */
  openExchange: route(),
  /** "무료 충전소". */
  openFreeCharger: route(),
  /** "알림": the service's messages to the member. */
  openAlarmList: route(),
  /** "차단유저 목록". */
  openBanUserList: route(),
  /** "1:1 이용문의": the member's support room. */
  openSupportRoom: route(),
  /** Redraws the home banners after something their conditions read has changed. */
  refreshBannerEvent: route(),
};

type RouteTable = typeof routeTable;

/** Every route by name, as the function that opens it. */
export type Routes = {
  [K in keyof RouteTable]: RouteTable[K] extends RouteSpec<infer Args, infer Result>
    ? (...args: Args) => Result | void
    : never;
};

/** The two things a member's menu does to them: "신고…" and "차단…". */
export type ReportAction = 'report' | 'block';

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
