import type { Store } from '../core/Store';
import { openDocument } from '../views/common/documentRoutes';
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
    // Registered with the route: the sign-up screens' controllers load with them, not at start-up.
    binding: (scope) => {
      store.services.registry.lazyPut(
        AgreeCheckController,
        () =>
          new AgreeCheckController(store, {
            openPermissionSheet,
            openDocument: (s, route) => openDocument(s.navigator, route),
          }),
      );
      scope.use(AgreeCheckController);
    },
  });
}

export function openPermissionSheet(store: Store): void {
  void store.navigator.push(() => <PermissionBottomSheet />, {
    kind: 'sheet',
    name: 'permissionSheet',
    scrollControlled: true,
    preventDuplicates: true,
    binding: (scope) => {
      store.services.registry.lazyPut(
        PermissionSheetController,
        () => new PermissionSheetController(store, { openJoinPage }),
      );
      scope.use(PermissionSheetController);
    },
  });
}

/** Closes the permission sheet and opens sign-up over the terms page. */
export function openJoinPage(store: Store): void {
  const navigator = store.navigator;
  const sheet = navigator.stack.find((route) => route.name === 'permissionSheet');
  if (sheet) navigator.remove(sheet);
  if (navigator.top?.name === 'join') return;
  const controller = new JoinController(store);
  void navigator.push(() => <JoinPage />, {
    name: 'join',
    preventDuplicates: true,
    // Made with its page (and with it the phone mask), not at start-up.
    binding: (scope) => scope.put(JoinController, controller),
    // The back key walks the steps back; only step 0 leaves the page.
    onWillPop: () => controller.onPressBackButton(),
  });
}
