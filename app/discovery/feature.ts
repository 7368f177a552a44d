import { lazy } from 'react';
import type { Feature } from '../core/feature';
import { Store } from '../core/Store';
import { BannerEventController } from '../views/banners/BannerEventController';

// The home tab and the visitors' list register their own controllers as they first draw.
const pages = () => import('./discoveryPages');
const homePage = () => import('./HomePage');

/** Home list, filters, banners, visitors, tutorial, the daily gift and today's members. */
export const discoveryFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      openLookAtMeList: () => void pages().then((m) => m.openLookAtMeList(store())),
      refreshBannerEvent: () => {
        // Nothing to redraw before the home tab has made its banners.
        if (registry.isAlive(BannerEventController)) registry.find(BannerEventController).refresh();
      },
    };
  },
  registerControllers(registry) {
    // The home tab and my page both show the banners.
    registry.lazyPut(BannerEventController, () => new BannerEventController(registry.find(Store)));
  },
  lobbyPage: { tab: 'home', page: lazy(homePage), load: homePage },
};
