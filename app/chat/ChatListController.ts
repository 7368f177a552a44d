/*
 * Runs the list of chat rooms: it pages the rows, hides those of blocked partners, opens a room on
 * a tap and leaves one after a confirmed long press. The pager works on the Store's own array, so
 * paging, live entries and the removal in exitChatting all change the same rows. onInit builds the
 * pager and makes two registrations that both lead to a reload; onClose gives them back.
 */
import type { IObservableArray } from 'mobx';
import { runInAction } from 'mobx';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { markup } from '../views/StyledText';
import { showListBottomSheetPicker } from '../views/pickers/ListBottomSheetPicker';
import { ChatListModel } from '../core/model/ChatListModel';
import { chatRoutes } from './chatRoutes';
import { goToChatRoom } from './roomStack';
import { provideChatListRefresh } from './chatListRefresh';
import type { MenuOption } from '../core/menuOption';

export type ChatListMenuId = 'passedChats' | 'banUserList';

const CHAT_LIST_MENU: readonly MenuOption<ChatListMenuId>[] = [
  { id: 'passedChats', label: '지나간 대화방', icon: 'passedChat' },
  { id: 'banUserList', label: '차단 목록', icon: 'banUser' },
];

/** The chat tab: pages `Store.chatList`, which the socket link keeps live. */
export class ChatListController {
  pageToken!: PageTokenController<ChatListModel, 'chatLists'>;
  /**
   * Undo functions of the registrations made in onInit, held until onClose calls them.
   */
  private releases: (() => void)[] = [];

  constructor(private readonly store: Store) {}

  onInit(): void {
    const store = this.store;
    this.pageToken = new PageTokenController({
      operation: 'chatLists',
      body: { uid: store.account.uid, id: store.account.id },
      itemParser: (json) => ChatListModel.fromJson(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      // The list is the Store's own: socket entries and this paging fill the same rows.
      items: store.chatList as IObservableArray<ChatListModel>,
      keyOf: (entry) => entry.roomId,
    });
    // Entries sent while the link was down and not recovered are gone: load the list again.
    this.releases.push(store.live.onConnectionRestored(() => void this.refresh()));
    this.releases.push(provideChatListRefresh(store.services.registry, () => this.refresh()));
  }

  onClose(): void {
    // splice(0) empties the array while handing over its functions, so a second onClose finds
    // nothing to release again.
    for (const release of this.releases.splice(0)) release();
  }

  refresh(): Promise<void> {
    return this.pageToken.refresh();
  }

  /** Rows of members the member blocked are hidden; the filter reads the live list. */
  isShown(entry: ChatListModel): boolean {
    // entry.id is the partner's id, the same value onSelectRoom passes on as oppositeId; the room
    // has its own roomId.
    return !this.store.banUsers.includes(entry.id);
  }

  onPressMoreButton(): void {
    void showListBottomSheetPicker(this.store.navigator, CHAT_LIST_MENU, (id, close) => {
      close();
      this.onSelectListItem(id);
    });
  }

  onSelectListItem(id: ChatListMenuId): void {
    if (id === 'passedChats') chatRoutes.openPassedChats(this.store);
    else chatRoutes.openBanUserList(this.store);
  }

  onSelectRoom(entry: ChatListModel): void {
    goToChatRoom(
      this.store.navigator,
      {
        oppositeId: entry.id,
        oppositeNickName: entry.nickName,
        roomId: entry.roomId,
      },
      (args) => chatRoutes.openChatRoom(this.store, args),
    );
  }

  onLongPressRoom(entry: ChatListModel): void {
    void showBasicDialog(this.store.navigator, {
      title: '알림',
      content: markup`${entry.nickName}님의\n대화방을 나가시겠습니까?`,
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      onConfirm: () => void this.exitChatting(entry),
    });
  }

  async exitChatting(entry: ChatListModel): Promise<void> {
    const account = this.store.account;
    // The request is started here but awaited only at the end, so the row goes at once and not
    // after the answer.
    const request = this.store.postJson(
      'exitChatting',
      { uid: account.uid, _id: account.id, opposite: entry.id, roomId: entry.roomId },
      { loading: false },
    );
    const list = this.store.chatList;
    runInAction(() => {
      // The place is looked up at this moment, since live entries can move rows while the dialog
      // is open. The check for -1 matters: splice(-1, 1) would take out the last row, another
      // room.
      const at = list.findIndex((e) => e.roomId === entry.roomId);
      if (at >= 0) list.splice(at, 1);
    });
    // Whoever awaits exitChatting goes on only after the request has settled.
    await request;
  }
}
