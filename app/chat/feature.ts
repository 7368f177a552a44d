import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { BanUserListController } from './BanUserListController';
import { ChatListController } from './ChatListController';
import { chatRoutes } from './chatRoutes';
import { PassedChatListController } from './PassedChatListController';

/** Chat list, chat rooms, passed rooms and blocks, the point-need sheet. */
export const chatFeature: Feature = {
  routes: {
    openChatRoom: (store, args) => void chatRoutes.openChatRoom(store, args),
    openPointNeedSheet: (store) => chatRoutes.openPointNeedSheet(store),
    openBanUserList: (store) => chatRoutes.openBannedMembers(store),
    openSupportRoom: (store) => chatRoutes.openSupportRoom(store),
    // Until the point store lands, its entries say so instead of doing nothing.
    requestPurchase: (store) =>
      void showInfoDialog(store.navigator, '포인트 상점은 준비 중입니다.'),
    openMootongStore: (store) =>
      void showInfoDialog(store.navigator, '무통장 스토어는 준비 중입니다.'),
  },
  registerControllers(registry) {
    registry.lazyPut(ChatListController, () => new ChatListController(registry.find(Store)));
    registry.lazyPut(
      PassedChatListController,
      () => new PassedChatListController(registry.find(Store)),
    );
    registry.lazyPut(BanUserListController, () => new BanUserListController(registry.find(Store)));
  },
  lobbyPage: { tab: 'chat', page: lazy(() => import('./ChatListPage')) },
};

export { chatRoutes };
