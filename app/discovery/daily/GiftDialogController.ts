/*
 * Takes the daily gift from the tap to the amount: a rewarded video, then one request whose answer
 * updates the account and the observables that the dialog draws. `collect` is handed to the player
 * as the callback for a watched video, so a skipped one requests nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Answered } from '../../core/api';
import type { Account } from '../../core/model/Account';
import { playRewardedVideo } from '../../core/playRewardedVideo';
import type { Store } from '../../core/Store';

/** The daily gift: a rewarded video, then a random amount from the backend. */
export class GiftDialogController {
  account: Account;
  received = false;
  amount = 0;
  private collecting = false;

  constructor(private readonly store: Store) {
    this.account = store.account;
    // The type argument names `apply` because it is private and `makeObservable` would otherwise
    // reject the key. It is an action since it changes observables after an await.
    makeObservable<GiftDialogController, 'apply'>(this, {
      received: observable,
      amount: observable,
      apply: action,
    });
  }

  onPressCheckGift(): void {
    this.store.overlays.toast('동영상을 불러오는중입니다. 잠시만 기다려주세요.');
    const store = this.store;
    void playRewardedVideo(
      store.platform.rewardedVideo,
      () => void this.collect(),
      (text) => void store.services.dialogs.showInfoDialog(store.navigator, text),
    );
  }

  async collect(): Promise<void> {
    // `collecting` covers a request still under way, `received` the time after success, so a video
    // that reports its end twice collects once.
    if (this.collecting || this.received) return;
    this.collecting = true;
    try {
      const sent = await this.store.postJson(
        'getTodayGift',
        { uid: this.account.uid },
        { loading: true, showError: true },
      );
      // Returning before the patch keeps `hasGift`, so the gift can still be collected after a
      // failed request.
      if (sent.kind === 'failed') return;
      // Collected or refused, the gift button goes either way: a refusal means it was taken.
      this.store.patchAccount({ hasGift: false });
      if (sent.kind === 'answered') this.apply(sent.answer);
    } finally {
      this.collecting = false;
    }
  }

  private apply(answer: Answered<'getTodayGift'>): void {
    this.store.applyPoint(answer);
    if (typeof answer.amount === 'number') {
      this.amount = answer.amount;
      this.received = true;
    }
  }
}
