import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import type { RouteOptions } from '../core/navigator';
import type { Store } from '../core/Store';
import { lazyScreen } from '../views/common/lazyScreen';
import { BanUserListController } from './BanUserListController';
import type { ChatRoomArguments } from '../core/routes';
import { CHAT_ROOM_ROUTE, bindingOf, chatRoomTag } from './ChatRoomBinding';
import { PassedChatListController } from './PassedChatListController';

// Screens load on first use, each in its own chunk.
const ChatRoomPage = lazyScreen(() => import('./ChatRoomPage'));
const PassChatListPage = lazyScreen(() => import('./PassChatListPage'));
const BanChatListPage = lazyScreen(() => import('./BanChatListPage'));

export const SUPPORT_NICKNAME = '1:1 이용문의';

export const chatRoutes = {
  /** The room's logic is its own chunk too, so it is fetched before the route goes up. */
  async openChatRoom(
    store: Store,
    args: ChatRoomArguments & { replaceAll?: boolean },
  ): Promise<void> {
    const { ChatRoomController } = await import('./ChatRoomController');
    const binding = bindingOf(args);
    const options: RouteOptions = {
      name: CHAT_ROOM_ROUTE,
      arguments: args,
      preventDuplicates: !args.replaceAll,
      // The room's controller lives with its route, under the route's own tag.
      binding: (scope) =>
        scope.put(ChatRoomController, new ChatRoomController(store, binding), binding.tag),
    };
    const render = () => <ChatRoomPage tag={binding.tag} />;
    if (args.replaceAll) void store.navigator.offAll(render, options);
    else void store.navigator.push(render, options);
  },

  /** The support room, as my page opens it. */
  openSupportRoom(store: Store): void {
    const roomId = roomIdOf(store.account.id, ADMIN_ID);
    void chatRoutes.openChatRoom(store, {
      roomId,
      tag: chatRoomTag(roomId),
      oppositeId: ADMIN_ID,
      oppositeNickName: SUPPORT_NICKNAME,
    });
  },

  openPassedChats(store: Store): void {
    void store.navigator.push(() => <PassChatListPage />, {
      name: 'passedChatList',
      // Registered with the route, so the controller loads with the chat screens.
      binding: (scope) => {
        store.services.registry.lazyPut(
          PassedChatListController,
          () => new PassedChatListController(store),
        );
        scope.use(PassedChatListController);
      },
    });
  },

  openBanUserList(store: Store): void {
    void store.navigator.push(() => <BanChatListPage />, {
      name: 'banUserList',
      binding: (scope) => {
        store.services.registry.lazyPut(
          BanUserListController,
          () => new BanUserListController(store),
        );
        scope.use(BanUserListController);
      },
    });
  },
};
