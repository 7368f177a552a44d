/*
 * Drives the my-page and settings screens in a browser for two demo accounts, a man and a woman
 * who see different entries. A test logs in, enters through the lobby's tab bar, then checks both
 * what the screen shows and the exact body the app posts. Each starts from the backend's dev
 * reset, because the assertions use fixed starting values and some tests change settings. Two
 * tests reload the page to learn what outlives it.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { appStarted, devPost, logIn, shot } from './support';

const MAN = 'demo-man';
const WOMAN = 'demo-woman';

/** Stores the login key once, so a later reload shows whatever the app itself left behind. */
async function openMyPage(page: Page) {
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
  await expect(page.getByTestId('my-page')).toBeVisible();
}

/**
 * The cast checks nothing; the toEqual calls on the result are what pin down the shape.
 */
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * Call this before the click that sends the request and await it afterwards: a request that left
 * before the wait began is missed. The address must end with the operation name, so one with a
 * query string does not match.
 */
const requestOf = (page: Page, op: string) =>
  page.waitForRequest((r) => r.url().endsWith(`/api/account/${op}`));

test.describe('my page and settings', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('the man sees his tickets and two shortcuts, each opening its screen', async ({ page }) => {
    await logIn(page, MAN, { keyOnce: true });
    await openMyPage(page);
    const myPage = page.getByTestId('my-page');
    await expect(myPage.getByTestId('free-chat')).toHaveText('첫 메시지 이용권 3/3');
    await expect(myPage.getByTestId('my-point')).toHaveText('50,000P');
    await expect(myPage.getByTestId(/^shortcut-/)).toHaveCount(2);
    // An absence check passes at once, so it comes after assertions that prove the page has been
    // drawn.
    await expect(myPage.getByText('환급 신청')).toHaveCount(0);
    await shot(page, 'mypage-man');

    await myPage.getByTestId('shortcut-album').click();
    await expect(page.getByTestId('purchase-album-list')).toBeVisible();
    // Each opened screen is closed again before the next entry of my page is clicked.
    await page.keyboard.press('Escape');
    await myPage.getByTestId('shortcut-store').click();
    await expect(page.getByTestId('point-store')).toBeVisible();
    await page.keyboard.press('Escape');
    await myPage.getByTestId('menu-공지사항').click();
    await expect(page.getByTestId('notice-row').first()).toBeVisible();
    await page.getByTestId('notice-row').first().getByRole('button').click();
    await expect(page.getByTestId('notice-row').first()).toHaveAttribute('data-opened', 'true');
    await shot(page, 'notices');
  });

  test('the woman has four shortcuts and the refund entry; her price shortcut opens the functions', async ({
    page,
  }) => {
    await logIn(page, WOMAN, { keyOnce: true });
    await openMyPage(page);
    const myPage = page.getByTestId('my-page');
    await expect(myPage.getByTestId(/^shortcut-/)).toHaveCount(4);
    await expect(myPage.getByTestId('free-chat')).toHaveCount(0);
    await myPage.getByTestId('menu-환급 신청').click();
    await expect(page.getByTestId('refund')).toBeVisible();
    await page.keyboard.press('Escape');
    await myPage.getByTestId('shortcut-album').click();
    await expect(page.getByTestId('user-album-list')).toBeVisible();
    await page.keyboard.press('Escape');
    await shot(page, 'mypage-woman');

    await myPage.getByTestId('shortcut-point').click();
    const settings = page.getByTestId('setting-page');
    // The shortcut lands in settings with one section already open; checking that the other is
    // closed shows the choice was made by the shortcut.
    await expect(settings.getByTestId('function-section')).toHaveAttribute('data-expanded', 'true');
    await expect(settings.getByTestId('alarm-section')).toHaveAttribute('data-expanded', 'false');

    // The price: the slider set to 150 sends exactly that change; the row follows.
    await settings.getByTestId('price-button').click();
    const slider = page.getByTestId('point-setting-dialog').getByRole('slider');
    // The keys move whichever element has focus, so the slider takes it first. Home gives a known
    // starting point whatever the old price was; a changed range or step size then fails at the
    // label, before anything is sent.
    await slider.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('PageUp');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('price-slider-label')).toHaveText('150P');
    await shot(page, 'price-dialog');
    const sent = requestOf(page, 'changeProfile');
    await page.getByRole('button', { name: '변경' }).click();
    // The change is one flat key with a dot in its name, not a nested object, and the price is a
    // number. Any further key inside body would fail the test.
    expect(bodyOf(await sent).body).toEqual({ 'profileInfo.price': 150 });
    await expect(settings.getByTestId('price-value')).toHaveText('150P');
  });

  test('each push switch sends its request and survives a restart', async ({ page }) => {
    await logIn(page, MAN, { keyOnce: true });
    await openMyPage(page);
    await page.getByTestId('menu-앱 설정').click();
    const settings = page.getByTestId('setting-page');
    await expect(settings.getByTestId('function-section')).toHaveCount(0);
    await settings.getByTestId('alarm-section-toggle').click();
    for (const key of ['event', 'chat', 'profile']) {
      const toggle = settings.getByTestId(`push-${key}`);
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // All three switches post to the same operation, so each round sets up its own wait and
      // finishes it before the next click. For 'chat' the body is uid demo-man, type chat, value
      // false.
      const sent = requestOf(page, 'changePushState');
      await toggle.click();
      expect(bodyOf(await sent)).toEqual({ uid: MAN, type: key, value: false });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    }
    await shot(page, 'settings-man');

    // The reload discards the page's memory, so switches still off afterwards were read from
    // something stored. The settings locator is looked up anew at each use and stays valid.
    await page.reload();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    await openMyPage(page);
    await page.getByTestId('menu-앱 설정').click();
    await settings.getByTestId('alarm-section-toggle').click();
    for (const key of ['event', 'chat', 'profile']) {
      await expect(settings.getByTestId(`push-${key}`)).toHaveAttribute('aria-checked', 'false');
    }
  });

  test('logout returns to the splash, and the old key no longer logs in', async ({ page }) => {
    await logIn(page, MAN, { keyOnce: true });
    await openMyPage(page);
    await page.getByTestId('menu-앱 설정').click();
    await page.getByTestId('logout').click();
    await expect(page.getByText('로그아웃 하시겠습니까?')).toBeVisible();
    await shot(page, 'logout-dialog');
    const cleared = requestOf(page, 'saveFcmToken');
    await page.getByRole('button', { name: '로그아웃' }).click();
    expect(bodyOf(await cleared)).toEqual({ uid: MAN, token: '' });
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
    // The tab bar's absence is checked again once the app has started, since an earlier look could
    // pass merely because login had not run yet.
    await appStarted(page);
    await expect(page.getByTestId('lobby-tabbar')).toHaveCount(0);
  });
});
