import type { Store } from '../core/Store';
import { LookAtMeList } from './LookAtMeList';
import { LookAtMeListController } from './LookAtMeListController';
import { TutorialPage } from './TutorialPage';
import './pictures';

export function openLookAtMeList(store: Store): void {
  void store.navigator.push(() => <LookAtMeList />, {
    name: 'LookAtMeList',
    preventDuplicates: true,
    // Registered with the route, so the controller loads with its screen.
    binding: (scope) => {
      store.services.registry.lazyPut(
        LookAtMeListController,
        () => new LookAtMeListController(store),
      );
      scope.use(LookAtMeListController);
    },
  });
}

/** Resolves when the tutorial is closed. */
export function openTutorial(store: Store): Promise<unknown> {
  return store.navigator.push(() => <TutorialPage />, {
    name: 'TutorialPage',
    preventDuplicates: true,
  });
}
