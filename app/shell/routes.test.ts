import { describe, expect, it } from 'vitest';
import {
  allRouteNames,
  isInstalled,
  placeholderRouteNames,
  RouteNotInstalledError,
  routes,
} from '../core/routes';
import { createTestServices } from '../testing/fakes';
import { appRoutes } from './session';
import { PLACEHOLDER_ROUTES } from './placeholderRoutes';

describe('the route table', () => {
  const { services } = createTestServices();

  it('the app installs every route of the table', () => {
    const installed = appRoutes(services);
    // Looks at the value rather than the key, so a route present but undefined counts as missing
    // too.
    const missing = allRouteNames.filter((name) => typeof installed[name] !== 'function');
    expect(missing).toEqual([]);
  });

  it('the stand-ins still installed are exactly the listed ones', () => {
    expect(placeholderRouteNames(appRoutes(services)).sort()).toEqual(
      [...PLACEHOLDER_ROUTES].sort(),
    );
  });

  it('refuses a route installed by two features', () => {
    const open = () => undefined;
    expect(() =>
      appRoutes(services, [{ openLookAtMeList: open }, { openLookAtMeList: open }]),
    ).toThrow('route openLookAtMeList is installed twice');
  });

  it('calling a route nobody installed throws instead of doing nothing', () => {
    // This file never installs the app's routes, so the table holds only the fallbacks.
    expect(() => routes.openLobby()).toThrow(RouteNotInstalledError);
    expect(isInstalled('openLobby')).toBe(false);
  });
});
