import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

// The album screens and their controllers load with the first album screen, not at start-up.
const routes = () => import('./albumRoutes').then((m) => m.albumRoutes);

/** Secret albums: members' lists, the recommended and purchased lists, viewer and editor. */
export const albumsFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      openUserAlbumList: (member, options) =>
        void routes().then((r) => r.openUserAlbumList(store(), member, options)),
      openPurchasedAlbums: () => void routes().then((r) => r.openPurchasedAlbums(store())),
      openRecommendAlbumList: () => void routes().then((r) => r.openRecommendAlbumList(store())),
    };
  },
};
