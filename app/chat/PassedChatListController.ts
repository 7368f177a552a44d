/*
 * Pages through the accounts of passed rooms and brings a room back for points. onInit has to run
 * before pageToken is read. A tap opens a confirm dialog, confirming posts the request, and an
 * answer updates the points, drops the row and refreshes the chat list.
 */
import { runInAction } from 'mobx';
import { Account } from '../core/model/Account';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { refreshChatList } from './chatListRefresh';
import { markup } from '../views/StyledText';

// The dialogs (and the point slider they carry) load with the chat screens, not at start-up.
const loadDialogs = () => import('./chatDialogs').then((m) => m.chatDialogs);

/**
 * Feeds the dialog's amount here; the request itself carries no price.
 */
export const RESTORE_PRICE = 500;

/** Rooms no longer in the chat list; one comes back for 500 points. */
export class PassedChatListController {
  pageToken!: PageTokenController<Account, 'passedChatLists'>;

  constructor(private readonly store: Store) {}

  onInit(): void {
    // Starts the import early; a later tap gets the same loaded module.
    void loadDialogs();
    const store = this.store;
    this.pageToken = new PageTokenController({
      operation: 'passedChatLists',
      body: { uid: store.account.uid, id: store.account.id },
      itemParser: (json) => Account.fromJson(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      lazy: true,
    });
  }

  isShown(account: Account): boolean {
    return !this.store.banUsers.includes(account.id);
  }

  async onPressRecoveryChat(account: Account): Promise<void> {
    const chatDialogs = await loadDialogs();
    chatDialogs.pointConfirm(this.store.navigator, {
      title: markup`${account.nickName}과의\n대화방을 복구할까요?`,
      amount: String(RESTORE_PRICE),
      confirmText: '확인',
      onConfirm: () => void this.recoveryChat(account),
    });
  }

  async recoveryChat(account: Account): Promise<void> {
    const me = this.store.account;
    const sent = await this.store.postJson(
      'recoveryChat',
      { uid: me.uid, _id: me.id, opposite: account.id },
      { loading: false, showError: true },
    );
    // A result that is neither failed nor answered skips the block below but still refreshes the
    // chat list.
    if (sent.kind === 'failed') return;
    if (sent.kind === 'answered') {
      this.store.applyPoint(sent.answer);
      // After the await the code is outside any action, hence runInAction; replace keeps the same
      // array object.
      const items = this.pageToken.items;
      runInAction(() => items.replace(items.filter((a) => a.id !== account.id)));
    }
    refreshChatList(this.store.services.registry);
  }
}
