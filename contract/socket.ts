// Socket.IO events between the backend and the client, on the namespace below.
import type { BadgeInfo, ChatListJson, ChatMessageJson, ProfileInfo, ProfilePic } from './records';

export const SOCKET_NAMESPACE = '/mynamespace';

/** Client → server; the payload is the member's `_id`. */
export const JOIN_EVENT = 'join_moonGrove';
export type JoinPayload = string;

export const BIG_GIFT_EVENT = 'big_gift';

/** Account changes for one member. */
export function refreshEvent(memberId: string): string {
  return `${memberId}@refresh`;
}

/** One updated chat-list entry for one member. */
export function chatListEvent(memberId: string): string {
  return `${memberId}@chatList`;
}

/** The value of `property` names what changes on the current account. */
export type AccountMessage =
  | { property: 'point'; data: number }
  | { property: 'alreadyMootong'; data?: unknown }
  | { property: 'badgeInfo'; data: BadgeInfo }
  | { property: 'profileInfo'; data: ProfileInfo }
  | { property: 'profileInfo[pics]'; data: ProfilePic[] }
  | { property: 'profileInfo.eventTime'; data?: unknown }
  | { property: 'freeChat'; data: number };

export type AccountProperty = AccountMessage['property'];

export type ChatListEntry = ChatListJson;

/** Events of one chat room; the event name is the room id itself. */
export type RoomEvent =
  | { type: 'exit' }
  | { type: 'add'; data: ChatMessageJson }
  /** `reader`: who read the other side's messages; only the other side's marks go. */
  | { type: 'badge'; data?: { reader?: string } }
  | { type: 'changePrice'; price: number };

export interface BigGiftEvent {
  amount?: number;
  nickName?: string;
}

/** Acknowledgement of the join event; the client ignores it. */
export interface JoinAck {
  result: number;
}

/** Everything the backend sends, by kind: the payload of each. */
export interface ServerEvents {
  /** `<memberId>@refresh` */
  refresh: AccountMessage;
  /** `<memberId>@chatList` */
  chatList: ChatListEntry;
  /** The room id itself. */
  room: RoomEvent;
  /** "big_gift", to everyone. */
  bigGift: BigGiftEvent;
}

export type ServerEventKind = keyof ServerEvents;

/** The wire name of an event; `key` is the member `_id` or the room id (the gift has none). */
export function serverEventName(kind: ServerEventKind, key = ''): string {
  switch (kind) {
    case 'refresh':
      return refreshEvent(key);
    case 'chatList':
      return chatListEvent(key);
    case 'room':
      return key;
    case 'bigGift':
      return BIG_GIFT_EVENT;
  }
}

/** Everything the client sends, by wire name. */
export interface ClientEvents {
  [JOIN_EVENT]: JoinPayload;
}
