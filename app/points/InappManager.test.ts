/*
 * Drives a real InappManager against a fake billing port and canned backend answers. The cases
 * follow a purchase from the tap, through the choice between store and bank transfer, to its
 * receipt being credited and consumed. They check mainly that nothing is consumed before it is
 * credited and that neither a purchase nor a receipt goes out twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { today } from '../core/Utility';
import type { FakeBilling, Answers } from '../testing/fakes';
import { buildStore, type AccountFixture } from '../testing/store';
import { InappManager, LAST_MOOTONG_TIME } from './InappManager';

/**
 * Having `receiptJson` sends the purchase down the `androidReceipt` branch. The token also forms
 * the order id, so 't1' gives 'o-t1'.
 */
const record = (token: string) => ({
  productId: '600p',
  purchaseToken: token,
  receiptJson: JSON.stringify({
    orderId: `o-${token}`,
    productId: '600p',
    purchaseToken: token,
    purchaseState: 0,
  }),
});

function start(answers: Answers, account: AccountFixture = {}, storage = {}) {
  const test = buildStore({
    answers,
    storage,
    account: {
      _id: 'mg_1',
      uid: 'u-1',
      point: 100,
      profileInfo: { nickName: '민준', man: true },
      ...account,
    },
  });
  const { store } = test;
  const offers: string[] = [];
  const billing = test.platform.billing as FakeBilling;
  // The offer callback only notes the product id and never calls `buy`, so an offered purchase
  // leaves `billing.started` empty.
  const manager = new InappManager(store, billing, (id) => void offers.push(id));
  manager.onInit();
  return { ...test, billing, manager, offers };
}

describe('InappManager', () => {
  it('sends the store record with the uid, consumes it once credited and shows the new balance', async () => {
    const { backend, billing, manager, store, toasts } = start({
      androidReceipt: { result: 1, point: 700 },
    });
    // The purchase listener is registered only after connecting and loading the products; a
    // payment before that would reach no one.
    await manager.started;
    billing.pay(record('t1'));
    await vi.waitFor(() => expect(billing.finished).toEqual(['t1']));
    expect(backend.calls('androidReceipt').map((c) => c.body)).toEqual([
      { orderId: 'o-t1', productId: '600p', purchaseToken: 't1', purchaseState: 0, uid: 'u-1' },
    ]);
    expect(billing.finished).toEqual(['t1']);
    expect(store.account.point).toBe(700);
    expect(toasts).toEqual(['포인트 구매가 완료되었습니다.']);
  });

  it('keeps a refused purchase unconsumed and settles it at the next login, once', async () => {
    const answers: Record<string, unknown> = {
      androidReceipt: { error: '결제 확인이 지연되고 있습니다.' },
    };
    const { backend, billing, manager, store } = start(answers);
    await manager.started;
    // Spied on before paying, because `pay` returns no promise of the settling; the spy's recorded
    // result is the way to await it.
    const settling = vi.spyOn(manager, 'consumePurchase');
    billing.pay(record('t2'));
    expect(await settling.mock.results[0]!.value).toBe(false);
    expect(billing.finished).toEqual([]);
    expect(store.account.point).toBe(100);

    // Changes the same object the store was built with, so the next receipt gets the new answer.
    answers.androidReceipt = { result: 1, point: 700 };
    await manager.consumeAllPurchases();
    void manager.consumeAllPurchases(); // a second login while the first is still sending
    await vi.waitFor(() => expect(billing.finished).toEqual(['t2']));
    // One call for the refusal and one for the credit: the overlapping second login adds none.
    expect(backend.calls('androidReceipt')).toHaveLength(2);
    await manager.consumeAllPurchases();
    expect(backend.calls('androidReceipt')).toHaveLength(2);
  });

  it('sends a purchase reported twice while its answer is pending only once', async () => {
    const { backend, billing, manager } = start({ androidReceipt: { result: 1, point: 700 } });
    await manager.started;
    const settling = vi.spyOn(manager, 'consumePurchase');
    billing.pay(record('t3'));
    void manager.consumePurchase(record('t3'));
    await Promise.all(settling.mock.results.map((r) => r.value));
    expect(settling).toHaveBeenCalledTimes(2);
    expect(backend.calls('androidReceipt')).toHaveLength(1);
  });

  // The offer needs an earlier bank transfer and a stored date other than today's. The transfer
  // feature is switched on for every row, so only those two values decide.
  it.each([
    ['a first bank-transfer buyer', { alreadyMootong: false }, undefined, 'store'],
    ['a bank-transfer buyer', { alreadyMootong: true }, undefined, 'offer'],
    ['a bank-transfer buyer who hid the offer today', { alreadyMootong: true }, 'today', 'store'],
    ['a bank-transfer buyer who hid it yesterday', { alreadyMootong: true }, '2000-01-01', 'offer'],
  ])('sends %s to the %s', async (_, account, hidden, where) => {
    const storage =
      hidden === undefined ? {} : { [LAST_MOOTONG_TIME]: hidden === 'today' ? today() : hidden };
    const { manager, billing, offers, store } = start({}, account, storage);
    store.mootongEnabled = true;
    manager.requestPurchase('1200p', '₩17,000');
    // Starting a store purchase first awaits the account token, so the result has to be polled
    // for.
    await vi.waitFor(() =>
      expect(where === 'offer' ? offers : billing.started.map((s) => s.productId)).toEqual([
        '1200p',
      ]),
    );
    expect(where === 'offer' ? billing.started : offers).toEqual([]);
  });

  // The second call returns early because the first sets its `starting` flag before it awaits
  // anything.
  it('starts one purchase for a double tap, tied to a digest of the member id', async () => {
    const { manager, billing } = start({});
    manager.requestPurchase('300p', '₩5,900');
    manager.requestPurchase('300p', '₩5,900');
    await vi.waitFor(() => expect(billing.started).toHaveLength(1));
    expect(billing.started[0]!.accountToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
    // 'mg_1' is the member id given in `start`; the token must not reveal it.
    expect(billing.started[0]!.accountToken).not.toContain('mg_1');
  });
});
