import type { Feature } from '../shell/feature';

// The point screens and their controllers load on first use, not at start-up.
const points = () => import('./pointRoutes');

/** The point store, store billing, bank transfer, refunds and the point sheets. */
export const pointsFeature: Feature = {
  routes: {
    openPointStore: (store) => void points().then((m) => m.pointRoutes.openStore(store)),
    openMootongStore: (store) => void points().then((m) => m.pointRoutes.openMootongStore(store)),
    openRefund: (store) => void points().then((m) => m.pointRoutes.openExchange(store)),
    openFreeCharger: (store) => store.onPressFreeCharger(),
    openPointHistory: (store) => void points().then((m) => m.pointRoutes.openPointHistory(store)),
    openPointNeedSheet: (store) =>
      void points().then((m) => m.pointRoutes.openPointNeedSheet(store)),
    requestPurchase: (store, productId, priceText) =>
      void points().then((m) => m.inappManagerOf(store).requestPurchase(productId, priceText)),
    settlePurchases: (store) =>
      void points().then((m) => m.inappManagerOf(store).consumeAllPurchases()),
  },
};
