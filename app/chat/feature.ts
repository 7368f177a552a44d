import { lazy } from 'react';
import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

// The chat screens register their controllers as they open: none loads at start-up.
const routes = () => import('./chatRoutes').then((m) => m.chatRoutes);

/** Chat list, chat rooms, passed rooms and blocks. */
export const chatFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      openChatRoom: (args) => void routes().then((r) => r.openChatRoom(store(), args)),
      openBanUserList: () => void routes().then((r) => r.openBanUserList(store())),
      openSupportRoom: () => void routes().then((r) => r.openSupportRoom(store())),
    };
  },
  lobbyPage: { tab: 'chat', page: lazy(() => import('./ChatListPage')) },
};
