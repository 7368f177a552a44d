// The socket payloads as schemas, apart from the event names in socket.ts: a module that only
// needs a name or a constant then never loads a schema (a bundle split across chunks would keep
// them). The types in socket.ts are these schemas' output.
import * as v from 'valibot';
import {
  BadgeInfoSchema,
  ChatListJsonSchema,
  ChatMessageJsonSchema,
  ProfileInfoSchema,
  ProfilePicSchema,
} from './records';
import { map } from './schema';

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

export const ChatListEntrySchema = ChatListJsonSchema;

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

export const BigGiftEventSchema = map({
  amount: v.optional(v.number()),
  nickName: v.optional(v.string()),
});

/** Each event kind's payload schema. */
export const serverEventSchemas = {
  refresh: AccountMessageSchema,
  chatList: ChatListEntrySchema,
  room: RoomEventSchema,
  bigGift: BigGiftEventSchema,
};
