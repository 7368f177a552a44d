import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { AlarmListController, NoticeListController } from './AlarmListController';
import { WithdrawRequestController } from './WithdrawRequestController';

const alarms = () => import('./alarmRoutes');
const withdrawal = () => import('./withdrawRoutes');

/** My page, settings, alarms and notices, the withdrawal screen. */
export const myPageFeature: Feature = {
  routes: {
    openAlarmList: (store) => void alarms().then((m) => m.openAlarmList(store)),
    openWithdrawRequest: (navigator) =>
      void withdrawal().then((m) => m.openWithdrawRequest(navigator)),
  },
  registerControllers(registry) {
    const store = () => registry.find(Store);
    registry.lazyPut(AlarmListController, () => new AlarmListController(store()));
    registry.lazyPut(NoticeListController, () => new NoticeListController(store()));
    registry.lazyPut(WithdrawRequestController, () => new WithdrawRequestController(store()));
  },
  lobbyPage: { tab: 'myPage', page: lazy(() => import('./MyPage')) },
};
