import { runInAction, type IObservableValue } from 'mobx';

/**
 * A value a view edits in place: either a MobX box (`observable.box(v)`) or any object with a
 * `value` field and a `set` method (a controller field and its action). Read it inside an
 * observer so the view follows the controller.
 */
export type ValueStore<T> = IObservableValue<T> | { readonly value: T; set(value: T): void };

export function readValue<T>(store: ValueStore<T>): T {
  return 'get' in store ? store.get() : store.value;
}

export function writeValue<T>(store: ValueStore<T>, value: T): void {
  runInAction(() => store.set(value));
}
