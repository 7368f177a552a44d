// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackHandling } from '../core/backHandling';
import { Navigator } from '../core/navigator';
import { Registry } from '../core/registry';
import { WebBilling } from './billing.web';
import { WebLifecycle } from './lifecycle.web';

const sheet = () => document.querySelector('[data-testid="dev-billing-sheet"]');
const button = (testId: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!;

/**
 * Puts two pages under the sheet, so a back press that slips past it would show as a lost 'store'
 * page. `minted` collects the body of each payment request and `purchases` the tokens reported to
 * the listener.
 */
function setUp() {
  const minted: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      minted.push(JSON.parse(String(init.body)));
      // The token carries the request count: the first payment gives t1, and a second one would
      // give t2.
      return new Response(
        JSON.stringify({ productId: '600p', purchaseToken: `t${minted.length}` }),
      );
    }),
  );
  const navigator = new Navigator(new Registry());
  navigator.setAttached(false);
  void navigator.push(() => null, { name: 'lobby' });
  void navigator.push(() => null, { name: 'store' });
  const uninstall = installBackHandling(navigator, new WebLifecycle());
  const billing = new WebBilling({ backendBaseUrl: '' });
  const purchases: string[] = [];
  billing.onPurchaseUpdated((p) => purchases.push(p.purchaseToken));
  const pages = () => navigator.stack.map((r) => r.name);
  return { billing, minted, purchases, pages, uninstall, navigator };
}

/**
 * Held outside the tests so that `afterEach` can remove the window's back listeners even when a
 * test fails midway.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  vi.unstubAllGlobals();
  // Paid purchases are written to localStorage and would otherwise carry over into the next test.
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the browser purchase sheet', () => {
  it('buys once however quickly "결제" is tapped, then closes', async () => {
    const c = setUp();
    uninstall = c.uninstall;
    await c.billing.purchase('600p', 'token');
    button('dev-billing-pay').click();
    // Clicked in the same tick, while the first payment is still in flight; a second charge would
    // make `minted` two long.
    button('dev-billing-pay').click();
    // The sheet closes once its payment is done.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(c.minted).toHaveLength(1);
    expect(c.purchases).toEqual(['t1']);
    expect(sheet()).toBeNull();
    // And a new sheet may be opened for the next purchase.
    await c.billing.purchase('600p', 'token');
    // The sheet opens only if closing the last one reset the open flag; otherwise `purchase`
    // returns without showing anything.
    expect(sheet()).not.toBeNull();
    button('dev-billing-cancel').click();
    expect(sheet()).toBeNull();
  });

  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s closes the sheet and leaves the page under it', async (_how, back) => {
    const c = setUp();
    uninstall = c.uninstall;
    await c.billing.purchase('600p', 'token');
    // The spy still calls the real `maybePop`, so it counts the presses that reach the navigator
    // and the second one really pops 'store'.
    const pops = vi.spyOn(c.navigator, 'maybePop');
    back();
    expect(sheet()).toBeNull();
    expect(pops).not.toHaveBeenCalled();
    expect(c.pages()).toEqual(['lobby', 'store']);
    expect(c.minted).toEqual([]);
    // With the sheet gone, back is the navigator's again.
    back();
    expect(pops).toHaveBeenCalledTimes(1);
    // `maybePop` is asynchronous: its own promise is awaited so that the stack is read after the
    // pop has finished.
    await pops.mock.results[0]!.value;
    expect(c.pages()).toEqual(['lobby']);
  });
});
