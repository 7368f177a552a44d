/*
 * Checks that purchases, the offerwall and rewarded videos are refused with a dialog when the
 * platform services are the app-only ones. Each case runs a real caller against a store built on
 * those services, then reads the dialog from the navigator's stack and the calls from the fake
 * backend. The dialog text proves the refusal reached the member, and the empty call lists prove
 * no credit was requested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Account } from '../core/model/Account';
import { Store } from '../core/Store';
import { GiftDialogController } from '../discovery/daily/GiftDialogController';
import { InappManager } from '../points/InappManager';
import { onSelectFreeCharger } from '../points/freeCharger';
import { createTestServices, FakeBackend } from '../testing/fakes';
import { appOnlyTexts } from './appOnly';
import { AppOnlyBilling, AppOnlyOfferwall, AppOnlyRewardedVideo } from './appOnly.web';

function start() {
  const test = createTestServices();
  // Swapped in before the store is built, so the store and all its callers see the refusing
  // services from the start.
  Object.assign(test.services.platform, {
    billing: new AppOnlyBilling(),
    offerwall: new AppOnlyOfferwall(),
    rewardedVideo: new AppOnlyRewardedVideo(),
  });
  const backend = new FakeBackend({});
  const store = new Store(test.services, { fetch: backend.fetch });
  store.updateAccount(Account.fromJson({ _id: 'mg_1', uid: 'u-1', point: 100 }));
  // Nothing is mounted here: each dialog route's `render()` gives a React element, and its props
  // are turned into JSON to search for the message. Function props drop out of the JSON.
  const texts = () =>
    test.navigator.stack
      .filter((r) => r.name === 'BasicDialog')
      .map((r) => JSON.stringify((r.render() as ReactElement).props));
  return { store, backend, texts };
}

describe('a web build without the development stand-ins', () => {
  it.each([
    [
      'a store purchase',
      (store: Store) =>
        new InappManager(store, store.services.platform.billing, () => undefined).requestPurchase(
          '600p',
          '₩5,900',
        ),
      appOnlyTexts.billing,
    ],
    [
      'the offerwall',
      (store: Store) => onSelectFreeCharger(store, 'offerwall'),
      appOnlyTexts.offerwall,
    ],
    [
      'a rewarded video',
      (store: Store) => onSelectFreeCharger(store, 'rewardedVideo'),
      appOnlyTexts.video,
    ],
    [
      "the daily gift's video",
      (store: Store) => new GiftDialogController(store).onPressCheckGift(),
      appOnlyTexts.video,
    ],
  ])('says plainly that %s needs the app, and credits nothing', async (_what, use, text) => {
    const { store, backend, texts } = start();
    await use(store);
    // The refusal ends the attempt: nothing is credited once it is shown.
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    // `toContain`, because the JSON holds the dialog's other props too.
    expect(texts()[0]).toContain(text);
    for (const operation of ['androidReceipt', 'rewardVideo', 'getTodayGift'] as const)
      expect(backend.calls(operation)).toEqual([]);
  });
});
