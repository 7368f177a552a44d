/*
 * Declares the routes and lobby tab of my page through dynamic imports, so a route call returns
 * before its module has loaded.
 */
import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

const alarms = () => import('./alarmRoutes');
const withdrawal = () => import('./withdrawRoutes');

/** My page, settings, alarms and notices, the withdrawal screen. */
export const myPageFeature: Feature = {
  routes: ({ registry, navigator }) => ({
    // The store is looked up after the import resolves.
    openAlarmList: () => void alarms().then((m) => m.openAlarmList(registry.find(Store))),
    openWithdrawRequest: () =>
      void withdrawal().then((m) => m.openWithdrawRequest(navigator, registry)),
  }),
  lobbyPage: { tab: 'myPage', load: () => import('./MyPage') },
};
