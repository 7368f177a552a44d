// Socket.IO events between the backend and the client, on the namespace below. Each payload is
// a schema in socketPayloads.ts (`serverEventSchemas`, by kind); the types here are their output,
// so the client decodes an event with the same description the backend's types are checked
// against.
import type { Output } from './schema';
import type {
  AccountMessageSchema,
  BigGiftEventSchema,
  ChatListEntrySchema,
  RoomEventSchema,
  serverEventSchemas,
} from './socketPayloads';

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
export type AccountMessage = Output<typeof AccountMessageSchema>;

export type AccountProperty = AccountMessage['property'];

export type ChatListEntry = Output<typeof ChatListEntrySchema>;

/** Events of one chat room; the event name is the room id itself. */
export type RoomEvent = Output<typeof RoomEventSchema>;

export type BigGiftEvent = Output<typeof BigGiftEventSchema>;

/** Acknowledgement of the join event; the client ignores it. */
export interface JoinAck {
  result: number;
}

/** Everything the backend sends, by kind: the payload of each. */
export type ServerEvents = {
  /** `<memberId>@refresh`, `<memberId>@chatList`, the room id itself, "big_gift" to everyone. */
  [K in keyof typeof serverEventSchemas]: Output<(typeof serverEventSchemas)[K]>;
};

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
