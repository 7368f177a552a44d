import { lazy } from 'react';
import type { Feature } from '../shell/feature';

// The chat screens register their controllers as they open: none loads at start-up.
const routes = () => import('./chatRoutes').then((m) => m.chatRoutes);

/** Chat list, chat rooms, passed rooms and blocks. */
export const chatFeature: Feature = {
  routes: {
    openChatRoom: (store, args) => void routes().then((r) => r.openChatRoom(store, args)),
    openBanUserList: (store) => void routes().then((r) => r.openBanUserList(store)),
    openSupportRoom: (store) => void routes().then((r) => r.openSupportRoom(store)),
  },
  lobbyPage: { tab: 'chat', page: lazy(() => import('./ChatListPage')) },
};
