/*
 * Checks where a stored login leads when the app starts: the lobby, the support room, the
 * withdrawal screen, a retry dialog or back to the splash. Each test prepares the backend and
 * stores the uid before opening the page, because the login goes out during loading. The badge
 * tests then keep the page open and change counts from outside, expecting the dots to follow
 * without a reload.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import { devPost, pressBack, storeUid } from './support';

const MAN = 'demo-man';

/**
 * Sets badge counts until the lobby shows the expected dot: the first push may come before the
 * app's socket has joined its channel, and a pushed count is only seen once it has.
 */
async function setBadgesUntil(
  request: APIRequestContext,
  badges: { chat?: number; report?: number; profile?: number },
  check: () => Promise<void>,
) {
  // Each try posts the counts again and then checks. Repeating is harmless because the counts are
  // set, not added. The pauses are 300 ms, 500 ms and then 1 s each, until 10 s have passed.
  await expect(async () => {
    await devPost(request, 'badge', { uid: MAN, ...badges });
    await check();
  }).toPass({ timeout: 10_000, intervals: [300, 500, 1000] });
}

/**
 * Returns a function so that every try makes a fresh check. The short timeout matters: a try lasts
 * at most about 700 ms plus the pause, which leaves room for several posts within the 10 s.
 */
const shown = (locator: Locator) => () => expect(locator).toBeVisible({ timeout: 700 });
const gone = (locator: Locator) => () => expect(locator).toHaveCount(0, { timeout: 700 });

test.describe('login', () => {
  // Granted position and notices keep the permission dialogs out of the way (and the position
  // is saved).
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('a stored login opens the lobby on home, and badges follow the backend live', async ({
    page,
    context,
    request,
  }) => {
    // Starts from zero, so the missing dot below reflects the counts and not what the demo data
    // happens to hold.
    await devPost(request, 'badge', { uid: MAN, chat: 0, report: 0, profile: 0 });
    await storeUid(context, MAN);
    await page.goto('/');

    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    const chatDot = page.getByTestId('badge-chat');
    await expect(chatDot).toHaveCount(0);

    await setBadgesUntil(request, { chat: 2 }, shown(chatDot));
    await page.screenshot({ path: '/tmp/login-lobby-badge.png' });
    await setBadgesUntil(request, { chat: 0 }, gone(chatDot));
  });

  test('the my-page dot shows for new visitors or a report badge', async ({
    page,
    context,
    request,
  }) => {
    await devPost(request, 'badge', { uid: MAN, chat: 0, report: 0, profile: 0 });
    await storeUid(context, MAN);
    await page.goto('/');
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    const dot = page.getByTestId('badge-myPage');
    await expect(dot).toHaveCount(0);

    await setBadgesUntil(request, { profile: 1 }, shown(dot));
    await setBadgesUntil(request, { profile: 0 }, gone(dot));
    // Visitors are back at 0 here, so the report count alone has to light the dot.
    await setBadgesUntil(request, { report: 1 }, shown(dot));
    // The report count is still 1, so the dot is already lit; this checks that a second reason
    // does not put it out. Only with both at 0 does it go.
    await setBadgesUntil(request, { profile: 2 }, shown(dot));
    await setBadgesUntil(request, { report: 0, profile: 0 }, gone(dot));
  });

  test('the back key goes home from another tab, then asks before leaving', async ({
    page,
    context,
  }) => {
    await storeUid(context, MAN);
    await page.goto('/');
    await page.getByTestId('tab-chat').click();
    await expect(page.getByTestId('tab-chat')).toHaveAttribute('aria-current', 'page');

    await pressBack(page);
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    const question = page.getByText('정말로 종료하시겠습니까?');
    // The first press is used up by the change of tab. Asking already here would mean that one
    // press did both.
    await expect(question).toHaveCount(0);

    await pressBack(page);
    await expect(question).toBeVisible();
    await page.screenshot({ path: '/tmp/login-exit-dialog.png' });
    await page.getByRole('button', { name: '다음에' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
  });

  test('a suspended member lands in the support room', async ({ page, context, request }) => {
    // Set before the page opens, since the state found at login decides which screen comes first.
    await devPost(request, 'member', { uid: MAN, stop: true });
    await storeUid(context, MAN);
    await page.goto('/');
    await expect(page.getByText('1:1 이용문의').first()).toBeVisible();
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/login-suspended.png' });
  });

  test('a member with a pending withdrawal lands on the withdrawal screen', async ({
    page,
    context,
    request,
  }) => {
    await devPost(request, 'member', { uid: MAN, withdraw: true });
    await storeUid(context, MAN);
    await page.goto('/');
    await expect(page.getByTestId('withdraw-request')).toBeVisible();
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);
  });

  test('without an answer the app offers to retry, and the retry logs in', async ({
    page,
    context,
  }) => {
    await storeUid(context, MAN);
    // Kept in a variable because `unroute` removes a handler only when given the same function.
    const refuse = (route: { abort(): Promise<void> }) => route.abort();
    // Aborting means no answer at all, which leads to the retry dialog. The unknown key in the
    // last test does get an answer and ends on the splash instead.
    await page.route('**/api/account/loginByUId', refuse);
    await page.goto('/');

    await expect(page.getByText('자동 로그인 실패 안내')).toBeVisible();
    await expect(page.getByText('자동 로그인에 실패했습니다.')).toBeVisible();
    await page.screenshot({ path: '/tmp/login-retry.png' });
    // Has to come before the tap, or the retry would be cut off as well.
    await page.unroute('**/api/account/loginByUId', refuse);
    await page.getByRole('button', { name: '예' }).click();

    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    await expect(page.getByText('자동 로그인 실패 안내')).toHaveCount(0);
  });

  test('an unknown login key is refused and the splash offers sign-up again', async ({
    page,
    context,
  }) => {
    await storeUid(context, 'no-such-member');
    // Created before `goto`, as the login request is sent while the page loads.
    const answer = page.waitForResponse('**/api/account/loginByUId');
    await page.goto('/');
    expect(await (await answer).json()).toEqual({ result: 0 });
    // `last()` avoids the strict-mode error that Playwright raises when an assertion's locator
    // matches more than one element.
    await expect(page.getByTestId('splash-logo').last()).toBeVisible();
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
  });
});
