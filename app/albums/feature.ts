import type { Feature } from '../shell/feature';

// The album screens and their controllers load with the first album screen, not at start-up.
const routes = () => import('./albumRoutes').then((m) => m.albumRoutes);

/** Secret albums: members' lists, the recommended and purchased lists, viewer and editor. */
export const albumsFeature: Feature = {
  routes: {
    openUserAlbumList: (store, member, options) =>
      void routes().then((r) => r.openUserAlbumList(store, member, options)),
    openPurchasedAlbums: (store) => void routes().then((r) => r.openPurchasedAlbums(store)),
    openRecommendAlbumList: (store) => void routes().then((r) => r.openRecommendAlbumList(store)),
  },
};
