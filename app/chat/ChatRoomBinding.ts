import { getRandomString } from '../core/Utility';
import type { ChatRoomArguments } from '../core/routes';

/** Route arguments of one chat room screen; the tag keeps two screens of one room apart. */
export interface ChatRoomBinding {
  id: string;
  nickName: string;
  roomId: string;
  tag: string;
  startMessage?: string;
}

export const CHAT_ROOM_ROUTE = 'chatRoom';

export function chatRoomTag(roomId: string): string {
  return `${roomId}_${getRandomString(4)}`;
}

export function bindingOf(args: ChatRoomArguments): ChatRoomBinding {
  return {
    id: args.oppositeId,
    nickName: args.oppositeNickName,
    roomId: args.roomId,
    tag: args.tag,
    startMessage: args.startMessage,
  };
}
