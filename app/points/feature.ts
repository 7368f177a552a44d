import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { ExchangeController } from './ExchangeController';
import { InappManager } from './InappManager';
import { MootongPageController } from './MootongPageController';
import { inappManagerOf, mootongScreensOf, pointRoutes } from './pointRoutes';

/** The point store, store billing, bank transfer, refunds and the point sheets. */
export const pointsFeature: Feature = {
  routes: {
    openPointStore: (store) => pointRoutes.openStore(store),
    openMootongStore: (store) => pointRoutes.openMootongStore(store),
    openRefund: (store) => pointRoutes.openExchange(store),
    openFreeCharger: (store) => store.onPressFreeCharger(),
    openPointHistory: (store) => pointRoutes.openPointHistory(store),
    openPointNeedSheet: (store) => pointRoutes.openPointNeedSheet(store),
    requestPurchase: (store, productId, priceText) =>
      inappManagerOf(store).requestPurchase(productId, priceText),
    settlePurchases: (store) => void inappManagerOf(store).consumeAllPurchases(),
  },
  registerControllers(registry, services) {
    // Found first at login and never released by a route: it lives for the whole run.
    registry.lazyPut(
      InappManager,
      () =>
        new InappManager(registry.find(Store), services.platform.billing, (id, price, buy) =>
          pointRoutes.openMootongDialog(registry.find(Store), id, price, buy),
        ),
    );
    registry.lazyPut(MootongPageController, () => {
      const store = registry.find(Store);
      return new MootongPageController(store, mootongScreensOf(store));
    });
    registry.lazyPut(ExchangeController, () => new ExchangeController(registry.find(Store)));
  },
};
