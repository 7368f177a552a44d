import { roomIdOf } from '../../contract/roomId';
import type { Account } from './model/Account';
import { routes } from './routes';
import type { Store } from './Store';

/** Opens the chat room with a member (nothing happens while a chat room is on top). */
export function openChatWith(store: Store, member: Account): void {
  routes.goToChatRoom({
    oppositeId: member.id,
    oppositeNickName: member.nickName,
    roomId: roomIdOf(store.account.id, member.id),
  });
}
