import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { Registry, Token } from './registry';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'loading';
export type Transition = 'fade' | 'slideUp' | 'none';

/** Registers the per-route controllers when the route is pushed; they go with the route. */
export type RouteBinding = (scope: RouteScope) => void;

export interface RouteScope {
  readonly routeId: number;
  /** Registers an instance owned by this route (disposed when the route is removed). */
  put<T>(token: Token<T>, instance: T, tag?: string): T;
  /** Marks a lazily registered controller as used by this route. */
  use<T>(token: Token<T>, tag?: string): T;
}

export interface RouteOptions {
  kind?: RouteKind;
  /** Used for duplicate prevention and `until`. */
  name?: string;
  arguments?: unknown;
  transition?: Transition;
  /** Whether the back key (and, for modals, a barrier tap) may close the route. */
  canPop?: boolean;
  /** Modals only: whether a tap on the barrier asks the route to close. Defaults to `canPop`. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Bottom sheets only: may take the full height. */
  scrollControlled?: boolean;
  /** Asked before a back press closes the route; returning false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
  binding?: RouteBinding;
  /** Lazily registered controllers the route's screen uses. */
  controllers?: readonly Token<unknown>[];
  /** Ignore the push when the top route has the same name. */
  preventDuplicates?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly canPop: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly scrollControlled: boolean;
  readonly onWillPop: (() => boolean | Promise<boolean>) | undefined;
  readonly render: () => ReactNode;
  /** Resolves with the value given to `back` once the route is removed. */
  readonly result: Promise<unknown>;
}

interface RouteRecord extends Route {
  resolve(value: unknown): void;
}

export type RouteRender = () => ReactNode;

let nextRouteId = 1;

/**
 * One stack for pages, dialogs, bottom sheets and the loading overlay, so a single back
 * press always closes the top-most of them.
 */
export class Navigator {
  stack: RouteRecord[] = [];
  /** Routes that were removed and are still playing their exit transition. */
  leaving: RouteRecord[] = [];
  /** True once a view draws the stack; before that no overlay can be shown. */
  attached = false;

  constructor(private readonly registry: Registry) {
    makeObservable<Navigator, 'insert' | 'detach' | 'finishLeaving'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      attached: observable,
      insert: action,
      detach: action,
      finishLeaving: action,
      setAttached: action,
    });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topKind(): RouteKind | undefined {
    return this.top?.kind;
  }

  get length(): number {
    return this.stack.length;
  }

  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  /** Pushes a route; the promise resolves with its result when it is removed. */
  push<R = unknown>(render: RouteRender, options: RouteOptions = {}): Promise<R | undefined> {
    if (options.preventDuplicates && options.name && this.top?.name === options.name) {
      return Promise.resolve(undefined);
    }
    const route = this.create(render, options);
    this.insert(route, this.stack.length, options);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the top route. */
  off<R = unknown>(
    render: RouteRender,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<R | undefined> {
    const previous = this.stack[this.stack.length - 1];
    const route = this.create(render, options);
    this.insert(route, this.stack.length, options);
    if (previous) this.detach(previous, result);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the whole stack. */
  /** Replaces the whole stack; the new route starts with fresh lazy controllers. */
  offAll<R = unknown>(render: RouteRender, options: RouteOptions = {}): Promise<R | undefined> {
    for (const old of [...this.stack].reverse()) this.detach(old, undefined);
    const route = this.create(render, options);
    this.insert(route, this.stack.length, options);
    return route.result as Promise<R | undefined>;
  }

  /** Closes the top route with a result. */
  back(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.detach(top, result);
  }

  /** Closes routes from the top until the predicate holds for the top route. */
  until(predicate: (route: Route) => boolean): void {
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1]!;
      if (predicate(top)) return;
      this.detach(top, undefined);
    }
  }

  /** Removes one route wherever it lies in the stack. */
  remove(route: Route, result?: unknown): void {
    const record = this.stack.find((r) => r.id === route.id);
    if (record) this.detach(record, result);
  }

  contains(route: Route): boolean {
    return this.stack.some((r) => r.id === route.id);
  }

  /**
   * The back key, the browser back and Escape end here. Returns true when a route was closed
   * or the press was consumed by the route's own rule; false when nothing handled it (the
   * caller may then leave the application).
   */
  async maybePop(): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.onWillPop) {
      const allowed = await top.onWillPop();
      if (!allowed) return true;
      if (this.contains(top)) this.detach(top, undefined);
      return true;
    }
    if (!top.canPop) return true;
    if (this.stack.length === 1) return false;
    this.detach(top, undefined);
    return true;
  }

  /** A tap on a modal's barrier. */
  barrierTap(route: Route): void {
    if (route.barrierDismissible && this.contains(route)) this.remove(route);
  }

  /** Closes every route without a replacement (restart). */
  clear(): void {
    for (const route of [...this.stack].reverse()) this.detach(route, undefined);
  }

  private create(render: RouteRender, options: RouteOptions): RouteRecord {
    const kind = options.kind ?? 'page';
    const canPop = options.canPop ?? true;
    let resolve: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((r) => (resolve = r));
    return {
      id: nextRouteId++,
      kind,
      name: options.name,
      arguments: options.arguments,
      transition: options.transition ?? (kind === 'page' ? 'fade' : 'none'),
      canPop,
      barrierDismissible: options.barrierDismissible ?? canPop,
      barrierColor: options.barrierColor,
      scrollControlled: options.scrollControlled ?? false,
      onWillPop: options.onWillPop,
      render,
      result,
      resolve,
    };
  }

  // Controllers are registered on push, before the screen first draws, so it finds them at once.
  private insert(route: RouteRecord, index: number, options: RouteOptions): void {
    this.stack.splice(index, 0, route);
    if (!options.binding && !options.controllers?.length) return;
    const scope: RouteScope = {
      routeId: route.id,
      put: (token, instance, tag) => this.registry.put(token, instance, { tag, owner: route.id }),
      use: (token, tag) => this.registry.use(token, route.id, tag),
    };
    for (const token of options.controllers ?? []) scope.use(token);
    options.binding?.(scope);
  }

  private detach(route: RouteRecord, result: unknown): void {
    const index = this.stack.findIndex((r) => r.id === route.id);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (route.transition !== 'none' || route.kind !== 'page') {
      this.leaving.push(route);
      setTimeout(() => this.finishLeaving(route.id), exitDuration(route));
    }
    this.registry.release(route.id);
    route.resolve(result);
  }

  private finishLeaving(id: number): void {
    const index = this.leaving.findIndex((r) => r.id === id);
    if (index >= 0) this.leaving.splice(index, 1);
  }
}

export function exitDuration(route: Route): number {
  if (route.transition === 'slideUp') return 500;
  if (route.kind === 'page') return route.transition === 'none' ? 0 : 300;
  return 200;
}
