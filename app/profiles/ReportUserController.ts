import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Store } from '../core/Store';
import { showInfoDialog } from '../views/dialogs/BasicDialog';

export const DIRECT_INPUT = '직접 입력';
export const reportReasons: readonly string[] = [
  '욕설 및 폭력적',
  'SNS 및 연락처 기재',
  '부적절한 사진',
  DIRECT_INPUT,
];

/** The report page: reasons in table order, a typed reason, and the send. */
export class ReportUserController {
  typed = '';
  readonly selected = observable.map<string, boolean>();
  sending = false;

  constructor(
    private readonly store: Store,
    readonly reportedId: string,
    private readonly close: () => void,
  ) {
    makeObservable(this, {
      typed: observable,
      sending: observable,
      hasSelection: computed,
      toggle: action,
      onChangeTextField: action,
      onFocusTextField: action,
    });
  }

  get hasSelection(): boolean {
    return reportReasons.some((reason) => this.selected.get(reason) === true);
  }

  isSelected(reason: string): boolean {
    return this.selected.get(reason) === true;
  }

  toggle(reason: string): void {
    this.selected.set(reason, !this.isSelected(reason));
  }

  onFocusTextField(): void {
    if (!this.isSelected(DIRECT_INPUT)) this.selected.set(DIRECT_INPUT, true);
  }

  onChangeTextField(text: string): void {
    this.typed = text;
  }

  /** The reasons in table order, the typed one in place of "직접 입력". */
  get message(): string {
    return reportReasons
      .filter((reason) => this.isSelected(reason))
      .map((reason) => (reason === DIRECT_INPUT ? this.typed.trim() : reason))
      .join(', ');
  }

  async submitReport(): Promise<void> {
    const { navigator } = this.store;
    if (!this.hasSelection) {
      await showInfoDialog(navigator, '신고 사유를 선택해주세요!');
      return;
    }
    if (this.isSelected(DIRECT_INPUT) && this.typed.trim() === '') {
      await showInfoDialog(navigator, '신고 사유를 작성해주세요!');
      return;
    }
    if (this.sending) return;
    runInAction(() => (this.sending = true));
    try {
      const sent = await this.store.postJson(
        'sendProfileReport',
        { uid: this.store.account.uid, reported: this.reportedId, message: this.message },
        { loading: true, showError: true },
      );
      // A report is only "received" when the backend says so; otherwise the page stays, typed
      // text and all, so the member can send it again.
      if (sent.kind === 'failed') {
        this.store.overlays.toast(
          '신고를 보내지 못했습니다. 네트워크를 확인하고 다시 시도해주세요.',
        );
        return;
      }
      if (sent.kind === 'refused') return;
      this.store.overlays.toast('신고가 접수되었습니다.');
      this.close();
    } finally {
      runInAction(() => (this.sending = false));
    }
  }
}
