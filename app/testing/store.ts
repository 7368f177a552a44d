import { Account } from '../core/model/Account';
import { Store, type SessionHooks } from '../core/Store';
import type { JsonValue } from '../platform/keyValueStore';
import type { AccountJson } from '../../contract/records';
import { createTestServices, FakeBackend, type Answers } from './fakes';
import { FakeSocket } from './FakeSocket';

type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [P in keyof T]?: Loose<T[P]> }
    : T;

/** A member's account JSON with only the keys a test needs. */
export type AccountFixture = Loose<AccountJson>;

export interface StoreOptions {
  /** What the fake backend answers, by operation. */
  answers?: Answers;
  /** The logged-in member; no login when absent. */
  account?: AccountFixture;
  /** What the local key-value store holds at start. */
  storage?: Record<string, JsonValue>;
  /** Registers the Store in the test registry (screens find it there). */
  register?: boolean;
  /** Gives the Store a fake socket link. */
  socket?: boolean;
  /** What the session starts elsewhere (nothing unless given). */
  hooks?: Partial<SessionHooks>;
  /** What addresses outside the API answer (picture files read before an upload). */
  files?: Record<string, string>;
}

/** A Store over fake services and a fake backend, logged in as `account` when given. */
export function buildStore(options: StoreOptions = {}) {
  const test = createTestServices(options.storage);
  const backend = new FakeBackend(options.answers, options.files);
  const store = new Store(test.services, { fetch: backend.fetch, hooks: options.hooks });
  if (options.register) test.registry.put(Store, store);
  if (options.account) store.updateAccount(Account.fromJson(options.account));
  const socket = new FakeSocket();
  if (options.socket) store.live.attach(socket);
  return { ...test, store, backend, socket };
}
