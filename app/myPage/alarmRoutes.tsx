import type { Store } from '../core/Store';
import { AlarmList } from './AlarmList';
import { AlarmListController, NoticeListController } from './AlarmListController';
import { NoticePage } from './NoticePage';

export function openAlarmList(store: Store): void {
  void store.navigator.push(() => <AlarmList />, {
    name: 'AlarmList',
    preventDuplicates: true,
    controllers: [AlarmListController],
  });
}

export function openNoticePage(store: Store): void {
  void store.navigator.push(() => <NoticePage />, {
    name: 'NoticePage',
    preventDuplicates: true,
    controllers: [NoticeListController],
  });
}
