import { logger } from './logger';

const log = logger('registry');

/** A controller's life: set up once when created, released once when disposed. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// Classes are the usual keys; a plain symbol-like object works for things without a class.
// A constructor of any arity; `never[]` accepts every parameter list without reaching for `any`.
export type Token<T> =
  (abstract new (...args: never[]) => T) | { readonly key: string; readonly __type?: T };

/** Who holds on to an instance: a route id. */
export type OwnerId = number;

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Routes that use the instance; it is disposed when the last one goes. */
  owners: Set<OwnerId>;
}

interface LazyFactory {
  create: () => unknown;
}

function keyOf(token: Token<unknown>, tag?: string): string {
  const name = 'key' in token && typeof token.key === 'string' ? token.key : tokenName(token);
  return tag === undefined ? name : `${name}#${tag}`;
}

const tokenIds = new WeakMap<object, string>();
let nextTokenId = 0;
function tokenName(token: object): string {
  let id = tokenIds.get(token);
  if (!id) {
    const name = (token as { name?: string }).name || 'token';
    id = `${name}:${nextTokenId++}`;
    tokenIds.set(token, id);
  }
  return id;
}

function close(instance: unknown): void {
  const closable = instance as Lifecycle | null;
  if (closable && typeof closable.onClose === 'function') closable.onClose();
}

function init(instance: unknown): void {
  const initable = instance as Lifecycle | null;
  if (initable && typeof initable.onInit === 'function') initable.onInit();
}

/**
 * Controller registry. Permanent instances live until `deleteAll`; lazy ones are created on
 * first `find`, disposed when the last route using them is removed, and created again on the
 * next `find`. Tagged instances let several screens of one kind run side by side.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly factories = new Map<string, LazyFactory>();

  /** Registers a ready instance. Without an owner it is permanent. */
  put<T>(token: Token<T>, instance: T, options: { tag?: string; owner?: OwnerId } = {}): T {
    const key = keyOf(token, options.tag);
    const existing = this.entries.get(key);
    if (existing && existing.instance !== instance) this.dispose(key);
    const owners = new Set<OwnerId>();
    if (options.owner !== undefined) owners.add(options.owner);
    this.entries.set(key, { instance, permanent: options.owner === undefined, owners });
    init(instance);
    return instance;
  }

  /** Registers a factory: the instance is made on first look-up, and again after disposal. */
  lazyPut<T>(token: Token<T>, create: () => T, options: { tag?: string } = {}): void {
    this.factories.set(keyOf(token, options.tag), { create });
  }

  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    const key = keyOf(token, tag);
    return this.entries.has(key) || this.factories.has(key);
  }

  /** Whether an instance currently exists (without creating a lazy one). */
  isAlive<T>(token: Token<T>, tag?: string): boolean {
    return this.entries.has(keyOf(token, tag));
  }

  find<T>(token: Token<T>, tag?: string): T {
    const key = keyOf(token, tag);
    const entry = this.entries.get(key);
    if (entry) return entry.instance as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key} is not registered`);
    const instance = factory.create();
    this.entries.set(key, { instance, permanent: false, owners: new Set() });
    init(instance);
    return instance as T;
  }

  /** Marks a route as a user of the instance (creating a lazy one if needed). */
  use<T>(token: Token<T>, owner: OwnerId, tag?: string): T {
    const instance = this.find(token, tag);
    const entry = this.entries.get(keyOf(token, tag));
    if (entry && !entry.permanent) entry.owners.add(owner);
    return instance;
  }

  /** Called when a route is removed: disposes what only that route was using. */
  release(owner: OwnerId): void {
    for (const [key, entry] of [...this.entries]) {
      if (!entry.owners.delete(owner)) continue;
      if (entry.owners.size === 0 && !entry.permanent) this.dispose(key);
    }
  }

  delete<T>(token: Token<T>, tag?: string): void {
    this.dispose(keyOf(token, tag));
  }

  /** Closes every instance, permanent ones included, and forgets every factory (restart). */
  deleteAll(): void {
    const keys = [...this.entries.keys()].reverse();
    for (const key of keys) this.dispose(key);
    this.factories.clear();
  }

  private dispose(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    try {
      close(entry.instance);
    } catch (error) {
      log.error('controller close failed', { key, error });
    }
  }
}

export const registry = new Registry();
