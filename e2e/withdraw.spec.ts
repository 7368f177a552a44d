/*
 * Drives the withdrawal dialog through its outcomes: a countdown that can be cancelled, a grace
 * period that runs out, and a refusal while a refund is undecided. The dev backend is reset before
 * each scenario, then prepared through its own routes or a signed request where a scenario needs
 * it. Members log in with keyOnce, so the login key is planted a single time and a later reload
 * shows what the app itself kept or removed.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeOpened, devPost, openAs, shot, signedPost } from './support';

const MAN = 'demo-man';
const WOMAN = 'demo-woman';
const MAN_ID = 'mg_01000000001';

/**
 * Must start from the lobby, and ends with the dialog open and nothing agreed, so callers choose
 * whether to agree before confirming.
 */
async function askToWithdraw(page: Page) {
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
  await page.getByTestId('menu-앱 설정').click();
  await page.getByTestId('withdraw').click();
  await expect(page.getByTestId('withdraw-dialog')).toBeVisible();
}

const remain = (page: Page) => page.getByTestId('remain-time');

test.describe('withdrawal', () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });
  test.afterEach(closeOpened);

  test('agreeing starts the countdown; cancelling logs in to the lobby again', async ({
    browser,
  }) => {
    const page = await openAs(browser, MAN, { keyOnce: true });
    await askToWithdraw(page);
    // Not agreed yet: the dialog explains and stays.
    await page.getByTestId('withdraw-confirm').click();
    await expect(page.getByText('탈퇴 약관을 동의후 탈퇴가능합니다.')).toBeVisible();
    // Closes only the message; the withdrawal dialog beneath is still there for the agreement on
    // the next line.
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('withdraw-agree').click();
    await shot(page, 'withdraw-dialog');
    await page.getByTestId('withdraw-confirm').click();

    await expect(page.getByTestId('withdraw-request')).toBeVisible();
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);
    // Accepts both 24:00:00 and 23:59:58, since some seconds may pass before the text is read.
    await expect(remain(page)).toHaveText(/^2[34]:\d\d:\d\d$/);
    const first = await remain(page).textContent();
    // The text has to change within three seconds, which shows that the clock is ticking and not
    // just drawn once.
    await expect(remain(page)).not.toHaveText(first!, { timeout: 3000 });
    await shot(page, 'withdraw-countdown');

    await page.getByTestId('cancel-withdraw').click();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    // The reload shows that cancelling left a stored login behind, because keyOnce does not write
    // the key again.
    await page.reload();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
  });

  test('at the end of a short grace period: the toast, the splash, and gone from her list', async ({
    browser,
    request,
  }) => {
    // Set before he withdraws, so that the countdown lasts 4 seconds and the test can sit through
    // it.
    await devPost(request, 'withdrawGrace', { seconds: 4 });
    const woman = await openAs(browser, WOMAN, { keyOnce: true });
    await woman.getByTestId('tab-chat').click();
    // Establishes that his room is in her list; without this, its absence at the end would prove
    // nothing. The selector matches part of the room id, as his id is only one piece of it.
    await expect(woman.locator(`[data-room*="${MAN_ID}"]`).first()).toBeVisible();

    const page = await openAs(browser, MAN, { keyOnce: true });
    await askToWithdraw(page);
    await page.getByTestId('withdraw-agree').click();
    await page.getByTestId('withdraw-confirm').click();
    await expect(remain(page)).toHaveText(/^00:00:0[0-4]$/);
    // Eight seconds outlast the four-second grace period with some margin for the page to react.
    await expect(page.getByText('탈퇴처리가 완료되었습니다.')).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
    // With storeUid's script on each load he would be logged in again here; planted once, the key
    // stays gone and the splash returns.
    await page.reload();
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();

    await woman.reload();
    await woman.getByTestId('tab-chat').click();
    // Waits for the list itself first, as a count of zero would also hold before anything is
    // drawn.
    await expect(woman.getByTestId('chat-list')).toBeVisible();
    await expect(woman.locator(`[data-room*="${MAN_ID}"]`)).toHaveCount(0);
  });

  test('a refund waiting for its decision holds the withdrawal back, and says so', async ({
    browser,
    request,
  }) => {
    const refund = await signedPost(request, 'requestExchange', {
      uid: WOMAN,
      data: {
        uid: WOMAN,
        requestPoint: 2500,
        bankName: '국민은행',
        bankAccountNumber: '123456789',
        accountHolderName: '김문그',
      },
    });
    // signedPost returns the reply without checking its status, so this confirms that the refund
    // was really filed before the scenario relies on it.
    expect(refund).toHaveProperty('exchange');
    const page = await openAs(browser, WOMAN, { keyOnce: true });
    await askToWithdraw(page);
    await page.getByTestId('withdraw-agree').click();
    await page.getByTestId('withdraw-confirm').click();
    await expect(page.getByTestId('basic-dialog')).toContainText('처리 중인 환급 신청이 있습니다.');
    await shot(page, 'withdraw-refund-waiting');
    await page.getByTestId('dialog-confirm').click();
    // Dismissing the refusal must not leave the countdown screen behind it.
    await expect(page.getByTestId('withdraw-request')).toHaveCount(0);

    // Once it is decided, the withdrawal goes ahead.
    await devPost(request, 'exchange/decide', { uid: WOMAN, pay: true });
    // The app is still on the settings screen, so the dialog is opened directly rather than
    // through askToWithdraw, which needs the tab bar.
    await page.getByTestId('withdraw').click();
    await page.getByTestId('withdraw-agree').click();
    await page.getByTestId('withdraw-confirm').click();
    await expect(page.getByTestId('withdraw-request')).toBeVisible();
  });
});
