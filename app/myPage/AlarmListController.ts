/*
 * Holds the paging and tap logic behind the alarm and notice lists. Each controller builds its
 * page token in onInit, with a parser that turns every raw item into a model object.
 */
import { cancelWithDraw } from './withdrawal';
import { routes } from '../core/routes';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { Account } from '../core/model/Account';
import { AlarmInfo, NoticeInfo } from './AlarmInfo';

/** "알림": the service's messages, newest first; nothing is asked before the list is shown. */
export class AlarmListController {
  /**
   * Unset until onInit runs; the exclamation mark only quiets the type check.
   */
  pageToken!: PageTokenController<AlarmInfo, 'alarmLists'>;

  constructor(readonly store: Store) {}

  onInit(): void {
    const { account } = this.store;
    // The id and uid are read once here, so a later change of account does not reach this token.
    this.pageToken = new PageTokenController({
      operation: 'alarmLists',
      body: { id: account.id, uid: account.uid },
      // A record with a missing key makes this throw.
      itemParser: (json) => AlarmInfo.fromJson(json),
      postJson: (op, body, options) => this.store.postJson(op, body, options),
      lazy: true,
    });
  }

  /** Service rows lead nowhere; a member row opens that member, unless a withdrawal is pending. */
  onPressItem(alarm: AlarmInfo): void {
    if (!alarm.isMember) return;
    const store = this.store;
    // Anything but undefined counts as a pending withdrawal, null included.
    if (store.account.withDrawRequestTime !== undefined) {
      void showBasicDialog(store.navigator, {
        title: '',
        content: '탈퇴 취소 후 확인이 가능합니다',
        hasCancel: true,
        cancelText: '닫기',
        confirmText: '탈퇴 취소 후 확인',
        // Confirming only starts the cancellation; the member is not opened from here.
        onConfirm: () => void cancelWithDraw(store),
      });
      return;
    }
    // The alarm knows the member by id alone, so an initial account is passed and the id goes in
    // the options.
    void routes.goToUserProfile(Account.getInitAccount(), {
      id: alarm.id,
      requestProfile: true,
      withBack: false,
    });
  }
}

/** "공지사항": announcements, newest first. */
export class NoticeListController {
  pageToken!: PageTokenController<NoticeInfo, 'noticeLists'>;

  constructor(readonly store: Store) {}

  onInit(): void {
    this.pageToken = new PageTokenController({
      operation: 'noticeLists',
      body: {},
      // Each parsed notice carries its own observable opened flag, which its row toggles.
      itemParser: (json) => NoticeInfo.fromJson(json),
      postJson: (op, body, options) => this.store.postJson(op, body, options),
      lazy: true,
    });
  }
}
