import type { ChatRoomArguments } from '../chat/ChatRoomArguments';
import type { SocketManager } from '../realtime/SocketManager';
import type { Account } from './model/Account';
import type { Navigator } from './navigator';
import type { AppServices } from './services';
import type { Store } from './Store';

/**
 * Where the core hands over to screens. The shell fills these in at start-up, so the Store and
 * the request layer never import a screen (and screens stay in their own lazily loaded chunks).
 */
export interface Routes {
  registerAll(services: AppServices): void;
  openSplash(navigator: Navigator): void;
  openLobby(navigator: Navigator): void;
  openChatRoom(store: Store, args: ChatRoomArguments & { replaceAll?: boolean }): void;
  openWithdrawRequest(navigator: Navigator): void;
  /** Reports the visit and opens the member's profile screen (`Store.goToUserProfile`). */
  goToUserProfile(
    store: Store,
    account: Account,
    options?: GoToUserProfileOptions,
  ): Promise<void> | void;
  /** "신고…" opens the report page, "차단…" blocks the member (`Store.reportUser`). */
  reportUser(store: Store, item: string, account: Account): Promise<void> | void;
  /** The short profile card over a list of members. */
  openProfileSheet(store: Store, account: Account): void;
  /** "내 프로필을 본 친구". */
  openLookAtMeList(store: Store): void;
  openEditProfile(store: Store, account: Account): void;
  /** A member's secret albums; `nickName` "" for the member's own list. */
  openUserAlbumList(
    store: Store,
    member: { id: string; nickName: string },
    options?: { preventDuplicates?: boolean },
  ): void;
  /** Today's new members, once a day for men. */
  checkTodayFriends(store: Store): Promise<void> | void;
  openGiftDialog(store: Store): void;
  openPointNeedSheet(store: Store): void;
  /** Starts a store purchase of one product of the point store. */
  requestPurchase(store: Store, productId: string, priceText: string): void;
  /** The bank-transfer store, over whatever is open. */
  openMootongStore(store: Store): void;
  /** Starts fetching the live link's code; the Store calls it with the login request. */
  preloadSocketManager(): void;
  /** The live link; its code loads on its own, after the first screen. */
  createSocketManager(store: Store): Promise<SocketManager | undefined> | SocketManager | undefined;
  createFcmManager(store: Store): void;
  settlePurchases(store: Store): void;
  refreshBannerEvent(store: Store): void;
}

export interface GoToUserProfileOptions {
  /** Looked up when the account is only an initial one. */
  id?: string;
  preview?: boolean;
  requestProfile?: boolean;
  /** Close the profile sheet the member came from. */
  withBack?: boolean;
}

function missing(name: string): () => undefined {
  return () => {
    console.debug(`route ${name} is not installed`);
    return undefined;
  };
}

export const routes: Routes = {
  registerAll: missing('registerAll'),
  openSplash: missing('openSplash'),
  openLobby: missing('openLobby'),
  openChatRoom: missing('openChatRoom'),
  openWithdrawRequest: missing('openWithdrawRequest'),
  goToUserProfile: missing('goToUserProfile'),
  reportUser: missing('reportUser'),
  openProfileSheet: missing('openProfileSheet'),
  openLookAtMeList: missing('openLookAtMeList'),
  openEditProfile: missing('openEditProfile'),
  openUserAlbumList: missing('openUserAlbumList'),
  checkTodayFriends: missing('checkTodayFriends'),
  openGiftDialog: missing('openGiftDialog'),
  openPointNeedSheet: missing('openPointNeedSheet'),
  requestPurchase: missing('requestPurchase'),
  openMootongStore: missing('openMootongStore'),
  preloadSocketManager: missing('preloadSocketManager'),
  createSocketManager: missing('createSocketManager'),
  createFcmManager: missing('createFcmManager'),
  settlePurchases: missing('settlePurchases'),
  refreshBannerEvent: missing('refreshBannerEvent'),
};

export function installRoutes(implementations: Partial<Routes>): void {
  Object.assign(routes, implementations);
}
