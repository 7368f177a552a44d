/*
 * Holds which of the two agreements are ticked and decides whether the member may go on. Taps flip
 * the flags, allChecked follows them, and onPressNext either refuses with a dialog or hands over
 * to the permission sheet. Showing the sheet and the documents is left to the callbacks passed in,
 * which receive the store.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';

export interface AgreeCheckOptions {
  openPermissionSheet(store: Store): void;
  openDocument(store: Store, route: '/agree' | '/privacy'): void;
}

/** The terms page's own state: two agreements and the hint shown after a refused attempt. */
export class AgreeCheckController {
  agree = false;
  privacy = false;
  hint = false;

  constructor(
    private readonly store: Store,
    private readonly options: AgreeCheckOptions,
  ) {
    makeObservable(this, {
      agree: observable,
      privacy: observable,
      hint: observable,
      allChecked: computed,
      onPressAgree: action,
      onPressPrivacy: action,
      onPressAll: action,
      onPressNext: action,
    });
  }

  get allChecked(): boolean {
    return this.agree && this.privacy;
  }

  onPressAgree(): void {
    this.agree = !this.agree;
  }

  onPressPrivacy(): void {
    this.privacy = !this.privacy;
  }

  /** Both on turn both off; anything else turns both on. */
  onPressAll(): void {
    // Read once before the writes: with both on, a second reading after agree went off would turn
    // privacy back on.
    const on = !this.allChecked;
    this.agree = on;
    this.privacy = on;
  }

  openDocument(route: '/agree' | '/privacy'): void {
    this.options.openDocument(this.store, route);
  }

  onPressNext(): void {
    const refuse = (content: string) => {
      this.hint = true;
      void showBasicDialog(this.store.navigator, { title: '알림', content, confirmText: '확인' });
    };
    // With neither ticked only this refusal shows, since it returns before the other check.
    if (!this.privacy) return refuse('개인정보 취급방침에 동의해주세요.');
    if (!this.agree) return refuse('이용약관에 동의해주세요.');
    this.options.openPermissionSheet(this.store);
  }
}
