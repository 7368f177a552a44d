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
  /** Sockets in the member's channel now (the dev tools show it to browser scenarios). */
  joinedSockets(memberId: string): number;
}

const MAX_ID_LENGTH = 200;
/** Sockets one member may hold at once: a phone, a tablet and reconnections overlapping. */
export const MAX_SOCKETS_PER_MEMBER = 5;

export const socketErrors = {
  noLogin: '로그인 정보가 올바르지 않습니다.',
  tooMany: '연결이 너무 많습니다. 잠시 후 다시 시도해주세요.',
} as const;

interface SocketData {
  /** The member whose login key the handshake showed. */
  ownerId?: string;
  /** The member channel the socket joined. */
  memberId?: string;
}

function memberChannel(memberId: string): string {
  return `member:${memberId}`;
}

export interface RealtimeOptions {
  /** The `_id` of the member with this login key, if there is one who may connect. */
  memberIdForUid(uid: string): string | undefined;
  maxSocketsPerMember?: number;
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

  const maxSockets = options.maxSocketsPerMember ?? MAX_SOCKETS_PER_MEMBER;
  const socketsOf = new Map<string, Set<string>>();

  // The handshake carries the login key: a socket without a member's key is refused before it
  // costs anything, and one member holds only a few sockets.
  namespace.use((socket, next) => {
    const uid: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.uid;
    const ownerId =
      typeof uid === 'string' && uid !== '' && uid.length <= MAX_ID_LENGTH
        ? options.memberIdForUid(uid)
        : undefined;
    if (ownerId === undefined) return next(new Error(socketErrors.noLogin));
    // A restored session keeps its channels: it must be restored by the member it belonged to.
    const restoredOwner = socket.recovered ? (socket.data as SocketData).ownerId : undefined;
    if (restoredOwner !== undefined && restoredOwner !== ownerId) {
      return next(new Error(socketErrors.noLogin));
    }
    const held = socketsOf.get(ownerId) ?? new Set<string>();
    if (held.size >= maxSockets) return next(new Error(socketErrors.tooMany));
    held.add(socket.id);
    socketsOf.set(ownerId, held);
    const release = () => {
      held.delete(socket.id);
      if (held.size === 0 && socketsOf.get(ownerId) === held) socketsOf.delete(ownerId);
    };
    socket.once('disconnect', release);
    socket.conn.once('close', release);
    (socket.data as SocketData).ownerId = ownerId;
    next();
  });

  namespace.on('connection', (socket) => {
    // A socket may only join the channel of the member whose login key it showed, or anyone
    // who knows an `_id` could listen to that member's account and chats.
    const ownerId = (socket.data as SocketData).ownerId;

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
      const data = socket.data as SocketData;
      const previous = data.memberId;
      if (previous && previous !== memberId) void socket.leave(memberChannel(previous));
      data.memberId = memberId;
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
    joinedSockets(memberId) {
      return namespace.adapter.rooms.get(memberChannel(memberId))?.size ?? 0;
    },
  };
}
