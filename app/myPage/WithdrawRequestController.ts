import { action, makeObservable, observable } from 'mobx';
import { toDate } from '../core/TimeUtils';
import type { Store } from '../core/Store';

export const WITHDRAW_DONE_TEXT = '탈퇴처리가 완료되었습니다.';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a duration; the hours may pass 24. */
export function formatRemain(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(total % 60)}`;
}

/** The countdown to the end of a pending withdrawal; at the end the member is logged out. */
export class WithdrawRequestController {
  remainTime = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(
    readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<WithdrawRequestController, 'setText'>(this, {
      remainTime: observable,
      setText: action,
    });
  }

  onInit(): void {
    this.setRemainTime();
  }

  onClose(): void {
    this.finished = true;
    clearTimeout(this.timer);
  }

  setRemainTime(): void {
    if (this.finished) return;
    const time = this.store.account.withDrawRequestTime;
    const end = time === undefined ? null : toDate(time);
    if (end === null) return;
    const d = this.now() - end.getTime();
    if (d < 1000) {
      this.setText(formatRemain(d));
      // A fixed chain, not a watch on the text: a tick that lands within the same second must
      // not stop the countdown.
      this.timer = setTimeout(() => this.setRemainTime(), 1000);
      return;
    }
    this.finished = true;
    this.store.overlays.toast(WITHDRAW_DONE_TEXT);
    void this.store.logOut();
  }

  private setText(text: string): void {
    this.remainTime = text;
  }
}
