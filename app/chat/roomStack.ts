import { isMap } from '../core/api';
import type { Navigator, Route } from '../core/navigator';
import type { ChatPartner, ChatRoomArguments } from '../core/routes';
import { getRandomString } from '../core/Utility';

// Kept apart from the screens: the chat feature answers these without loading a room's code.

export const CHAT_ROOM_ROUTE = 'chatRoom';

function roomIdOfRoute(route: Route): string | undefined {
  const args = route.arguments;
  return isMap(args) && typeof args.roomId === 'string' ? args.roomId : undefined;
}

/** Whether a chat room screen for the room is open anywhere in the stack. */
export function hasOpenChatRoom(navigator: Navigator, roomId: string): boolean {
  return navigator.stack.some(
    (route) => route.name === CHAT_ROOM_ROUTE && roomIdOfRoute(route) === roomId,
  );
}

/**
 * Opens a chat room; ignored while a chat room screen (of any room) is on top, unless the
 * partner asks to go over another room. When the room is already open further down (room →
 * profile → "메세지 보내기"), the member goes back to it instead of stacking a second copy.
 */
export function goToChatRoom(
  navigator: Navigator,
  partner: ChatPartner,
  open: (args: ChatRoomArguments) => void,
): void {
  const { roomId, startMessage, overOtherRoom = false } = partner;
  const top = navigator.top;
  const args = () => ({
    roomId,
    tag: `${roomId}_${getRandomString(4)}`,
    oppositeId: partner.oppositeId,
    oppositeNickName: partner.oppositeNickName,
    startMessage,
  });
  if (top?.name === CHAT_ROOM_ROUTE) {
    if (overOtherRoom && roomIdOfRoute(top) !== roomId) open(args());
    return;
  }
  const opened = navigator.stack.findLast(
    (route) => route.name === CHAT_ROOM_ROUTE && roomIdOfRoute(route) === roomId,
  );
  if (opened && startMessage === undefined) {
    navigator.until((route) => route.id === opened.id);
    return;
  }
  open(args());
}
