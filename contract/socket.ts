// Socket.IO events between the backend and the client, on the namespace below. Each payload is
// a schema (`serverEventSchemas`, by kind) and its type is the schema's output, so the client
// decodes an event with the same description the backend's types are checked against.
import {
  BadgeInfoSchema,
  ChatListJsonSchema,
  ChatMessageJsonSchema,
  ProfileInfoSchema,
  ProfilePicSchema,
} from './records';
import * as v from 'valibot';
import { map, type Output } from './schema';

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
export const AccountMessageSchema = v.variant('property', [
  v.object({ property: v.literal('point'), data: v.number() }),
  v.object({ property: v.literal('alreadyMootong'), data: v.optional(v.unknown()) }),
  v.object({ property: v.literal('badgeInfo'), data: BadgeInfoSchema }),
  v.object({ property: v.literal('profileInfo'), data: ProfileInfoSchema }),
  v.object({ property: v.literal('profileInfo[pics]'), data: v.array(ProfilePicSchema) }),
  v.object({ property: v.literal('profileInfo.eventTime'), data: v.optional(v.unknown()) }),
  v.object({ property: v.literal('freeChat'), data: v.number() }),
]);
export type AccountMessage = Output<typeof AccountMessageSchema>;

export type AccountProperty = AccountMessage['property'];

export const ChatListEntrySchema = ChatListJsonSchema;
export type ChatListEntry = Output<typeof ChatListEntrySchema>;

/** Events of one chat room; the event name is the room id itself. */
export const RoomEventSchema = v.variant('type', [
  v.object({ type: v.literal('exit') }),
  v.object({ type: v.literal('add'), data: ChatMessageJsonSchema }),
  /** `reader`: who read the other side's messages; only the other side's marks go. */
  v.object({
    type: v.literal('badge'),
    data: v.optional(map({ reader: v.optional(v.string()) })),
  }),
  v.object({ type: v.literal('changePrice'), price: v.number() }),
]);
export type RoomEvent = Output<typeof RoomEventSchema>;

export const BigGiftEventSchema = map({
  amount: v.optional(v.number()),
  nickName: v.optional(v.string()),
});
export type BigGiftEvent = Output<typeof BigGiftEventSchema>;

/** Acknowledgement of the join event; the client ignores it. */
export interface JoinAck {
  result: number;
}

/** Each event kind's payload schema. */
export const serverEventSchemas = {
  refresh: AccountMessageSchema,
  chatList: ChatListEntrySchema,
  room: RoomEventSchema,
  bigGift: BigGiftEventSchema,
};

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
