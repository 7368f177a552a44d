/*
 * Puts the countdown screen in place of all other routes and binds its controller to the new one.
 */
import type { Navigator } from '../core/navigator';
import type { Registry } from '../core/registry';
import { Store } from '../core/Store';
import { WithdrawRequestController } from './WithdrawRequestController';
import { WithdrawRequestPage } from './WithdrawRequestPage';

/** Replaces everything: a member with a pending withdrawal has nowhere else to go. */
export function openWithdrawRequest(navigator: Navigator, registry: Registry): void {
  void navigator.offAll(() => <WithdrawRequestPage />, {
    name: 'withdrawRequest',
    binding: (scope) => {
      // Registered before `scope.use` asks for it; the store is looked up when the factory runs.
      registry.lazyPut(
        WithdrawRequestController,
        () => new WithdrawRequestController(registry.find(Store)),
      );
      scope.use(WithdrawRequestController);
    },
  });
}
