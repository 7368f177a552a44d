import type { Store } from '../core/Store';
import type { Account } from '../core/model/Account';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

// Screens of later work open a plain page under their real route name until they land.

export function openEditProfilePlaceholder(store: Store, account: Account): void {
  void account;
  void store.navigator.push(() => <PlaceholderPage title="프로필 수정" testId="edit-profile" />, {
    name: 'EditProfilePage',
    preventDuplicates: true,
  });
}
