import type { Navigator } from '../core/navigator';
import { WithdrawRequestController } from './WithdrawRequestController';
import { WithdrawRequestPage } from './WithdrawRequestPage';

/** Replaces everything: a member with a pending withdrawal has nowhere else to go. */
export function openWithdrawRequest(navigator: Navigator): void {
  void navigator.offAll(() => <WithdrawRequestPage />, {
    name: 'withdrawRequest',
    controllers: [WithdrawRequestController],
  });
}
