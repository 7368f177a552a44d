import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

// The home tab and the visitors' list register their own controllers as they first draw.
const pages = () => import('./discoveryPages');
const homePage = () => import('./HomePage');
const banners = () => import('../views/banners/BannerEventController');

/** Home list, filters, banners, visitors, tutorial, the daily gift and today's members. */
export const discoveryFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      openLookAtMeList: () => void pages().then((m) => m.openLookAtMeList(store())),
      refreshBannerEvent: () => void banners().then((m) => m.refreshBanners(registry)),
    };
  },
  lobbyPage: { tab: 'home', load: homePage },
};
