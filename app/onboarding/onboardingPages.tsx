import type { Store } from '../core/Store';
import { AgreeCheck } from './AgreeCheck';
import { AgreeCheckController } from './AgreeCheckController';
import { JoinController } from './JoinController';
import { JoinPage } from './JoinPage';
import { PermissionBottomSheet } from './PermissionBottomSheet';
import { PermissionSheetController } from './PermissionSheetController';

export function openAgreeCheck(store: Store): void {
  void store.navigator.push(() => <AgreeCheck />, {
    name: 'agreeCheck',
    transition: 'slideUp',
    preventDuplicates: true,
    controllers: [AgreeCheckController],
  });
}

export function openPermissionSheet(store: Store): void {
  void store.navigator.push(() => <PermissionBottomSheet />, {
    kind: 'sheet',
    name: 'permissionSheet',
    scrollControlled: true,
    preventDuplicates: true,
    controllers: [PermissionSheetController],
  });
}

/** Closes the permission sheet and opens sign-up over the terms page. */
export function openJoinPage(store: Store): void {
  const navigator = store.navigator;
  const sheet = navigator.stack.find((route) => route.name === 'permissionSheet');
  if (sheet) navigator.remove(sheet);
  void navigator.push(() => <JoinPage />, {
    name: 'join',
    preventDuplicates: true,
    controllers: [JoinController],
    // The back key walks the steps back; only step 0 leaves the page.
    onWillPop: () => store.services.registry.find(JoinController).onPressBackButton(),
  });
}
