/*
 * Opens the point screens, dialogs and sheets, and sees to it that the controllers they need are
 * registered first. Pages are loaded through dynamic imports, while the controllers are part of
 * this module. A page's controller is registered by the binding of its route and tied to that
 * route's scope; the purchase manager belongs to no route and is reached through inappManagerOf.
 * The two halves call each other: the manager opens the bank-transfer offer through pointRoutes,
 * and the controllers get their navigation as callbacks.
 */
import type { MootongRequestJson } from '../../contract/records';
import type { RouteBinding } from '../core/navigator';
import { Store } from '../core/Store';
import { today } from '../core/Utility';
import { colors } from '../theme/tokens';
import { lazyScreen } from '../views/common/lazyScreen';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { ExchangeController } from './ExchangeController';
import { InappManager, LAST_MOOTONG_TIME } from './InappManager';
import { mootongRate } from './MootongBanner';
import { MootongNameDialog } from './MootongNameDialog';
import { MootongPageController, type MootongScreens } from './MootongPageController';

// Screens load on first use, each in its own chunk.
const StorePage = lazyScreen(() => import('./StorePage'));
const MootongStorePage = lazyScreen(() => import('./MootongStorePage'));
const DetailMootongPage = lazyScreen(() => import('./DetailMootongPage'));
const MooTongListPage = lazyScreen(() => import('./MooTongListPage'));
const ExchangePage = lazyScreen(() => import('./ExchangePage'));
const PointHistoryBottomSheet = lazyScreen(() => import('./PointHistoryBottomSheet'));
const PointNeedBottomSheet = lazyScreen(() => import('./PointNeedBottomSheet'));
/**
 * MootongDialog is a named export, so it is wrapped as the default that the other lazy screens
 * already have.
 */
const MootongDialog = lazyScreen(async () => ({
  default: (await import('./MootongDialog')).MootongDialog,
}));

/**
 * Gives the controller its navigation as plain callbacks, so it need not import any page and a
 * test can pass its own.
 */
export const mootongScreensOf = (store: Store): MootongScreens => ({
  nameDialog(controller, product, label) {
    void showBasicDialog(store.navigator, {
      title: '',
      fullWidth: true,
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      contentWidget: <MootongNameDialog controller={controller} product={product} label={label} />,
      // The label goes along with the confirmation because the points to request are taken from
      // it, not from the product.
      onConfirm: () => void controller.requestMootong(label),
    });
  },
  detail(_controller, request) {
    // pointRoutes is declared further down. That works because it is read when the callback runs,
    // by which time the module has finished loading.
    pointRoutes.openMootongDetail(store, request);
  },
});

/** The purchase manager, made once with the first call and kept for the run. */
export function inappManagerOf(store: Store): InappManager {
  const { registry, platform } = store.services;
  // Registered here rather than at start-up (a restart forgets it, so the next call registers
  // it again); no route owns it, so it is never released before a restart.
  if (!registry.isRegistered(InappManager)) {
    // The factory looks the Store up in the registry when it runs instead of capturing the
    // argument, and so does the callback for each offer.
    registry.lazyPut(
      InappManager,
      () =>
        new InappManager(registry.find(Store), platform.billing, (id, price, buy) =>
          pointRoutes.openMootongDialog(registry.find(Store), id, price, buy),
        ),
    );
  }
  return registry.find(InappManager);
}

// The store screens share one controller while any of them is open. Registering it again on
// each push keeps the live instance.
function mootongBinding(store: Store): RouteBinding {
  // The registration has to come before scope.use, which claims the controller for this route.
  // Pages that share the controller each make their own claim, so going from the list to a detail
  // page finds the same loaded requests.
  return (scope) => {
    store.services.registry.lazyPut(
      MootongPageController,
      () => new MootongPageController(store, mootongScreensOf(store)),
    );
    scope.use(MootongPageController);
  };
}

export const pointRoutes = {
  openStore(store: Store): void {
    void store.navigator.push(() => <StorePage />, {
      name: 'store',
      preventDuplicates: true,
    });
  },

  // With replace the page goes through off instead of push. The offer dialog uses this, so that
  // the bank-transfer page takes its place rather than opening on top of it.
  openMootongStore(store: Store, replace = false): void {
    const render = () => <MootongStorePage openList={() => pointRoutes.openMootongList(store)} />;
    const options = { name: 'mootongStore', binding: mootongBinding(store) };
    if (replace) void store.navigator.off(render, options);
    else void store.navigator.push(render, { ...options, preventDuplicates: true });
  },

  // Unlike the store and the list, this page is pushed without preventDuplicates, so the detail of
  // one request may open while another is on the stack.
  openMootongDetail(store: Store, request: MootongRequestJson): void {
    void store.navigator.push(() => <DetailMootongPage request={request} />, {
      name: 'mootongDetail',
      binding: mootongBinding(store),
    });
  },

  openMootongList(store: Store): void {
    void store.navigator.push(
      () => (
        <MooTongListPage openDetail={(request) => pointRoutes.openMootongDetail(store, request)} />
      ),
      { name: 'mootongList', binding: mootongBinding(store), preventDuplicates: true },
    );
  },

  /** The offer before a store purchase, for a member who bought by bank transfer before. */
  openMootongDialog(store: Store, productId: string, priceText: string, buy: () => void): void {
    // Each way out of the offer is a callback: the bank-transfer page, the purchase that was put
    // on hold, or writing today's date under LAST_MOOTONG_TIME. Nothing is bought unless buy is
    // called.
    void store.navigator.push(
      () => (
        <MootongDialog
          productId={productId}
          priceText={priceText}
          rate={mootongRate(store.account.alreadyMootong)}
          onMootong={() => pointRoutes.openMootongStore(store, true)}
          onBuy={buy}
          onHideToday={() => void store.storage.write(LAST_MOOTONG_TIME, today())}
        />
      ),
      { kind: 'dialog', name: 'mootongDialog', barrierColor: colors.black70 },
    );
  },

  openExchange(store: Store): void {
    void store.navigator.push(() => <ExchangePage />, {
      name: 'exchange',
      // The refund form has a controller of its own, bound to the route's scope. After a restart
      // the next opening registers a new one with the current Store.
      binding: (scope) => {
        store.services.registry.lazyPut(ExchangeController, () => new ExchangeController(store));
        scope.use(ExchangeController);
      },
      preventDuplicates: true,
    });
  },

  openPointHistory(store: Store): void {
    void store.navigator.push(() => <PointHistoryBottomSheet />, {
      kind: 'sheet',
      name: 'pointHistory',
      scrollControlled: true,
      preventDuplicates: true,
    });
  },

  openPointNeedSheet(store: Store): void {
    void store.navigator.push(() => <PointNeedBottomSheet />, {
      kind: 'sheet',
      name: 'pointNeed',
      scrollControlled: true,
      preventDuplicates: true,
    });
  },
};
