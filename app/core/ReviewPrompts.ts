import { BackgroundController } from './BackgroundController';
import type { ServerInfo } from './model/ServerInfo';
import { routes } from './routes';
import type { Store } from './Store';
import { dateToDayFomat } from './Utility';
import { compareVersions } from './version';

/**
 * The forced update and the review reward. Both send the member to the store listing; a return
 * from there after more than five seconds asks the backend for the review reward.
 */
export class ReviewPrompts {
  /** The member went to the store listing and has not come back yet. */
  pending = false;

  constructor(private readonly store: Store) {}

  /** Watches the app coming back to the front. */
  start(): void {
    const { store } = this;
    store.services.registry.put(
      BackgroundController,
      new BackgroundController(
        store.platform.lifecycle,
        5,
        () => void this.checkWriteReview(),
        () => this.forget(),
      ),
      { tag: 'review_check' },
    );
  }

  /** Leaving the app for something else (a picture picker) is no visit to the store listing. */
  forget(): void {
    this.pending = false;
  }

  /** Once the server information is in: the update when required, else every third login the review. */
  afterServerInfo(serverInfo: ServerInfo, appVersion: string): void {
    const { store } = this;
    const outdated = compareVersions(appVersion, serverInfo.appVersion) < 0;
    if (serverInfo.forceUpdate && outdated) {
      this.showUpdatePop();
    } else if (serverInfo.writeReview > 0 && !store.account.writeReview) {
      const count = this.getLoginCount();
      if (count % 3 === 0) {
        const saved = store.storage.read<string>('review_savedDate');
        routes.refreshBannerEvent();
        if (dateToDayFomat() !== saved) this.showReviewPopup();
      }
    }
  }

  showUpdatePop(): void {
    void this.store.services.dialogs.showBasicDialog(this.store.navigator, {
      title: '알림',
      content: '업데이트가 필요합니다.',
      confirmText: '확인',
      canPop: false,
      onConfirm: () => {
        this.goToPlayStore();
        this.showUpdatePop();
      },
    });
  }

  goToPlayStore(): void {
    this.pending = true;
    void this.store.platform.appStore.openStoreListing(this.store.serverInfo.packageName ?? '');
  }

  getLoginCount(writeCount = true): number {
    const count = this.store.storage.read<number>('loginCount') ?? 0;
    if (!writeCount) return count;
    void this.store.storage.write('loginCount', count + 1);
    return count + 1;
  }

  showReviewPopup(): void {
    void this.store.storage.write('review_savedDate', dateToDayFomat());
    void this.store.services.dialogs.showBasicDialog(this.store.navigator, {
      title: '리뷰 이벤트',
      content: '<red>문그로브</red>에 별점 5점을 주시면\n100포인트를 지급해드립니다!',
      hasCancel: true,
      cancelText: '다음에',
      confirmText: '리뷰쓰러 가기',
      onConfirm: () => this.goToPlayStore(),
    });
  }

  /** Settles once the reward's answer was handled. */
  async checkWriteReview(): Promise<void> {
    if (!this.pending) return;
    if (this.store.navigator.length > 1) this.store.navigator.back();
    await this.store.api.postJson('writeReview', { uid: this.store.account.uid }).then((sent) => {
      // A refusal or an already granted reward must not be announced as a new one.
      if (sent.kind !== 'answered') return;
      this.store.applyPoint(sent.answer);
      if (sent.answer.result === 0) return;
      this.store.overlays.toast('리뷰 보상 100포인트가 지급되었습니다.');
    });
  }
}
