import { routes } from '../core/routes';
import type { Store } from '../core/Store';

// A second tap while the first request runs must not send a second one (either request).
const busy = new WeakSet<Store>();

async function once(store: Store, run: () => Promise<void>): Promise<void> {
  if (busy.has(store)) return;
  busy.add(store);
  try {
    await run();
  } finally {
    busy.delete(store);
  }
}

/** Asks for the withdrawal; on acceptance only the countdown screen is left. */
export function withDraw(store: Store): Promise<void> {
  return once(store, async () => {
    const sent = await store.postJson(
      'withDrawRequest',
      { uid: store.account.uid },
      // A refusal says why (a refund still waiting for its decision).
      { loading: true, showError: true },
    );
    if (sent.kind !== 'answered') return;
    store.patchAccount({ withDrawRequestTime: sent.answer.withDrawRequestTime });
    routes.openWithdrawRequest();
  });
}

/** Takes the withdrawal back; on acceptance the app starts over, logged in. */
export function cancelWithDraw(store: Store): Promise<void> {
  return once(store, async () => {
    // A login that ended on the countdown screen did not keep the key.
    await store.storage.write('uid', store.account.uid);
    const sent = await store.postJson(
      'cancelWithDrawRequest',
      { uid: store.account.uid },
      { loading: true },
    );
    if (sent.kind === 'answered' && 'result' in sent.answer) store.restartApp();
  });
}
