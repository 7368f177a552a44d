import { placeholders, type RouteName, type Routes } from '../core/routes';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

/**
 * Routes that are still stand-ins, wherever they are installed. Building the real screen or
 * action means installing it in its feature and deleting its name here (the route test checks
 * both ways).
 */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  'openEditProfile',
  'openUserAlbumList',
  'checkTodayFriends',
  'openGiftDialog',
  'requestPurchase',
  'openMootongStore',
  'createFcmManager',
  'settlePurchases',
  'openPointStore',
  'openRefund',
  'openFreeCharger',
  'openPurchasedAlbums',
];

/** Stand-ins no feature owns yet; a screen opens a plain page under its real route name. */
export const placeholderRoutes: Partial<Routes> = placeholders({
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
  // Until the point store lands, its entries say so instead of doing nothing.
  requestPurchase: (store) => void showInfoDialog(store.navigator, '포인트 상점은 준비 중입니다.'),
  openMootongStore: (store) =>
    void showInfoDialog(store.navigator, '무통장 스토어는 준비 중입니다.'),
  // Nothing to do until today's members, push messages and store billing land.
  checkTodayFriends: () => undefined,
  createFcmManager: () => undefined,
  settlePurchases: () => undefined,
});
