import { lazy, Suspense, type ReactNode } from 'react';
import type { MootongRequestJson } from '../../contract/records';
import type { Store } from '../core/Store';
import { today } from '../core/Utility';
import { colors } from '../theme/tokens';
import { DefaultLoader } from '../views/common/DefaultLoader';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { ExchangeController } from './ExchangeController';
import { InappManager, LAST_MOOTONG_TIME } from './InappManager';
import { mootongRate } from './MootongBanner';
import { MootongNameDialog } from './MootongNameDialog';
import { MootongPageController, type MootongScreens } from './MootongPageController';

// Screens load on first use, each in its own chunk.
const StorePage = lazy(() => import('./StorePage'));
const MootongStorePage = lazy(() => import('./MootongStorePage'));
const DetailMootongPage = lazy(() => import('./DetailMootongPage'));
const MooTongListPage = lazy(() => import('./MooTongListPage'));
const ExchangePage = lazy(() => import('./ExchangePage'));
const PointHistoryBottomSheet = lazy(() => import('./PointHistoryBottomSheet'));
const PointNeedBottomSheet = lazy(() => import('./PointNeedBottomSheet'));
const MootongDialog = lazy(() =>
  import('./MootongDialog').then((m) => ({ default: m.MootongDialog })),
);

function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<DefaultLoader />}>{node}</Suspense>;
}

export const mootongScreensOf = (store: Store): MootongScreens => ({
  nameDialog(controller, product, label) {
    void showBasicDialog(store.navigator, {
      title: '',
      fullWidth: true,
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      contentWidget: <MootongNameDialog controller={controller} product={product} label={label} />,
      onConfirm: () => void controller.requestMootong(label),
    });
  },
  detail(_controller, request) {
    pointRoutes.openMootongDetail(store, request);
  },
});

/** The purchase manager, made once with the first call and kept for the run. */
export function inappManagerOf(store: Store): InappManager {
  return store.services.registry.find(InappManager);
}

export const pointRoutes = {
  openStore(store: Store): void {
    void store.navigator.push(() => suspended(<StorePage store={store} />), {
      name: 'store',
      preventDuplicates: true,
    });
  },

  openMootongStore(store: Store, replace = false): void {
    const render = () =>
      suspended(
        <MootongStorePage store={store} openList={() => pointRoutes.openMootongList(store)} />,
      );
    const options = { name: 'mootongStore', controllers: [MootongPageController] };
    if (replace) void store.navigator.off(render, options);
    else void store.navigator.push(render, { ...options, preventDuplicates: true });
  },

  openMootongDetail(store: Store, request: MootongRequestJson): void {
    void store.navigator.push(
      () => suspended(<DetailMootongPage store={store} request={request} />),
      { name: 'mootongDetail', controllers: [MootongPageController] },
    );
  },

  openMootongList(store: Store): void {
    void store.navigator.push(
      () =>
        suspended(
          <MooTongListPage
            openDetail={(request) => pointRoutes.openMootongDetail(store, request)}
          />,
        ),
      { name: 'mootongList', controllers: [MootongPageController], preventDuplicates: true },
    );
  },

  /** The offer before a store purchase, for a member who bought by bank transfer before. */
  openMootongDialog(store: Store, productId: string, priceText: string, buy: () => void): void {
    void store.navigator.push(
      () =>
        suspended(
          <MootongDialog
            productId={productId}
            priceText={priceText}
            rate={mootongRate(store.account.alreadyMootong)}
            onMootong={() => pointRoutes.openMootongStore(store, true)}
            onBuy={buy}
            onHideToday={() => void store.storage.write(LAST_MOOTONG_TIME, today())}
          />,
        ),
      { kind: 'dialog', name: 'mootongDialog', barrierColor: colors.black70 },
    );
  },

  openExchange(store: Store): void {
    void store.navigator.push(() => suspended(<ExchangePage store={store} />), {
      name: 'exchange',
      controllers: [ExchangeController],
      preventDuplicates: true,
    });
  },

  openPointHistory(store: Store): void {
    void store.navigator.push(() => suspended(<PointHistoryBottomSheet store={store} />), {
      kind: 'sheet',
      name: 'pointHistory',
      scrollControlled: true,
      preventDuplicates: true,
    });
  },

  openPointNeedSheet(store: Store): void {
    void store.navigator.push(() => suspended(<PointNeedBottomSheet store={store} />), {
      kind: 'sheet',
      name: 'pointNeed',
      scrollControlled: true,
      preventDuplicates: true,
    });
  },
};
