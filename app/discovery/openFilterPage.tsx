/*
 * Pushes the filter page and binds a controller to its route, handing it the home controller and a
 * way to close the page.
 */
import type { Store } from '../core/Store';
import { FilterController } from './FilterController';
import { FilterPage } from './FilterPage';
import type { HomePageController } from './HomePageController';

/** `HomePage.goToFilterPage`: the page gets its own controller, gone with the page. */
export function openFilterPage(store: Store, home: HomePageController): void {
  const { navigator } = store;
  void navigator.push(() => <FilterPage />, {
    name: 'FilterPage',
    preventDuplicates: true,
    binding: (scope) => {
      // Looks the route up by its own id, so a page lying above is not removed by mistake, and a
      // second call finds nothing.
      const close = () => {
        const route = navigator.stack.find((r) => r.id === scope.routeId);
        if (route) navigator.remove(route);
      };
      scope.put(FilterController, new FilterController(home, close));
    },
  });
}
