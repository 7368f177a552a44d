import { roomIdOf } from '../../contract/roomId';
import type { Account } from './model/Account';
import type { Store } from './Store';

/** Opens the chat room with a member (nothing happens while a chat room is on top). */
export function openChatWith(store: Store, member: Account): void {
  store.goToChatRoom(member.id, member.nickName, roomIdOf(store.account.id, member.id));
}
