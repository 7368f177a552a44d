/*
 * Pages the blocked members and lifts a block in two steps: a dialog asks first, and its confirm
 * button starts the request. An answered request changes three places in turn: the member leaves
 * the paged items, the answer is written to the Store, and the chat list is told to refresh.
 * onInit has to run before the rest, since it creates the pager.
 */
import { runInAction } from 'mobx';
import { Account } from '../core/model/Account';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { markup } from '../views/StyledText';
import { refreshChatList } from './chatListRefresh';

/** The members the member blocked, each with a way to lift the block. */
export class BanUserListController {
  pageToken!: PageTokenController<Account, 'banLists'>;

  constructor(readonly store: Store) {}

  onInit(): void {
    const store = this.store;
    this.pageToken = new PageTokenController({
      operation: 'banLists',
      body: { uid: store.account.uid, id: store.account.id },
      itemParser: (json) => Account.fromJson(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      lazy: true,
    });
  }

  onPressCancelBanChat(account: Account): void {
    void showBasicDialog(this.store.navigator, {
      title: markup`${account.nickName}님을\n차단해제 할까요?`,
      content: '',
      hasCancel: true,
      cancelText: '취소',
      confirmText: '차단 해제',
      onConfirm: () => void this.cancelBanUser(account),
    });
  }

  async cancelBanUser(account: Account): Promise<void> {
    const me = this.store.account;
    const sent = await this.store.postJson(
      'cancelBanUser',
      { uid: me.uid, _id: me.id, oppositeId: account.id },
      { loading: false, showError: true },
    );
    // With no answer the row, the Store and the chat list all stay as they were.
    if (sent.kind !== 'answered') return;
    const items = this.pageToken.items;
    // Matching goes by id: with a, b, c and account b the items become a, c. The array itself
    // stays the same object.
    runInAction(() => items.replace(items.filter((a) => a.id !== account.id)));
    this.store.writeBanUsers(sent.answer);
    // Blocking took the rooms out of the chat list; they come back with its next page.
    refreshChatList(this.store.services.registry);
  }
}
