import { placeholders, type RouteName, type Routes } from '../core/routes';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

/**
 * Routes that are still stand-ins, wherever they are installed. Building the real screen or
 * action means installing it in its feature and deleting its name here (the route test checks
 * both ways).
 */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  'openWithdrawRequest',
  'openEditProfile',
  'openUserAlbumList',
  'createFcmManager',
];

/** Stand-ins no feature owns yet; a screen opens a plain page under its real route name. */
export const placeholderRoutes: Partial<Routes> = placeholders({
  openWithdrawRequest: (navigator) => {
    void navigator.offAll(
      () => <PlaceholderPage title="회원 탈퇴" testId="withdraw-request" back={false} />,
      { name: 'withdrawRequest' },
    );
  },
  // Nothing to do until push messages land.
  createFcmManager: () => undefined,
});
