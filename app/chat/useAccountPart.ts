import { compareStructural, computed } from 'mobx';
import { useMemo } from 'react';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';

/**
 * The part of the account a screen shows, as a value that changes only when that part does: the
 * account is replaced on every push (a balance, a badge), and a screen reading it whole would
 * redraw for each one, under the room too. `pick` should be defined once, outside the component.
 */
export function useAccountPart<T>(store: Store, pick: (account: Account) => T): T {
  const part = useMemo(
    () => computed(() => pick(store.account), { equals: compareStructural }),
    [store, pick],
  );
  return part.get();
}
