/*
 * Drives a Navigator over a real Registry with no view attached, and checks the order of the
 * stack, the results handed to the pushing caller, the rules of a back press and the lifetime of
 * controllers tied to routes. The stack changes before push, off or back returns, so most
 * assertions follow directly without waiting. Exit transitions are not looked at here: a removed
 * route counts as gone once it has left the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { Registry } from './registry';

/**
 * Stands in for a controller: it counts constructions and remembers being closed. The static count
 * outlives a test, so a test that compares it sets it to zero first.
 */
class Counter {
  static made = 0;
  closed = false;
  constructor() {
    Counter.made++;
  }
  onClose() {
    this.closed = true;
  }
}

const page = () => null;

function setup() {
  const registry = new Registry();
  const navigator = new Navigator(registry);
  return { registry, navigator };
}

describe('Navigator stack', () => {
  it('push resolves with the result given to back, and back closes only the top route', async () => {
    const { navigator } = setup();
    // The promise settles when the route is removed, so awaiting it here would hang.
    void navigator.push(page, { name: 'home' });
    const result = navigator.push<string>(page, { name: 'detail' });
    void navigator.push(page, { kind: 'dialog', name: 'dialog' });
    // The dialog lies on top and takes this call; the result of 'detail' stays pending until the
    // next one.
    navigator.back();
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'detail']);
    navigator.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('off replaces the top, offAll the whole stack, until stops at the first match', () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'a' });
    void navigator.push(page, { name: 'b' });
    // The new route goes in above the old one before that is taken out: a, b becomes a, b, c and
    // then a, c.
    void navigator.off(page, { name: 'c' });
    expect(navigator.stack.map((r) => r.name)).toEqual(['a', 'c']);
    void navigator.push(page, { name: 'd' });
    void navigator.push(page, { name: 'e' });
    // Closes e, then d, and stops with c on top; the matching route itself stays.
    navigator.until((r) => r.name === 'c');
    expect(navigator.stack.map((r) => r.name)).toEqual(['a', 'c']);
    void navigator.offAll(page, { name: 'lobby' });
    expect(navigator.stack.map((r) => r.name)).toEqual(['lobby']);
  });

  it('ignores a duplicate push only when asked to', () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'room', preventDuplicates: true });
    void navigator.push(page, { name: 'room', preventDuplicates: true });
    expect(navigator.length).toBe(1);
    // The same name is on top again, but without the flag the push goes through.
    void navigator.push(page, { name: 'room' });
    expect(navigator.length).toBe(2);
  });
});

describe('maybePop', () => {
  it('closes the top-most route: a dialog over a sheet over a page', async () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'root' });
    void navigator.push(page, { name: 'page' });
    void navigator.push(page, { kind: 'sheet', name: 'sheet' });
    void navigator.push(page, { kind: 'dialog', name: 'dialog' });
    await navigator.maybePop();
    expect(navigator.top?.name).toBe('sheet');
    await navigator.maybePop();
    expect(navigator.top?.name).toBe('page');
  });

  it('keeps a route whose canPop is false, for the back key and the barrier alike', async () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'root' });
    // barrierDismissible defaults to canPop, so this one option shuts both ways out.
    void navigator.push(page, { kind: 'dialog', name: 'forced', canPop: false });
    // True means the press was consumed, not that a route closed.
    expect(await navigator.maybePop()).toBe(true);
    navigator.barrierTap(navigator.top!);
    expect(navigator.top?.name).toBe('forced');
  });

  it('lets onWillPop consume the press or allow it', async () => {
    const { navigator } = setup();
    let allow = false;
    void navigator.push(page, { name: 'lobby', onWillPop: () => allow });
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.length).toBe(1);
    allow = true;
    // onWillPop is asked before the check for the last route, so a lone route that allows the
    // press does close and leaves the stack empty.
    await navigator.maybePop();
    expect(navigator.length).toBe(0);
  });

  it('reports an unhandled press on the last plain route so the app can leave', async () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'root' });
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.length).toBe(1);
  });

  it('a barrier tap closes a dismissible modal wherever it is, not the route above it', () => {
    const { navigator } = setup();
    void navigator.push(page, { name: 'root' });
    void navigator.push(page, { kind: 'dialog', name: 'first' });
    // Kept now because top changes with the next push; the later tap finds the route by its id.
    const first = navigator.top!;
    void navigator.push(page, { kind: 'loading', name: 'loading', barrierDismissible: false });
    navigator.barrierTap(navigator.top!);
    expect(navigator.top?.name).toBe('loading');
    navigator.barrierTap(first);
    expect(navigator.stack.map((r) => r.name)).toEqual(['root', 'loading']);
  });
});

describe('route bindings and the registry', () => {
  it('a lazy controller is disposed with the last route using it and made again on the next find', () => {
    const { navigator, registry } = setup();
    Counter.made = 0;
    registry.lazyPut(Counter, () => new Counter());
    void navigator.push(page, { name: 'a', controllers: [Counter] });
    void navigator.push(page, { name: 'b', controllers: [Counter] });
    const first = registry.find(Counter);
    // Route 'a' still uses the controller, so losing 'b' must not close it.
    navigator.back();
    expect(first.closed).toBe(false);
    navigator.back();
    expect(first.closed).toBe(true);
    expect(registry.isAlive(Counter)).toBe(false);
    // The factory outlives the instance, so this find builds a second one.
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(Counter.made).toBe(2);
  });

  it('offAll gives the new stack fresh lazy controllers, even of the same kind', () => {
    const { navigator, registry } = setup();
    registry.lazyPut(Counter, () => new Counter());
    void navigator.push(page, { name: 'a', controllers: [Counter] });
    const old = registry.find(Counter);
    // The old routes are released before the new one registers its controllers. The other way
    // round, the controller would have a user throughout and carry its old state over.
    void navigator.offAll(page, { name: 'b', controllers: [Counter] });
    expect(old.closed).toBe(true);
    const fresh = registry.find(Counter);
    expect(fresh).not.toBe(old);
    expect(fresh.closed).toBe(false);
  });

  it('tagged instances put by a binding live side by side and go with their own route', () => {
    const { navigator, registry } = setup();
    const open = (tag: string) =>
      navigator.push(page, {
        name: tag,
        // The tag keeps two instances of one class apart, and the scope makes the route their
        // owner.
        binding: (scope) => scope.put(Counter, new Counter(), tag),
      });
    void open('room-1');
    const one = registry.find(Counter, 'room-1');
    void open('room-2');
    const two = registry.find(Counter, 'room-2');
    expect(one).not.toBe(two);
    // Takes out the bottom route, with 'room-2' still lying above it.
    navigator.remove(navigator.stack[0]!);
    expect(one.closed).toBe(true);
    expect(two.closed).toBe(false);
    // An instance that was put has no factory behind it, so find throws where a lazy one would be
    // made again.
    expect(() => registry.find(Counter, 'room-1')).toThrow();
  });

  it('runs onInit once on creation and deleteAll closes permanent instances too', () => {
    const registry = new Registry();
    const onInit = vi.fn();
    const onClose = vi.fn();
    // The spies become own properties and hide the class's onClose.
    registry.put(Counter, Object.assign(new Counter(), { onInit, onClose }));
    // Registered but not looked up, so deleteAll has to forget a registration without an instance
    // as well.
    registry.lazyPut(Counter, () => new Counter(), { tag: 'lazy' });
    registry.find(Counter);
    registry.find(Counter);
    expect(onInit).toHaveBeenCalledTimes(1);
    registry.deleteAll();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(Counter, 'lazy')).toBe(false);
  });
});
