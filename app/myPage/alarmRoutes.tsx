/*
 * Opens the alarm list and the notice page, pushing each with a binding that ties its controller
 * to the route's scope.
 */
import type { Store } from '../core/Store';
import { AlarmList } from './AlarmList';
import { AlarmListController, NoticeListController } from './AlarmListController';
import { NoticePage } from './NoticePage';

// Each controller is registered with its route, so it loads with its screen, not at start-up.

export function openAlarmList(store: Store): void {
  const { registry } = store.services;
  void store.navigator.push(() => <AlarmList />, {
    name: 'AlarmList',
    preventDuplicates: true,
    binding: (scope) => {
      // Registration has to precede `scope.use`, which names only the class and relies on the
      // factory given here.
      registry.lazyPut(AlarmListController, () => new AlarmListController(store));
      scope.use(AlarmListController);
    },
  });
}

export function openNoticePage(store: Store): void {
  const { registry } = store.services;
  void store.navigator.push(() => <NoticePage />, {
    name: 'NoticePage',
    preventDuplicates: true,
    binding: (scope) => {
      // Same order as for the alarm list: factory first, then use.
      registry.lazyPut(NoticeListController, () => new NoticeListController(store));
      scope.use(NoticeListController);
    },
  });
}
