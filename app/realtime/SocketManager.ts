import { runInAction } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { settings } from '../core/settings';
import type { Store } from '../core/Store';
import { routes } from '../core/routes';
import { ChatListModel, mergeChatListEntry } from '../core/model/ChatListModel';
import {
  JOIN_EVENT,
  SOCKET_NAMESPACE,
  type AccountMessage,
  type ChatListEntry,
  type JoinPayload,
} from '../../contract/socket';
import { listen } from '../core/socketEvents';
import { AccountMessageSchema, ChatListEntrySchema } from '../../contract/socketPayloads';
import { logger } from '../core/logger';

const log = logger('SocketManager');

const JOIN_ACK_MS = 10_000;

export type SocketFactory = (url: string, uid: string) => Socket;

// The login key goes with the handshake so the backend lets a socket join only its own member's
// channel; otherwise anyone could listen to anyone's account and chat events.
const defaultFactory: SocketFactory = (url, uid) =>
  io(url, { secure: true, transports: ['websocket'], auth: { uid } });

/**
 * The live link: account changes and chat-list entries for the logged-in member. Its socket is
 * attached to `store.live`, where room and gift events are subscribed to by their own screens.
 */
export class SocketManager {
  readonly socket: Socket;

  constructor(
    private readonly store: Store,
    factory: SocketFactory = defaultFactory,
  ) {
    const id = store.account.id;
    this.socket = factory(`${settings.backendBaseUrl}${SOCKET_NAMESPACE}`, store.account.uid);
    store.live.attach(this.socket);
    let connectedBefore = false;
    this.socket.on('connect', () => {
      log.debug('connect');
      // Every (re)connection is a new socket on the server: join the channel each time, or
      // account and chat-list events would silently stop after the first drop.
      // Sent asking for an acknowledgement, which the backend's join handler may call; the
      // time-out lets go of the callback should no answer come.
      const payload: JoinPayload = id;
      this.socket.timeout(JOIN_ACK_MS).emit(JOIN_EVENT, payload, () => undefined);
      if (connectedBefore && !this.socket.recovered) {
        // Balance and badges changed while the link was down are only in the account.
        void store.refreshAccount();
        store.live.connectionRestored();
      }
      connectedBefore = true;
    });
    listen(this.socket, 'refresh', id, AccountMessageSchema, (message) =>
      this.processAccountSocketMessage(message),
    );
    listen(this.socket, 'chatList', id, ChatListEntrySchema, (entry) =>
      this.processChatListSocketMessage(entry),
    );
    this.socket.on('disconnect', () => log.debug('disconnect'));
  }

  close(): void {
    this.store.live.detach(this.socket);
    this.socket.disconnect();
  }

  /** Decoded by its schema already; integers are still checked, as the account keeps them. */
  processAccountSocketMessage(message: AccountMessage): void {
    switch (message.property) {
      case 'point':
        if (Number.isInteger(message.data)) this.store.patchAccount({ point: message.data });
        break;
      case 'alreadyMootong':
        this.store.patchAccount({ alreadyMootong: true });
        break;
      case 'badgeInfo':
        this.store.patchAccount({ badgeInfo: structuredClone(message.data) });
        break;
      case 'profileInfo':
        this.store.patchAccount({ profileInfo: structuredClone(message.data) });
        break;
      case 'profileInfo[pics]': {
        const pics = structuredClone(message.data);
        this.store.changeAccount((account) => account.withProfileInfo({ pics }));
        break;
      }
      case 'profileInfo.eventTime':
        this.store.changeAccount((account) => account.withProfileInfo({ eventTime: null }));
        routes.refreshBannerEvent();
        break;
      case 'freeChat':
        if (Number.isInteger(message.data)) this.store.patchAccount({ freeChat: message.data });
        break;
      default:
        break;
    }
  }

  processChatListSocketMessage(json: ChatListEntry): void {
    let entry: ChatListModel;
    try {
      entry = ChatListModel.fromJson(json);
    } catch (error) {
      log.warn('chat-list entry dropped', { error });
      return;
    }
    // In place: the chat tab's paging holds this very list.
    const list = this.store.chatList;
    runInAction(() => list.splice(0, list.length, ...mergeChatListEntry(list, entry)));
  }
}
