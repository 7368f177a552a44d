import type { Namespace, Server } from 'socket.io';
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

export interface Realtime {
  readonly namespace: Namespace;
  emitToMember(memberId: string, event: string, payload: unknown): void;
  /** Emits one `_id@refresh` message per changed property, in the given order. */
  pushAccount(memberId: string, changes: AccountChanges): void;
  pushChatListEntry(memberId: string, entry: ChatListEntry): void;
  /** Room events go to both members under the event named after the room id. */
  emitToRoom(roomId: string, event: RoomEvent): void;
  broadcast(event: string, payload: unknown): void;
}

const MAX_ID_LENGTH = 200;

function memberChannel(memberId: string): string {
  return `member:${memberId}`;
}

export function createRealtime(io: Server): Realtime {
  const namespace = io.of(SOCKET_NAMESPACE);

  namespace.on('connection', (socket) => {
    socket.on(JOIN_EVENT, (memberId: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (answer: JoinAck) => void) : undefined;
      if (typeof memberId !== 'string' || memberId === '' || memberId.length > MAX_ID_LENGTH) {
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
