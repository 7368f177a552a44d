/*
 * Plays the point economy through the browser against the dev backend: store purchases, bank
 * transfers, refunds, rewarded videos, the daily gift and the list of new members. Each test
 * starts from a reset backend, where the man and the woman hold 50,000 points, and the expected
 * balances are worked out from that. The screens are driven through the page, while signedPost,
 * devPost and balanceOf go around it to repeat a request, play the operator or read the balance
 * the backend holds. Waits on closed dialogs and finished start checks matter, because several
 * assertions say that something is absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { balanceOf, devPost, homeStartChecksDone, logIn, shot, signedPost } from './support';

const MAN = 'demo-man';
const WOMAN = 'demo-woman';
// The refusal text's own example; numbers of this form need no check digit.
const RESIDENT = '801231-4123456';

/**
 * Needs the lobby's tab bar on screen, so after a login or a reload it can be called directly, but
 * not while another page covers the lobby.
 */
async function openStore(page: Page) {
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
  await page.getByTestId('my-page').getByTestId('shortcut-store').click();
  await expect(page.getByTestId('point-store')).toBeVisible();
}

/**
 * The store must be open, since its point box is the way in. The returned locator keeps the row
 * checks inside the history and away from the store behind it.
 */
async function openHistory(page: Page) {
  await page.getByTestId('point-box').click();
  await expect(page.getByTestId('point-history')).toBeVisible();
  return page.getByTestId('point-history');
}

test.describe('points and payments', () => {
  // The clipboard permissions are for the bank transfer test, which reads back what the copy
  // button wrote.
  test.use({
    permissions: ['geolocation', 'notifications', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
    // The hold is released here as well, so a test that stops between its two hold calls does not
    // leave later purchases waiting.
    await devPost(request, 'billing/hold', { hold: false });
  });

  test('a store purchase credits once; a refused one stays and is settled at the next login', async ({
    page,
    request,
  }) => {
    await logIn(page, MAN);
    await openStore(page);
    await expect(page.getByTestId('store-withdrawal')).toBeVisible();
    await shot(page, 'store');

    // The wait is set up before the payment so the receipt request cannot slip past. Its body is
    // needed again further down to send the very same record a second time.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/account/androidReceipt'));
    await page.getByTestId('product-600p').click();
    await expect(page.getByTestId('dev-billing-product')).toHaveText('600P · ₩11,000');
    await shot(page, 'billing-sheet');
    await page.getByTestId('dev-billing-pay').click();
    await expect(page.getByText('포인트 구매가 완료되었습니다.')).toBeVisible();
    // 50,000 at the start plus 600 makes 50,600.
    await expect(page.getByTestId('point-box-value')).toHaveText('50,600');

    // The same record sent again answers success and credits nothing.
    const replay = await signedPost(request, 'androidReceipt', (await sent).postDataJSON());
    // The answer carries the unchanged balance: a second credit would give 51,200. The next line
    // asks the backend separately, so the check does not rest on this answer alone.
    expect(replay).toEqual({ result: 1, point: 50_600 });
    expect(await balanceOf(request, MAN)).toBe(50_600);

    // The store cannot confirm for a while: the purchase stays unconsumed.
    await devPost(request, 'billing/hold', { hold: true });
    await page.getByTestId('product-300p').click();
    await page.getByTestId('dev-billing-pay').click();
    await expect(page.getByTestId('basic-dialog')).toContainText('결제 확인이 지연되고 있습니다');
    await page.getByTestId('dialog-confirm').click();
    // The 300 points must not show while the store has not confirmed, or the member could spend
    // points that are still open.
    await expect(page.getByTestId('point-box-value')).toHaveText('50,600');

    await devPost(request, 'billing/hold', { hold: false });
    // The reload logs the man in again, and that login has to settle the waiting purchase without
    // another payment.
    await page.reload();
    await expect(page.getByText('포인트 구매가 완료되었습니다.')).toBeVisible();
    // The notice and the credit need not come at the same instant, so the balance is polled until
    // 50,600 + 300 = 50,900 is reached.
    await expect.poll(() => balanceOf(request, MAN)).toBe(50_900);
    await openStore(page);
    await expect(page.getByTestId('point-box-value')).toHaveText('50,900');

    const history = await openHistory(page);
    await expect(history.getByRole('heading')).toHaveText('포인트 사용 내역');
    const rows = history.getByTestId('receipt-row');
    await expect(rows.nth(0)).toContainText('포인트 구매');
    await expect(rows.nth(0).getByTestId('receipt-point')).toHaveText('+300포인트');
    await expect(rows.nth(1).getByTestId('receipt-point')).toHaveText('+600포인트');
    // The newest entry comes first, so the 300 stand above the 600. Exactly two purchases also
    // show that the repeated record left no third row.
    await expect(history.getByText('포인트 구매')).toHaveCount(2);
    await shot(page, 'history');
  });

  test('bank transfer: the 50 % offer, the request, a confirmed deposit, then the offer dialog', async ({
    page,
    request,
  }) => {
    await logIn(page, MAN);
    await openStore(page);
    const store = page.getByTestId('point-store');
    await store.getByTestId('mootong-banner').click();
    const mootong = page.getByTestId('mootong-store');
    await expect(mootong.getByTestId('mootong-promise')).toContainText('50%를 추가');
    // Half is added on top: 1200 + 600 = 1800P. The test id keeps the base amount while the text
    // shows the total.
    await expect(mootong.getByTestId('product-1200p')).toContainText('1800P');
    await shot(page, 'mootong-store');

    await mootong.getByTestId('product-1200p').click();
    await page.getByTestId('mootong-name').fill('홍길동');
    await shot(page, 'mootong-name');
    await page.getByTestId('dialog-confirm').click();
    const detail = page.getByTestId('mootong-detail');
    await expect(detail.getByTestId('mootong-detail-point')).toHaveText('1800P');
    await expect(detail.getByTestId('mootong-detail-price')).toHaveText('17,000원');
    await expect(detail.getByTestId('mootong-detail-name')).toHaveText('홍길동');
    await detail.getByTestId('mootong-copy').click();
    await expect(page.getByText('계좌번호를 복사하였습니다.')).toBeVisible();
    // The number is read from the page and compared with the clipboard, so the test does not
    // depend on which account the backend gives out.
    const account = await detail.getByTestId('mootong-account-number').textContent();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
    await shot(page, 'mootong-detail');

    // The operator sees the deposit: the balance and the flag arrive live.
    await devPost(request, 'mootong/confirm', { uid: MAN });
    // Each Escape closes one page of the stack, and the check after it waits until that page is
    // gone, so the next key press cannot hit the wrong one.
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);
    await mootong.getByTestId('mootong-list-button').click();
    const list = page.getByTestId('mootong-list');
    await expect(list.getByTestId('mootong-row').first()).toContainText('결제 완료');
    await shot(page, 'mootong-list');
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    // After the first confirmed deposit the promise drops from 50 to 20 percent, without the page
    // being opened anew.
    await expect(mootong.getByTestId('mootong-promise')).toContainText('20%를 추가');
    await page.keyboard.press('Escape');
    await expect(mootong).toHaveCount(0);
    // 50,000 + 1,800 = 51,800; the store under the transfer pages must have followed the change.
    await expect(store.getByTestId('point-box-value')).toHaveText('51,800');

    await store.getByTestId('product-600p').click();
    // The same tap that opened the billing sheet for a new customer now offers the transfer first,
    // with the 20 percent: 600 + 120 = 720P.
    await expect(page.getByTestId('mootong-dialog-bonus')).toHaveText('720P');
    await shot(page, 'mootong-dialog');
    await page.getByTestId('mootong-dialog-hide').click();
    await expect(page.getByTestId('mootong-dialog')).toHaveCount(0);
    // Once the offer is hidden, the same product must lead straight to the billing sheet.
    await store.getByTestId('product-600p').click();
    await expect(page.getByTestId('dev-billing-sheet')).toBeVisible();
    // Cancelling keeps the balance and the history as they were, so the deposit is still the first
    // row below.
    await page.getByTestId('dev-billing-cancel').click();

    const history = await openHistory(page);
    await expect(history.getByTestId('receipt-row').first()).toContainText('무통장 입금');
    await expect(history.getByTestId('receipt-point').first()).toHaveText('+1800포인트');
    await page.keyboard.press('Escape');

    // A new day brings the offer back.
    await page.evaluate(() =>
      localStorage.setItem('mg.lastMootongTime', JSON.stringify('2000-01-01')),
    );
    // The hiding is remembered as a day in local storage. With an old day written there, the app
    // is started again and the same product must bring up the offer dialog instead of the billing
    // sheet.
    await page.reload();
    await openStore(page);
    await page.getByTestId('point-store').getByTestId('product-600p').click();
    await expect(page.getByTestId('mootong-dialog')).toBeVisible();
  });

  test('refund as the woman: the minimum, the payout, the completion, the points held', async ({
    page,
    request,
  }) => {
    await devPost(request, 'exchange/residentRequest', { uid: WOMAN, residentRequest: 1 });
    const answers: string[] = [];
    // Listening starts before the login so the early answers are collected too. Reading a body can
    // fail, for instance when the page has moved on, and the catch turns that into an empty entry
    // instead of an unhandled rejection.
    page.on('response', async (response) => {
      if (response.url().includes('/api/account/'))
        answers.push(await response.text().catch(() => ''));
    });
    await logIn(page, WOMAN);
    await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    await page.getByTestId('my-page').getByTestId('menu-환급 신청').click();
    const refund = page.getByTestId('refund');
    await expect(refund.getByTestId('exchange-balance')).toHaveText('50,000P');
    // 2499 is one point under the minimum and must be refused; 2500 below is the smallest amount
    // that passes. The pair pins the limit to the exact point.
    await refund.getByTestId('exchange-amount').fill('2499');
    await refund.getByTestId('exchange-next').click();
    await expect(page.getByTestId('basic-dialog')).toContainText(
      '최소 환급포인트는 2500포인트입니다.',
    );
    await page.getByTestId('dialog-confirm').click();
    // A closed dialog fades out for a moment; the next one must not be read beside it.
    await expect(page.getByTestId('basic-dialog')).toHaveCount(0);
    await refund.getByTestId('exchange-amount').fill('2500');
    await shot(page, 'refund-amount');
    await refund.getByTestId('exchange-next').click();

    await expect(refund.getByTestId('exchange-card-payout')).toHaveText('4,335원');
    await refund.getByTestId('exchange-bank').fill('국민은행');
    await refund.getByTestId('exchange-holder').fill('김문그');
    await refund.getByTestId('exchange-account').fill('123456789');
    // The first six digits of a resident number are a birth date, and 901301 names a thirteenth
    // month, so the form must turn it down.
    await refund.getByTestId('exchange-resident').fill('901301-2000009');
    await refund.getByTestId('exchange-submit').click();
    await expect(page.getByTestId('basic-dialog')).toContainText('유효한 주민번호를 등록해주세요');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('basic-dialog')).toHaveCount(0);
    // Only this field is filled again: the bank, the holder and the account must have outlived the
    // refusal, or the second submit would not get through.
    await refund.getByTestId('exchange-resident').fill(RESIDENT);
    // The part after the hyphen is hidden, as banking apps do.
    await expect(refund.getByTestId('exchange-resident')).toHaveValue('801231');
    await expect(refund.getByTestId('exchange-resident-back')).toHaveAttribute('type', 'password');
    await shot(page, 'refund-bank');
    await refund.getByTestId('exchange-submit').click();

    await expect(refund.getByTestId('exchange-done')).toContainText('환급 신청 완료');
    await expect(refund.getByTestId('exchange-card-point')).toHaveText('2,500P');
    await shot(page, 'refund-done');
    // The points leave the balance with the request and not with the later payout: 50,000 - 2,500
    // = 47,500.
    expect(await balanceOf(request, WOMAN)).toBe(47_500);

    // Back again: the registered request shows the completion step; the number is never answered.
    await page.keyboard.press('Escape');
    await expect(refund).toHaveCount(0);
    await page.getByTestId('my-page').getByTestId('menu-환급 신청').click();
    // The amount form must not come up again while a request is registered.
    await expect(page.getByTestId('exchange-done')).toBeVisible();

    // The held points are in the woman's history, spent (blue, with their minus sign).
    await page.keyboard.press('Escape');
    // My page is already showing, so its shortcut is tapped directly and the tab step of openStore
    // is left out.
    await page.getByTestId('my-page').getByTestId('shortcut-store').click();
    const history = await openHistory(page);
    // The woman's heading speaks of earned points, where the man's in the first test speaks of
    // used ones.
    await expect(history.getByRole('heading')).toHaveText('포인트 적립 내역');
    await expect(history.getByTestId('receipt-row').first()).toContainText('환급 신청');
    await expect(history.getByTestId('receipt-point').first()).toHaveText('-2500포인트');
    await shot(page, 'history-woman');
    expect(answers.join('\n')).not.toContain('900101');
    expect(answers.join('\n')).not.toContain('2000009');
  });

  test('free points: a watched video pays one point with its notice; a skipped one nothing', async ({
    page,
  }) => {
    const rewards: string[] = [];
    // Records the body of each reward request from before the login, so a reward asked for at an
    // unexpected moment would show up in the final comparison.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/account/rewardVideo')) rewards.push(r.postData() ?? '');
    });
    await logIn(page, MAN);
    await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    const freeCharger = () => page.getByTestId('my-page').getByTestId('menu-무료 충전소').click();

    await freeCharger();
    await shot(page, 'free-sheet');
    await page.getByText('영상 광고 시청(+1P)').click();
    await page.getByTestId('dev-video-skip').click();
    await expect(page.getByTestId('dev-video-skip')).toHaveCount(0);
    // The completed video below is the only reward: a skipped one would have asked first.

    await page.getByText('영상 광고 시청(+1P)').click();
    await page.getByTestId('dev-video-complete').click();
    await expect(page.getByText('1포인트가 지급되었습니다.')).toBeVisible();
    await shot(page, 'free-reward');
    // The list must hold exactly one entry, and it is compared as text: an extra field in the body
    // fails just as a second request would.
    expect(rewards).toEqual([JSON.stringify({ uid: MAN })]);
    await page.keyboard.press('Escape');
    // 50,000 + 1 = 50,001P, read on my page once the sheet over it is closed.
    await expect(page.getByTestId('my-page').getByTestId('my-point')).toHaveText('50,001P');
  });

  test('the daily gift: a video, the count-up, one collection a day', async ({ page, request }) => {
    await logIn(page, MAN);
    await page.getByTestId('home-gift').click();
    await expect(page.getByTestId('gift-dialog')).toContainText('일일 선물이 도착했어요');
    await shot(page, 'gift-before');
    await page.getByTestId('gift-check').click();
    await page.getByTestId('dev-video-complete').click();
    const title = page.getByTestId('gift-title');
    await expect(title).toHaveText(/^\d+P를 받았어요!$/);
    // Dropping all but the digits turns "12P를 받았어요!" into 12. The gift's size is not fixed, so the
    // rest of the test works with the amount that was shown.
    const amount = Number((await title.textContent())!.replace(/\D/g, ''));
    // The number counts up, and the assertion retries until it rests on the full amount. It is
    // written with thousands separators, so 1200 would have to read 1,200.
    await expect(page.getByTestId('gift-count')).toHaveText(amount.toLocaleString('en-US'));
    await shot(page, 'gift-after');
    await page.getByTestId('gift-ok').click();
    await expect(page.getByTestId('home-gift')).toHaveCount(0);
    expect(await balanceOf(request, MAN)).toBe(50_000 + amount);

    // Asks the backend directly, since the button is gone: the limit of one gift a day must hold
    // there and not only in the page.
    const again = await signedPost(request, 'getTodayGift', { uid: MAN });
    expect(again).toHaveProperty('error');
    await page.reload();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    // Without this wait the check for a missing gift button could pass simply because the app had
    // not yet decided whether to show it.
    await homeStartChecksDone(page);
    await expect(page.getByTestId('home-gift')).toHaveCount(0);
  });

  test("today's new members for the man, skipped through to the end", async ({ page, context }) => {
    await context.addInitScript(() => localStorage.setItem('mg.tutorial', JSON.stringify('ok')));
    await page.goto('/');
    // Local storage belongs to an origin, so the page has to be opened once before the uid can be
    // written. The reload then starts the app with the stored member.
    await page.evaluate(() => localStorage.setItem('mg.uid', JSON.stringify('demo-man')));
    await page.reload();
    const dialog = page.getByTestId('today-friends');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    const first = await dialog.getByTestId('today-remaining').textContent();
    const count = Number(first!.replace(/\D/g, ''));
    expect(count).toBeGreaterThan(4);
    await shot(page, 'today-friends');
    // With a count of 6 the loop skips at 6, 5, 4, 3 and 2, and the last member is handled after
    // it. Waiting for the exact number before each tap makes sure the previous skip has taken
    // effect.
    for (let left = count; left > 1; left--) {
      await expect(dialog.getByTestId('today-remaining')).toHaveText(`${left}명 남았어요`);
      await dialog.getByTestId('today-skip').click();
    }
    await expect(dialog.getByTestId('today-remaining')).toHaveText('1명 남았어요');
    await dialog.getByTestId('today-skip').click();
    // Skipping the last member closes the dialog by itself. After the reload it must stay away,
    // which is checked only when the start checks are done.
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await homeStartChecksDone(page);
    await expect(page.getByTestId('today-friends')).toHaveCount(0);
  });
});
