import type { Feature } from '../core/feature';
import type { ChatRoomArguments } from '../core/routes';
import { Store } from '../core/Store';
import { goToChatRoom, hasOpenChatRoom } from './roomStack';

// The chat screens register their controllers as they open: none loads at start-up.
const routes = () => import('./chatRoutes').then((m) => m.chatRoutes);

/** Chat list, chat rooms, passed rooms and blocks. */
export const chatFeature: Feature = {
  routes: ({ registry, navigator }) => {
    const store = () => registry.find(Store);
    const openChatRoom = (args: ChatRoomArguments) =>
      routes().then((r) => r.openChatRoom(store(), args));
    return {
      openChatRoom,
      goToChatRoom: (partner) => goToChatRoom(navigator, partner, openChatRoom),
      hasOpenChatRoom: (roomId) => hasOpenChatRoom(navigator, roomId),
      openBanUserList: () => void routes().then((r) => r.openBanUserList(store())),
      openSupportRoom: () => void routes().then((r) => r.openSupportRoom(store())),
    };
  },
  lobbyPage: { tab: 'chat', load: () => import('./ChatListPage') },
};
