import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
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
    // Its route is given only the navigator, so the Store is found here.
    registry.lazyPut(
      WithdrawRequestController,
      () => new WithdrawRequestController(registry.find(Store)),
    );
  },
  lobbyPage: { tab: 'myPage', page: lazy(() => import('./MyPage')) },
};
