import { ImagePickerController } from '../core/ImagePickerController';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IObservableArray,
} from 'mobx';
import type { SaveChattingBody } from '../../contract/operations';
import type { ChatMessageJson } from '../../contract/records';
import type { RoomEvent } from '../../contract/socket';
import { ADMIN_ID } from '../../contract/roomId';
import { BackgroundController } from '../core/BackgroundController';
import { isMap } from '../core/api';
import { Account } from '../core/model/Account';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { routes } from '../core/routes';
import { today } from '../core/Utility';
import { showBasicDialog, type BasicDialogProps } from '../views/dialogs/BasicDialog';
import { showListBottomSheetPicker } from '../views/pickers/ListBottomSheetPicker';
import { markup } from '../views/StyledText';
import type { ChatRoomBinding } from './ChatRoomBinding';
import { ChatRoomModel } from './ChatRoomModel';
import { refreshChatList } from './chatListRefresh';
import { chatDialogs } from './chatDialogs';
import { openPictureViewer } from './PictureViewer';
import { listen } from '../core/socketEvents';
import { RoomEventSchema } from '../../contract/socketPayloads';
import { logger } from '../core/logger';
import type { MenuOption } from '../core/menuOption';

const log = logger('ChatRoomController');

export const FIRST_CHAT_END_TEXT = '오늘의 무료 첫 대화권이 모두 소진되었습니다.';
export const FIRST_CHAT_RESET_TEXT = '무료 첫 대화권은 매일 자정에 초기화됩니다.';
export const GREETINGS = ['안녕하세요. 반가워요👋', '안녕하세요. 처음뵙겠습니다😊'] as const;
export const REFRESH_SECONDS = 30;
export const MAX_IMAGE_HINTS = 4;

export type RoomMenuId = 'roomPrice' | 'report' | 'block' | 'exit';

const ROOM_PRICE_OPTION: MenuOption<RoomMenuId> = {
  id: 'roomPrice',
  label: '현재 채팅방 포인트 변경',
  icon: 'point',
};

const ROOM_MENU: readonly MenuOption<RoomMenuId>[] = [
  { id: 'report', label: '신고', icon: 'report' },
  { id: 'block', label: '차단', icon: 'banUser' },
  { id: 'exit', label: '방 나가기', icon: 'exitRoom', destructive: true },
];

const FAILED_MESSAGE_MENU: readonly MenuOption<'retry' | 'discard'>[] = [
  { id: 'retry', label: '다시 보내기' },
  { id: 'discard', label: '삭제', destructive: true },
];

/** Only an empty text is not sent; a text of spaces goes as it is, untrimmed. */
export function isSendable(text: string): boolean {
  return text !== '';
}

export interface SendOptions {
  imageType?: boolean;
  imageBlur?: boolean;
  imagePrice?: number | null;
}

/** What the screen lends the controller: scrolling the list to the newest message. */
export interface MessageListHandle {
  scrollToStart(smooth?: boolean): void;
  /** Runs `task` once the next frame has painted. */
  afterPaint(task: () => void): void;
}

/** One open chat room: its messages, its events, sending and the room menu. */
export class ChatRoomController {
  pageToken!: PageTokenController<ChatRoomModel, 'chatRoomItems'>;
  /** Settles once opening has read the room's first page, its marks and its information. */
  opened: Promise<void> = Promise.resolve();
  oppositeUser: { id: string; nickName: string };
  readonly roomId: string;
  readonly startMessage: string | undefined;
  private startMessageSent = false;
  account: Account = Account.getInitAccount();
  readonly chatItems: IObservableArray<ChatRoomModel> = observable.array([], { deep: false });
  inputText = '';
  keyboardVisible = false;
  changePrice = false;
  isExit = false;
  roomPrice = -1;

  /** The typed text sent and still in the input until its request is on its way. */
  private leavingInput: string | undefined;
  private readonly tag: string | undefined;
  private list: MessageListHandle | null = null;
  private releases: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;

  constructor(
    private readonly store: Store,
    binding: Pick<ChatRoomBinding, 'id' | 'nickName' | 'roomId' | 'startMessage'> & {
      tag?: string;
    },
  ) {
    this.tag = binding.tag;
    this.oppositeUser = { id: binding.id, nickName: binding.nickName };
    this.roomId = binding.roomId;
    this.startMessage = binding.startMessage;
    makeObservable<ChatRoomController, 'applyRoomEvent'>(this, {
      oppositeUser: observable,
      account: observableRef,
      inputText: observable,
      keyboardVisible: observable,
      isExit: observable,
      roomPrice: observable,
      changePrice: observable,
      // A computed, so the page redraws when it flips rather than on every message.
      isFirstChat: computed,
      onChangeTextField: action,
      onChangeFocusTextField: action,
      applyRoomEvent: action,
    });
  }

  get id(): string {
    return this.oppositeUser.id;
  }

  get nickName(): string {
    return this.oppositeUser.nickName;
  }

  get isAdmin(): boolean {
    return this.id === ADMIN_ID;
  }

  private get me(): Account {
    return this.store.account;
  }

  /** An empty new room opened without a start message shows the greeting panel. */
  get isFirstChat(): boolean {
    return (
      this.pageToken.isLoaded &&
      this.chatItems.length === 0 &&
      this.startMessage === undefined &&
      !this.isAdmin
    );
  }

  attachList(handle: MessageListHandle | null): void {
    this.list = handle;
  }

  // Life -----------------------------------------------------------------------

  onInit(): void {
    const store = this.store;
    this.pageToken = new PageTokenController({
      operation: 'chatRoomItems',
      body: { uid: this.me.uid, roomId: this.roomId, id: this.me.id },
      itemParser: (json) => ChatRoomModel.fromJson(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      items: this.chatItems,
      pageValue: this.chatItems.length,
    });
    // Opening a room reads what is waiting in it, so the other side's unread marks go too.
    // The first page is part of the opening: its request is already on its way.
    this.opened = Promise.all([
      this.pageToken.loadMoreItems(),
      this.checkChattingBadge(),
      this.isAdmin ? undefined : this.loadChatRoomInfo(),
    ]).then(() => undefined);

    const tag = `background_chatroom_${this.roomId}`;
    store.services.registry.put(
      BackgroundController,
      new BackgroundController(
        store.platform.lifecycle,
        REFRESH_SECONDS,
        () => void this.pageToken.refresh(),
        () => store.reviews.forget(),
      ),
      { tag },
    );
    this.releases.push(() => store.services.registry.delete(BackgroundController, tag));

    if (this.me.stop) store.overlays.toast('이용정지 상태입니다.');

    // The socket may be made after the room opens (a suspended member lands here at login).
    let stopListening: (() => void) | undefined;
    const stop = reaction(
      () => store.live.socket,
      (socket) => {
        stopListening?.();
        stopListening = socket
          ? listen(socket, 'room', this.roomId, RoomEventSchema, (event) =>
              this.subscribeChatRoomMessage(event),
            )
          : undefined;
      },
      { fireImmediately: true },
    );
    this.releases.push(() => {
      stop();
      stopListening?.();
    });

    // Events sent while the link was down and not recovered are gone: read the room again.
    this.releases.push(store.live.onConnectionRestored(() => this.reload()));
  }

  onClose(): void {
    this.closed = true;
    for (const release of this.releases.splice(0)) release();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    this.list = null;
    runInAction(() => {
      this.chatItems.clear();
      this.inputText = '';
    });
  }

  /** Reloads the first page, keeping what is still on its way or failed. */
  async reload(): Promise<void> {
    const pending = this.chatItems.filter((m) => m.isPending);
    await this.pageToken.refresh();
    if (this.closed) return;
    if (pending.length > 0) {
      runInAction(() => {
        this.chatItems.unshift(...pending);
        this.sortItems();
      });
    }
    if (!this.isAdmin) await this.loadChatRoomInfo();
  }

  // Room information -----------------------------------------------------------

  async loadChatRoomInfo(): Promise<void> {
    const sent = await this.store.postJson(
      'checkRoomInfo',
      { uid: this.me.uid, _id: this.me.id, opposite: this.id, roomId: this.roomId },
      { loading: false },
    );
    if (this.closed) return;
    if (sent.kind === 'answered') {
      const answer = sent.answer;
      try {
        const account = Account.fromJson(answer.opposite);
        runInAction(() => {
          this.account = account;
          this.isExit = answer.exit === 2 || answer.exit === true;
          this.roomPrice = answer.price ?? 0;
          this.changePrice = answer.changePrice === true;
        });
        if (!this.isAdmin && !this.me.isMan) this.checkSendImage();
      } catch (error) {
        log.warn('room partner unreadable', { error });
      }
    }
    // The start message goes once per opening: a reload or a re-invitation reads the room
    // again, and sending it again would charge him again.
    if (this.startMessage !== undefined && !this.startMessageSent) {
      this.startMessageSent = true;
      void this.saveChatting(this.startMessage);
    }
  }

  async checkChattingBadge(): Promise<void> {
    await this.store.postJson(
      'checkChattingBadge',
      { uid: this.me.uid, sender: this.id, receiver: this.me.id },
      { loading: false },
    );
  }

  // Room events ----------------------------------------------------------------

  subscribeChatRoomMessage(event: RoomEvent): void {
    if (this.closed) return;
    const fromOther = this.applyRoomEvent(event);
    if (fromOther) this.queueReadMark();
  }

  private readMarkQueued = false;

  /**
   * One read mark for the messages of one burst, sent once the frame showing them has painted:
   * signing and posting it in the same task would hold the new row's first paint back.
   */
  private queueReadMark(): void {
    if (this.readMarkQueued) return;
    this.readMarkQueued = true;
    const send = () => {
      this.readMarkQueued = false;
      if (!this.closed) void this.checkChattingBadge();
    };
    // With no screen drawing the room there is no frame to wait for.
    if (this.list) this.list.afterPaint(send);
    else setTimeout(send, 0);
  }

  /** Applies one event; answers whether a message of the other side arrived. */
  private applyRoomEvent(event: RoomEvent): boolean {
    switch (event.type) {
      case 'exit':
        this.isExit = true;
        return false;
      case 'add':
        return this.addMessage(event.data);
      case 'badge': {
        // The reader's own unread marks stay: they read the other side, not their own lines.
        const reader: unknown = isMap(event.data) ? event.data.reader : undefined;
        if (reader === this.me.id) return false;
        this.chatItems.replace(
          this.chatItems.map((m) => (m.myChat(this.me.id) && m.badge ? m.withBadge(false) : m)),
        );
        return false;
      }
      case 'changePrice':
        if (typeof event.price === 'number') {
          this.roomPrice = event.price;
          this.changePrice = true;
        }
        return false;
      default:
        return false;
    }
  }

  /** `data` was decoded with the event's schema on arrival; it is not decoded again. */
  private addMessage(data: ChatMessageJson): boolean {
    const record = ChatRoomModel.fromRecord(data);
    const mine = record.myChat(this.me.id);
    const items = this.chatItems;
    // The list's paging keeps its keys: a message that comes again is found without walking
    // the whole room for every new one.
    if (record.key !== '' && this.pageToken.holds(record.equalityKey)) {
      // Read from one plain copy: indexing the observable list goes through its proxy per entry.
      const held = items.slice();
      for (let i = held.length - 1; i >= 0; i--) {
        if (held[i].key === record.key) items.splice(i, 1);
      }
    }
    if (mine) {
      // Only the copy of this message goes; other saves still on their way keep theirs. A
      // backend that echoes no id leaves the text to go by (the oldest copy with it).
      const copy =
        record.localId !== undefined
          ? items.findIndex((m) => m.key === '' && m.localId === record.localId)
          : items.findLastIndex((m) => m.key === '' && m.message === record.message);
      if (copy >= 0) items.splice(copy, 1);
    }
    // The list is kept newest first: a new message goes in at its time, usually at the very
    // front, without sorting the whole room again.
    const time = record.dateTime.getTime();
    let at = 0;
    while (at < items.length && items[at].dateTime.getTime() > time) at++;
    items.splice(at, 0, record);
    return !mine;
  }

  private sortItems(): void {
    const sorted = this.chatItems
      .map((m, i) => ({ m, i, t: m.dateTime.getTime() }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((e) => e.m);
    this.chatItems.replace(sorted);
  }

  // Sending --------------------------------------------------------------------

  onChangeTextField(text: string): void {
    this.inputText = text;
    // Typed again: what the input holds now is a new text of the member's.
    this.leavingInput = undefined;
  }

  onChangeFocusTextField(focused: boolean): void {
    this.keyboardVisible = focused;
  }

  submitChatting(text: string, options: SendOptions = {}): void {
    if (!isSendable(text)) return;
    if (this.changePrice && this.me.isMan) {
      void showBasicDialog(this.store.navigator, {
        title: '',
        content: markup`${this.nickName}님이 대화방 포인트를\n<red>${this.roomPrice}P</red>로 변경하였습니다.\n계속 대화를 진행할까요?`,
        hasCancel: true,
        cancelText: '닫기',
        confirmText: '확인',
        onConfirm: () => void this.saveChatting(text, options),
      });
      return;
    }
    void this.saveChatting(text, options);
  }

  async saveChatting(text: string, options: SendOptions = {}): Promise<void> {
    if (!isSendable(text)) return;
    const imageType = options.imageType ?? false;
    const draft = {
      imageType,
      imageBlur: options.imageBlur ?? false,
      imagePrice: options.imagePrice,
    };
    const typed = !imageType && this.inputText === text;
    // The words already on their way: a second tap before the input empties sends nothing.
    if (typed && this.leavingInput === text) return;
    if (typed) this.leavingInput = text;
    const pending = ChatRoomModel.pending(this.me.id, text, this.roomId, draft);
    // The request leaves first; the copy and the emptied input follow, in the same frame:
    // drawing either first would hold the signing and the send back by a redraw.
    let shown = false;
    const show = () => {
      if (shown || this.closed) return;
      shown = true;
      runInAction(() => {
        if (typed && this.leavingInput === text) {
          this.leavingInput = undefined;
          if (this.inputText === text) this.inputText = '';
        }
        this.chatItems.unshift(pending);
      });
    };
    await this.send(pending, typed, show);
  }

  /** `show` puts the pending copy in the list once the request is on its way. */
  private async send(
    pending: ChatRoomModel,
    typed: boolean,
    show: () => void = () => {},
  ): Promise<void> {
    const draft = pending.draft ?? { imageType: false, imageBlur: false };
    const text = pending.message;
    const body: SaveChattingBody = {
      uid: this.me.uid,
      oppositeId: this.id,
      message: text,
    };
    if (draft.imageType) {
      body.imageType = true;
      body.imageBlur = draft.imageBlur;
      body.imagePrice = draft.imagePrice ?? null;
    }
    if (pending.localId !== undefined) body.localId = pending.localId;
    const options = { loading: false, showError: true, onSent: show };
    const sent = this.isAdmin
      ? await this.store.postJson('saveAdminChatting', { ...body, id: this.me.id }, options)
      : await this.store.postJson('saveChatting', body, options);
    if (this.closed) return;
    if (sent.kind === 'answered') this.store.applyPoint(sent.answer);

    const put = (next: ChatRoomModel | null) =>
      runInAction(() => {
        const at = this.chatItems.findIndex((m) => m.equalityKey === pending.equalityKey);
        if (at < 0) return;
        if (next) this.chatItems[at] = next;
        else this.chatItems.splice(at, 1);
      });

    if (sent.kind === 'failed') {
      // The failed copy keeps the words and offers "다시 보내기"; a copy in the input as well
      // would be sent (and paid) a second time by the next tap. Shown also when the request
      // never left (signing failed).
      show();
      put(pending.withState('failed'));
      return;
    }
    if (sent.kind === 'refused') {
      put(null);
      // Refused, so nothing is left of it on screen: the words go back into the input,
      // unless the member has started a new text.
      if (typed && this.inputText === '') runInAction(() => (this.inputText = text));
      return;
    }
    // Saved: the copy stops spinning even if its "add" event got lost on the way.
    put(pending.withState('sent'));
    if (sent.answer.firstChatEnd === true) {
      this.store.overlays.toast(FIRST_CHAT_END_TEXT, 'long');
      this.timers.push(
        setTimeout(() => this.store.overlays.toast(FIRST_CHAT_RESET_TEXT, 'long'), 3000),
      );
    }
    runInAction(() => (this.changePrice = false));
    this.list?.scrollToStart(true);
  }

  /** A failed copy: send it once more. */
  retry(message: ChatRoomModel): void {
    if (message.state !== 'failed') return;
    const again = message.withState('sending');
    runInAction(() => {
      const at = this.chatItems.findIndex((m) => m.equalityKey === message.equalityKey);
      if (at >= 0) this.chatItems[at] = again;
    });
    // A refused retry gives its words back like a refused first try; pictures have none.
    void this.send(again, again.draft?.imageType !== true);
  }

  discard(message: ChatRoomModel): void {
    runInAction(() => {
      const at = this.chatItems.findIndex((m) => m.equalityKey === message.equalityKey);
      if (at >= 0) this.chatItems.splice(at, 1);
    });
  }

  onPressFailedMessage(message: ChatRoomModel): void {
    void showListBottomSheetPicker(this.store.navigator, FAILED_MESSAGE_MENU, (id, close) => {
      close();
      if (id === 'retry') this.retry(message);
      else this.discard(message);
    });
  }

  // Room menu ------------------------------------------------------------------

  onPressMoreButton(): void {
    if (this.isAdmin) return;
    // Women set their own room's price, so the menu leads with it for them.
    const options = this.me.isMan ? ROOM_MENU : [ROOM_PRICE_OPTION, ...ROOM_MENU];
    void showListBottomSheetPicker(this.store.navigator, options, (id, close) => {
      close();
      this.onSelectListItem(id);
    });
  }

  onSelectListItem(id: RoomMenuId): void {
    switch (id) {
      case 'report':
        // The sheet has closed already; the room stays under the report page. The binding's
        // id is known before the room information arrives.
        routes.openReportPage(this.id);
        break;
      case 'roomPrice':
        chatDialogs.roomPrice(
          this.store.navigator,
          this.nickName,
          Math.max(0, this.roomPrice),
          (v) => this.onChangeChatRoomPrice(v),
        );
        break;
      case 'exit':
        this.exitChatting();
        break;
      case 'block':
        void this.banChatting();
        break;
    }
  }

  private closeScreen(): void {
    const navigator = this.store.navigator;
    const route = navigator.stack.find((r) => {
      const args = r.arguments as { roomId?: string; tag?: string } | undefined;
      return args?.roomId === this.roomId && (this.tag === undefined || args.tag === this.tag);
    });
    if (route) navigator.remove(route);
  }

  private removeFromChatList(): void {
    const list = this.store.chatList;
    const left = list.filter((entry) => entry.roomId !== this.roomId);
    if (left.length !== list.length) runInAction(() => list.splice(0, list.length, ...left));
  }

  private async banChatting(): Promise<void> {
    const nickName = this.nickName;
    this.closeScreen();
    const sent = await this.store.postJson(
      'banChatting',
      { _id: this.me.id, oppositeId: this.id, roomId: this.roomId, uid: this.me.uid },
      { loading: false },
    );
    if (sent.kind === 'failed') return;
    this.removeFromChatList();
    if (sent.kind === 'answered') this.store.writeBanUsers(sent.answer);
    this.store.overlays.toast(`${nickName}님을 차단하였습니다.`);
  }

  async onChangeChatRoomPrice(value: string): Promise<void> {
    const price = Number.parseInt(value.replace(/\.0$/, ''), 10);
    if (!Number.isInteger(price) || price === this.roomPrice) return;
    const sent = await this.store.postJson(
      'changeChatRoomPrice',
      { uid: this.me.uid, sender: this.me.id, roomId: this.roomId, receiver: this.id, price },
      { loading: true, showError: true },
    );
    if (sent.kind === 'answered') {
      const result = sent.answer.result;
      runInAction(() => (this.roomPrice = result));
    }
  }

  exitChatting(): void {
    const dialog: BasicDialogProps = {
      title: '알림',
      content: '채팅방을 나가시겠습니까?',
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      onConfirm: () => {
        void this.store.postJson(
          'exitChatting',
          { uid: this.me.uid, _id: this.me.id, opposite: this.id, roomId: this.roomId },
          { loading: false },
        );
        this.removeFromChatList();
        this.closeScreen();
      },
    };
    void showBasicDialog(this.store.navigator, dialog);
  }

  onPressReInviteChat(): void {
    chatDialogs.pointConfirm(this.store.navigator, {
      title: markup`${this.nickName}님을 다시 초대할까요?`,
      amount: '500',
      confirmText: '열기',
      onConfirm: () => void this.reInviteChat(),
    });
  }

  async reInviteChat(): Promise<void> {
    const sent = await this.store.postJson(
      'recoveryChat',
      { uid: this.me.uid, _id: this.me.id, opposite: this.id, reInvite: true },
      { loading: false, showError: true },
    );
    if (sent.kind === 'failed') return;
    if (sent.kind === 'answered') {
      this.store.applyPoint(sent.answer);
      await this.loadChatRoomInfo();
    }
    refreshChatList(this.store.services.registry);
  }

  onPressAvatar(): void {
    if (this.account.id === '') return;
    void routes.goToUserProfile(this.account, { withBack: false });
  }

  // Pictures -------------------------------------------------------------------

  async openImagePicker(): Promise<void> {
    const picked = await ImagePickerController.getImage(this.store);
    if (!picked || this.closed) return;
    if (this.me.isMan || this.isAdmin) {
      await this.uploadImage(picked.path, undefined, picked.contentType);
      return;
    }
    const start = Math.max(this.roomPrice, 100);
    this.showImagePriceSettingModal(
      start,
      (price) => void this.uploadImage(picked.path, Math.trunc(price), picked.contentType),
    );
  }

  showImagePriceSettingModal(price: number, onConfirm: (price: number) => void): void {
    chatDialogs.imagePrice(this.store.navigator, price, onConfirm);
  }

  async uploadImage(path: string | undefined, imagePrice?: number, contentType?: string) {
    if (!path) return;
    const upload = await this.store.uploadFile(path, true, contentType ? { contentType } : {});
    if (upload.kind !== 'answered' || this.closed) return;
    const man = this.me.isMan;
    this.submitChatting(upload.answer, {
      imageType: true,
      imageBlur: !man,
      imagePrice: man ? this.roomPrice : this.isAdmin ? null : imagePrice,
    });
  }

  /** The once-a-day invitation for women to send a picture, at most four times in all. */
  checkSendImage(): void {
    const storage = this.store.storage;
    const count = storage.read<number>('imageSendCount') ?? 0;
    const dayKey = `imageSendSample_${today()}`;
    if (storage.read<boolean>(dayKey) === true) return;
    if (count >= MAX_IMAGE_HINTS) return;
    void storage.write('imageSendCount', count + 1);
    void storage.write(dayKey, true);
    chatDialogs.imageHint(this.store.navigator);
  }

  onPressChatImage(message: ChatRoomModel): void {
    if (!message.isBlurChat(this.me.id, this.me.isMan)) {
      openPictureViewer(this.store.navigator, [message.message], 0);
      return;
    }
    chatDialogs.pointConfirm(this.store.navigator, {
      title: '비밀사진을 열까요?',
      amount: `${message.imagePrice ?? 0}p`,
      confirmText: '열기',
      onConfirm: () => void this.openBlurImage(message),
    });
  }

  async openBlurImage(message: ChatRoomModel): Promise<void> {
    const sent = await this.store.postJson(
      'openBlurImage',
      { uid: this.me.uid, _id: message.key },
      { loading: true, showError: true },
    );
    if (sent.kind === 'answered') this.store.applyPoint(sent.answer);
  }
}
