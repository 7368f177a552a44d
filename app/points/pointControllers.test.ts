/*
 * Checks the bank-transfer and refund controllers against a fake backend, without mounting their
 * screens. A shared start function builds a Store from canned answers and a default member with
 * 3,000 points. Each test then drives a controller as its screen would and looks at the recorded
 * request bodies, the dialogs on the navigator stack and the controller's own fields. A dialog
 * stays on that stack until something closes it, so the count tells how many were shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answers } from '../testing/fakes';
import { buildStore, type AccountFixture } from '../testing/store';
import { ExchangeController, expectedPayout } from './ExchangeController';
import { MootongPageController, type MootongScreens } from './MootongPageController';
import { STORE_PRODUCTS } from '../../contract/points';

/**
 * The given account fields are spread last and override the defaults. The spread is shallow: a
 * profileInfo passed in replaces the default one whole, nickname included.
 */
function start(answers: Answers, account: AccountFixture = {}) {
  const test = buildStore({
    answers,
    account: {
      _id: 'mg_2',
      uid: 'u-2',
      point: 3000,
      profileInfo: { nickName: '지유', man: false },
      ...account,
    },
  });
  /** The texts of the dialogs on the stack, top last. */
  const dialogs = () =>
    test.navigator.stack.filter((r) => r.name === 'BasicDialog').map((r) => r.render());
  return { ...test, dialogs };
}

const waiting = (point: number) => ({
  point,
  name: '홍길동',
  time: '2025-01-01T00:00:00Z',
  process: 0 as const,
});

describe('MootongPageController', () => {
  const setup = (answers: Record<string, unknown>, account = {}) => {
    const t = start(answers, account);
    // Each screen the controller asks for is noted as a string, so a test can check which ones
    // were opened, with what, and in which order.
    const opened: string[] = [];
    const screens: MootongScreens = {
      nameDialog: (_c, product, label) => void opened.push(`name:${product.id}:${label}`),
      detail: (_c, request) => void opened.push(`detail:${request.point}`),
    };
    const controller = new MootongPageController(t.store, screens);
    return { ...t, controller, opened };
  };

  it('loads the requests, the last name and the operator account, then stops loading', async () => {
    const { controller, backend } = setup({
      mootongjang: {
        mooTongs: [waiting(1800)],
        mootongName: '홍길동',
        company: { bankName: '국민', bankAccountNumber: '1-2', accountHolder: '문' },
      },
    });
    controller.onInit();
    // The request is still running when onInit returns, so loading has to be true at this point
    // and turns false once the answer is in.
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(backend.calls('mootongjang')[0]!.body).toEqual({ uid: 'u-2', id: 'mg_2' });
    expect([controller.loading, controller.mootongName, controller.companyInfo.bankName]).toEqual([
      false,
      '홍길동',
      '국민',
    ]);
  });

  it('sends the bonus points of the label and opens the new request', async () => {
    const { controller, backend, opened } = setup(
      {
        mootongjang: {
          mooTongs: [waiting(1800)],
          mootongName: '홍길동',
          company: { bankName: '국민', bankAccountNumber: '1-2', accountHolder: '문' },
        },
      },
      { alreadyMootong: false },
    );
    // The product is 1200p while its label reads 1800P. The request has to carry the 1800 points
    // of the label, not the number in the product id.
    controller.onPressMootongItem(STORE_PRODUCTS[2]!, '1800P');
    // The spaces around the name must be gone from the body: ' 홍길동 ' is sent as '홍길동'.
    controller.setMootongName(' 홍길동 ');
    await controller.requestMootong('1800P');
    expect(backend.calls('mootongjang')[0]!.body).toEqual({
      uid: 'u-2',
      id: 'mg_2',
      type: 'add',
      name: '홍길동',
      newVersion: true,
      point: 1800,
      alreadyMootong: false,
    });
    expect(opened).toEqual(['name:1200p:1800P', 'detail:1800']);
  });

  // A request that is still waiting is refused with a dialog, a name of two spaces without one.
  // Neither may reach the backend.
  it.each([
    ['a waiting 50 % request', [waiting(450)], '홍길동', 1],
    ['an empty name', [], '  ', 0],
  ])('sends nothing with %s', async (_, mooTongs, name, dialogCount) => {
    const { controller, backend, dialogs, navigator } = setup({ mootongjang: {} });
    // The state is put in directly rather than through onInit, which would itself call mootongjang
    // and spoil the check for an empty call list.
    controller.loadMootongInfo({ mooTongs, mootongName: name });
    const request = controller.requestMootong('360P');
    expect(dialogs()).toHaveLength(dialogCount);
    // A refusal dialog holds the request until it is closed.
    if (dialogCount > 0) navigator.back();
    await request;
    expect(backend.calls('mootongjang')).toEqual([]);
  });
});

describe('ExchangeController', () => {
  // Both limits are inclusive: 2499 falls one short of the minimum, 3001 is one over the balance,
  // and 2500 with a balance of exactly 2500 moves on to step 1.
  it.each([
    [2499, 3000, '최소 환급포인트는 2500포인트입니다.', 0],
    [3001, 3000, '보유하신 포인트가 부족합니다.', 0],
    [2500, 2500, undefined, 1],
  ])('%i points with a balance of %i: %s', (request, balance, text, step) => {
    const { store, dialogs } = start({});
    store.patchAccount({ point: balance });
    const c = new ExchangeController(store);
    // The number is typed with a space on each side, so ' 2500 ' has to be read as 2500.
    c.onChangeRequestPoint(` ${request} `);
    c.onPressNext();
    expect(c.step).toBe(step);
    expect(dialogs().length).toBe(text === undefined ? 0 : 1);
  });

  it('gives 4,335 won for 2,500 points', () => {
    expect(expectedPayout(2500)).toBe(4335);
  });

  // The answer does contain a resident number, and the form must still come up with that field
  // empty. Its requestPoint of 0 has to leave requested false, so the form stays open for a new
  // request.
  it('fills the form from the last request without any resident number and warns a restricted member', async () => {
    const { store, dialogs } = start({
      getExchangeInfo: {
        last_exchange: {
          bankName: '국민',
          bankAccountNumber: '123',
          accountHolderName: '김',
          residentNumber: '900101-2000009',
          residentRequest: 2,
          requestPoint: 0,
        },
      },
    });
    const c = new ExchangeController(store);
    c.onInit();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    expect([c.loaded, c.bankName, c.residentRequest, c.residentNumber, c.requested]).toEqual([
      true,
      '국민',
      2,
      '',
      false,
    ]);
    expect(dialogs()).toHaveLength(1);
  });

  it('checks the resident number only when asked, and sends it only then', async () => {
    const answers: Record<string, unknown> = {
      requestExchange: {
        exchange: {
          bankName: '국민',
          bankAccountNumber: '123',
          accountHolderName: '문',
          requestPoint: 2500,
          residentRequest: 1,
        },
        point: 500,
      },
    };
    const { store, backend, dialogs } = start(answers);
    const c = new ExchangeController(store);
    c.onChangeRequestPoint('2500');
    c.onPressNext();
    for (const [field, value] of [
      ['bankName', '국민'],
      ['bankAccountNumber', '123'],
      ['accountHolderName', '김'],
    ] as const) {
      c.onChangeField(field, value);
    }
    c.residentRequest = 1;
    // Three ways to be refused: month 13 in the front half, a back half of six digits instead of
    // seven, and nothing typed at all.
    for (const [front, back] of [
      ['901301', '2000009'],
      ['900101', '200000'],
      ['', ''],
    ]) {
      c.onChangeResidentNumber('front', front!);
      c.onChangeResidentNumber('back', back!);
      // This resolves while its dialog is still open, so nothing has to be closed between rounds
      // and three dialogs pile up on the stack.
      await c.submitExchange();
    }
    expect(backend.calls('requestExchange')).toEqual([]);
    expect(dialogs()).toHaveLength(3);
    // Typed or pasted with its hyphen, the number fills both halves.
    c.onChangeResidentNumber('front', '801231-4123456');
    expect(c.residentNumber).toBe('801231-4123456');
    await c.submitExchange();
    expect(backend.calls('requestExchange')[0]!.body).toEqual({
      uid: 'u-2',
      data: {
        uid: 'u-2',
        requestPoint: 2500,
        bankName: '국민',
        bankAccountNumber: '123',
        accountHolderName: '김',
        residentRequest: 1,
        residentNumber: '801231-4123456',
      },
    });
    // The answer's point becomes the balance of the account, here 500 after starting from 3000.
    expect([c.requested, store.account.point]).toEqual([true, 500]);

    // The second controller never sets residentRequest, so its body may hold neither of the
    // resident fields. Its request is entry 1 of the recorded calls, as entry 0 is the one sent
    // above.
    const plain = new ExchangeController(store);
    plain.onChangeRequestPoint('2500');
    for (const [field, value] of [
      ['bankName', '국민'],
      ['bankAccountNumber', '123'],
      ['accountHolderName', '김'],
    ] as const) {
      plain.onChangeField(field, value);
    }
    await plain.submitExchange();
    const body = backend.calls('requestExchange')[1]!.body as { data: Record<string, unknown> };
    expect(Object.keys(body.data)).not.toContain('residentNumber');
    expect(Object.keys(body.data)).not.toContain('residentRequest');
  });
});
