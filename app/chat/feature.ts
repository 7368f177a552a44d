import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { BanUserListController } from './BanUserListController';
import { ChatListController } from './ChatListController';
import { chatRoutes } from './chatRoutes';
import { PassedChatListController } from './PassedChatListController';

/** Chat list, chat rooms, passed rooms and blocks. */
export const chatFeature: Feature = {
  routes: {
    openChatRoom: (store, args) => void chatRoutes.openChatRoom(store, args),
    openBanUserList: (store) => chatRoutes.openBannedMembers(store),
    openSupportRoom: (store) => chatRoutes.openSupportRoom(store),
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
