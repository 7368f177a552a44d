import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { BannerEventController } from '../views/banners/BannerEventController';
import { HomePageController } from './HomePageController';
import { LookAtMeListController } from './LookAtMeListController';

const pages = () => import('./discoveryPages');
const daily = () => import('./daily/dailyRoutes');

function openTutorial(store: Store): void {
  void pages().then((m) => m.openTutorial(store));
}

/** Home list, filters, banners, visitors, tutorial, the daily gift and today's members. */
export const discoveryFeature: Feature = {
  routes: {
    openLookAtMeList: (store) => void pages().then((m) => m.openLookAtMeList(store)),
    openGiftDialog: (store) => void daily().then((m) => m.dailyRoutes.openGiftDialog(store)),
    checkTodayFriends: (store) => daily().then((m) => m.dailyRoutes.checkTodayFriends(store)),
    refreshBannerEvent: (store) => {
      const registry = store.services.registry;
      // Nothing to redraw before the home tab has made its banners.
      if (registry.isAlive(BannerEventController)) registry.find(BannerEventController).refresh();
    },
  },
  registerControllers(registry) {
    const store = () => registry.find(Store);
    registry.lazyPut(HomePageController, () => new HomePageController(store(), { openTutorial }));
    registry.lazyPut(BannerEventController, () => new BannerEventController(store()));
    registry.lazyPut(LookAtMeListController, () => new LookAtMeListController(store()));
  },
  lobbyPage: { tab: 'home', page: lazy(() => import('./HomePage')) },
};
