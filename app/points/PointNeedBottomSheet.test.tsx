// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeBilling } from '../testing/fakes';
import { inappManagerOf } from './pointRoutes';
import { buildStore } from '../testing/store';
import { renderWithNavigator } from '../views/renderWithNavigator';
import PointNeedBottomSheet from './PointNeedBottomSheet';

// Unmounts the rendered sheet between cases, so the test-id lookups find just the current one.
afterEach(cleanup);

describe('the point-need sheet', () => {
  // The columns are the case name, mootongEnabled, alreadyMootong and the expected bonus text,
  // where undefined means that no bank-transfer button may appear.
  it.each([
    ['no bank transfer', false, false, undefined],
    ['bank transfer, first time', true, false, '+50% 추가 혜택'],
    ['bank transfer, used before', true, true, '+20% 추가 혜택'],
  ])('%s', async (_name, mootong, already, bonus) => {
    const { store, registry } = buildStore({
      account: { _id: 'm1', point: 40, alreadyMootong: already, profileInfo: {} },
      register: true,
    });
    // Set before the sheet is rendered, and in an action because the store is observable state.
    runInAction(() => (store.mootongEnabled = mootong));
    const { push } = renderWithNavigator(registry);
    push(() => <PointNeedBottomSheet />, { kind: 'sheet' });
    // An empty async act lets effects and resolved promises settle before the first assertions.
    await act(async () => {});

    expect(screen.getByTestId('point-need-mine').textContent).toBe('40P');
    // The legal line says a purchase may be withdrawn, not that it never can.
    expect(screen.getByTestId('point-need-withdrawal').textContent).toBe(
      '청약철회는 구매일로부터 7일 이내 가능합니다.',
    );
    // queryByTestId returns null instead of throwing, which the case without a button needs. With
    // one, the title and bonus spans join into a single text without a space.
    const button = screen.queryByTestId('mootong-button');
    expect(button?.textContent ?? undefined).toBe(
      bonus === undefined ? undefined : `무통장 스토어 바로가기${bonus}`,
    );
    // The mounted sheet has to follow the account: 1240 must appear, grouped as 1,240, without a
    // new push.
    act(() => store.patchAccount({ point: 1240 }));
    expect(screen.getByTestId('point-need-balance').textContent).toBe('1,240');
  });

  it('goes once a purchase made from it is credited, and stays while one is refused', async () => {
    const test = buildStore({
      answers: { androidReceipt: { error: '결제 확인이 지연되고 있습니다.' } },
      account: { _id: 'm1', uid: 'u1', point: 40, profileInfo: {} },
      register: true,
    });
    const { backend } = test;
    const { push, navigator } = renderWithNavigator(test.registry);
    push(() => <PointNeedBottomSheet />, { kind: 'sheet', name: 'pointNeed' });
    // The sheet's own purchase service: a purchase is settled once its receipt was answered.
    const manager = inappManagerOf(test.store);
    await act(() => manager.started);
    // The spy still calls the real method and records the promise it returned, which gives pay
    // something to wait for.
    const settling = vi.spyOn(manager, 'consumePurchase');
    const billing = test.platform.billing as FakeBilling;
    // Plays one purchase through to its end. The token differs per call, so the second payment is
    // a new purchase and not a repeat of the first.
    const pay = async (token: string) => {
      const receipt = { productId: '600p', purchaseToken: token, purchaseState: 0 };
      billing.pay({
        productId: '600p',
        purchaseToken: token,
        receiptJson: JSON.stringify(receipt),
      });
      // Takes the latest recorded call, so the second payment waits for its own settlement.
      // billing.pay must have reached consumePurchase by now, or there is no result to read.
      await act(() => settling.mock.results.at(-1)!.value);
    };
    // The backend still answers with an error here, so nothing is credited and the sheet stays on
    // the stack.
    await pay('t1');
    expect(navigator.stack.map((r) => r.name)).toEqual(['home', 'pointNeed']);
    // From here the receipt is accepted: 40 points plus the 600 bought make 640.
    backend.answers.androidReceipt = { result: 1, point: 640 };
    await pay('t2');
    expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
    // The whole toast list is compared, so the refused payment must not have added a success
    // toast.
    expect(test.toasts).toEqual(['포인트 구매가 완료되었습니다.']);
  });
});
