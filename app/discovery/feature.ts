import { lazy } from 'react';
import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { BannerEventController } from '../views/banners/BannerEventController';

// The home tab and the visitors' list register their own controllers as they first draw.
const pages = () => import('./discoveryPages');
const daily = () => import('./daily/dailyRoutes');
const homePage = () => import('./HomePage');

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
    // The home tab and my page both show the banners.
    registry.lazyPut(BannerEventController, () => new BannerEventController(registry.find(Store)));
  },
  lobbyPage: { tab: 'home', page: lazy(homePage), load: homePage },
};
