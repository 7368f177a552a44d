import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

// The point screens and their controllers load on first use, not at start-up.
const points = () => import('./pointRoutes');
const freeCharger = () => import('./freeCharger');

/** The point store, store billing, bank transfer, refunds and the point sheets. */
export const pointsFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      openPointStore: () => void points().then((m) => m.pointRoutes.openStore(store())),
      openMootongStore: () => void points().then((m) => m.pointRoutes.openMootongStore(store())),
      openExchange: () => void points().then((m) => m.pointRoutes.openExchange(store())),
      openFreeCharger: () => void freeCharger().then((m) => m.onPressFreeCharger(store())),
      openPointNeedSheet: () =>
        void points().then((m) => m.pointRoutes.openPointNeedSheet(store())),
    };
  },
};

/** Settles the store purchases a last run left unconsumed (after each login). */
export const settlePurchases = (store: Store): void =>
  void points().then((m) => m.inappManagerOf(store).consumeAllPurchases());
