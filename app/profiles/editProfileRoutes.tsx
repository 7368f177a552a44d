import type { Store } from '../core/Store';
import { EDIT_PROFILE_ROUTE, EditProfileController } from './EditProfileController';
import { EditProfilePage } from './EditProfilePage';

/** "프로필 수정"; the back key asks before unsaved edits are dropped. */
export function openEditProfile(store: Store): void {
  const { registry } = store.services;
  void store.navigator.push(() => <EditProfilePage />, {
    name: EDIT_PROFILE_ROUTE,
    preventDuplicates: true,
    // Registered with its route so the controller loads with the editor, not at start-up.
    binding: (scope) => {
      registry.lazyPut(EditProfileController, () => new EditProfileController(store));
      scope.use(EditProfileController);
    },
    onWillPop: () =>
      !registry.isAlive(EditProfileController) ||
      registry.find(EditProfileController).onPressBackButton(),
  });
}
