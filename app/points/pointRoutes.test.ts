/*
 * Checks that the point routes register their controllers on demand and do so again after
 * registry.deleteAll(), which plays the part of a restart. Each test opens something, wipes the
 * registry, puts in a new Store and opens it again, then compares the two instances by identity.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../core/Store';
import { createTestServices, FakeBackend } from '../testing/fakes';
import { ExchangeController } from './ExchangeController';
import { InappManager } from './InappManager';
import { inappManagerOf, pointRoutes } from './pointRoutes';

// The point controllers are registered by their routes, not at start-up: they must be there on
// first use and again after a restart, which forgets every registration.
describe('point controllers registered on use', () => {
  function start() {
    const test = createTestServices();
    const makeStore = () => {
      const store = new Store(test.services, { fetch: new FakeBackend({}).fetch });
      test.registry.put(Store, store);
      return store;
    };
    return { ...test, makeStore };
  }

  it('keeps one purchase manager for the run and makes a fresh one after a restart', () => {
    const { registry, makeStore } = start();
    const first = makeStore();
    const manager = inappManagerOf(first);
    expect(inappManagerOf(first)).toBe(manager);

    // The Store registration is wiped as well, so makeStore has to run before the manager can be
    // looked up again.
    registry.deleteAll();
    const second = makeStore();
    const again = inappManagerOf(second);
    expect(again).not.toBe(manager);
    expect(registry.find(InappManager)).toBe(again);
  });

  it('gives the refund screen its controller, with the current Store, after a restart too', () => {
    const { registry, navigator, makeStore } = start();
    pointRoutes.openExchange(makeStore());
    const before = registry.find(ExchangeController);

    // The navigator is not reset by deleteAll, and openExchange pushes with preventDuplicates, so
    // the first refund page is taken off the stack before the second one opens.
    navigator.remove(navigator.top!);
    registry.deleteAll();
    pointRoutes.openExchange(makeStore());
    expect(registry.isAlive(ExchangeController)).toBe(true);
    expect(registry.find(ExchangeController)).not.toBe(before);
  });
});
