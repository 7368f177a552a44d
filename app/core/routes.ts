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
  /** The profile sheet of a member (`Store.goToUserProfile`). */
  goToUserProfile(store: Store, account: Account, options?: { fromChatRoom?: boolean }): void;
  /** The report page for a member (`Store.reportUser`). */
  reportUser(store: Store, account: Account): void;
  openPointNeedSheet(store: Store): void;
  createSocketManager(store: Store): SocketManager | undefined;
  createFcmManager(store: Store): void;
  settlePurchases(store: Store): void;
  refreshBannerEvent(store: Store): void;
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
  openPointNeedSheet: missing('openPointNeedSheet'),
  createSocketManager: missing('createSocketManager'),
  createFcmManager: missing('createFcmManager'),
  settlePurchases: missing('settlePurchases'),
  refreshBannerEvent: missing('refreshBannerEvent'),
};

export function installRoutes(implementations: Partial<Routes>): void {
  Object.assign(routes, implementations);
}
