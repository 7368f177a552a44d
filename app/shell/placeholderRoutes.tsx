import type { Routes } from '../core/routes';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

/** Screens whose own work has not landed yet open a plain page under their real route name. */
export const placeholderRoutes: Partial<Routes> = {
  openGiftDialog: (store) => void showInfoDialog(store.navigator, '오늘의 선물은 준비 중입니다.'),
  openPointStore: (store) =>
    void store.navigator.push(() => <PlaceholderPage title="상점" testId="point-store" />, {
      name: 'StorePage',
      preventDuplicates: true,
    }),
  openRefund: (store) =>
    void store.navigator.push(() => <PlaceholderPage title="환급 신청" testId="refund" />, {
      name: 'ExchangePage',
      preventDuplicates: true,
    }),
  openFreeCharger: (store) =>
    void store.navigator.push(() => <PlaceholderPage title="무료 충전소" testId="free-charger" />, {
      name: 'FreeChargerPage',
      preventDuplicates: true,
    }),
  openPurchasedAlbums: (store) =>
    void store.navigator.push(
      () => <PlaceholderPage title="구매한 비밀앨범" testId="purchased-albums" />,
      { name: 'PurchaseAlbumList', preventDuplicates: true },
    ),
};
