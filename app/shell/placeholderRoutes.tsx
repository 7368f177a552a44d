import { placeholders, type RouteName, type Routes } from '../core/routes';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

/**
 * Routes that are still stand-ins, wherever they are installed. Building the real screen or
 * action means installing it in its feature and deleting its name here (the route test checks
 * both ways).
 */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  'openUserAlbumList',
  'openPurchasedAlbums',
];

/** Stand-ins no feature owns yet; a screen opens a plain page under its real route name. */
export const placeholderRoutes: Partial<Routes> = placeholders({
  openPurchasedAlbums: (store) =>
    void store.navigator.push(
      () => <PlaceholderPage title="구매한 비밀앨범" testId="purchased-albums" />,
      { name: 'PurchaseAlbumList', preventDuplicates: true },
    ),
});
