import type { Namespace, Server } from 'socket.io';
import type { AccountJson } from '../contract/records';
import {
  JOIN_EVENT,
  SOCKET_NAMESPACE,
  chatListEvent,
  refreshEvent,
  type AccountMessage,
  type AccountProperty,
  type ChatListEntry,
  type JoinAck,
  type RoomEvent,
} from '../contract/socket';

/** Account changes keyed by message property; each key becomes one "@refresh" message. */
export type AccountChanges = {
  [P in AccountProperty]?: Extract<AccountMessage, { property: P }>['data'];
};

/**
 * How account changes reach the member's open app: after changing a member's row, call
 * `pushAccount(id, { point: newBalance })` with the values at hand, or
 * `refreshAccount(id, ['badgeInfo', 'profileInfo'])` to send the stored values as they are now.
 * Either emits one `_id@refresh` message per property; nothing is sent to other members.
 */
export interface Realtime {
  readonly namespace: Namespace;
  emitToMember(memberId: string, event: string, payload: unknown): void;
  /** Emits one `_id@refresh` message per changed property, in the given order. */
  pushAccount(memberId: string, changes: AccountChanges): void;
  /** Reads the member's account and pushes the named properties with their current values. */
  refreshAccount(memberId: string, properties: readonly AccountProperty[]): void;
  pushChatListEntry(memberId: string, entry: ChatListEntry): void;
  /** Room events go to both members under the event named after the room id. */
  emitToRoom(roomId: string, event: RoomEvent): void;
  broadcast(event: string, payload: unknown): void;
}

const MAX_ID_LENGTH = 200;

function memberChannel(memberId: string): string {
  return `member:${memberId}`;
}

export interface RealtimeOptions {
  /** The `_id` of the member with this login key, if there is one. */
  memberIdForUid(uid: string): string | undefined;
  /** The member's own account record, for `refreshAccount`. */
  readAccount(memberId: string): AccountJson | undefined;
}

function accountChange(account: AccountJson, property: AccountProperty): AccountChanges {
  switch (property) {
    case 'point':
      return { point: account.point };
    case 'badgeInfo':
      return { badgeInfo: account.badgeInfo };
    case 'profileInfo':
      return { profileInfo: account.profileInfo };
    case 'profileInfo[pics]':
      return { 'profileInfo[pics]': account.profileInfo.pics ?? [] };
    case 'freeChat':
      return { freeChat: account.freeChat };
    case 'alreadyMootong':
      return account.alreadyMootong ? { alreadyMootong: true } : {};
    case 'profileInfo.eventTime':
      return { 'profileInfo.eventTime': null };
  }
}

export function createRealtime(io: Server, options: RealtimeOptions): Realtime {
  const namespace = io.of(SOCKET_NAMESPACE);

  namespace.on('connection', (socket) => {
    // The handshake carries the login key; a socket may only join the channel of that member,
    // or anyone who knows an `_id` could listen to that member's account and chats.
    const uid: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.uid;
    const ownerId =
      typeof uid === 'string' && uid !== '' && uid.length <= MAX_ID_LENGTH
        ? options.memberIdForUid(uid)
        : undefined;

    // The app joins on every (re)connection; joining the channel it is already in is harmless.
    socket.on(JOIN_EVENT, (memberId: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (answer: JoinAck) => void) : undefined;
      if (
        typeof memberId !== 'string' ||
        memberId === '' ||
        memberId.length > MAX_ID_LENGTH ||
        ownerId === undefined ||
        memberId !== ownerId
      ) {
        reply?.({ result: 0 });
        return;
      }
      // One socket speaks for one member: a later join replaces the earlier channel.
      const previous = socket.data.memberId as string | undefined;
      if (previous && previous !== memberId) void socket.leave(memberChannel(previous));
      socket.data.memberId = memberId;
      void socket.join(memberChannel(memberId));
      reply?.({ result: 1 });
    });
  });

  const emitToMember = (memberId: string, event: string, payload: unknown) => {
    namespace.to(memberChannel(memberId)).emit(event, payload);
  };

  return {
    namespace,
    emitToMember,
    pushAccount(memberId, changes) {
      for (const [property, data] of Object.entries(changes)) {
        emitToMember(memberId, refreshEvent(memberId), { property, data });
      }
    },
    refreshAccount(memberId, properties) {
      const account = options.readAccount(memberId);
      if (!account) return;
      for (const property of properties) {
        for (const [name, data] of Object.entries(accountChange(account, property))) {
          emitToMember(memberId, refreshEvent(memberId), { property: name, data });
        }
      }
    },
    pushChatListEntry(memberId, entry) {
      emitToMember(memberId, chatListEvent(memberId), entry);
    },
    emitToRoom(roomId, event) {
      for (const memberId of new Set(roomId.split('@'))) emitToMember(memberId, roomId, event);
    },
    broadcast(event, payload) {
      namespace.emit(event, payload);
    },
  };
}
