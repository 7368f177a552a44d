/*
 * Walks three journeys through the app and scans each screen it stops at with axe: a newcomer's
 * sign-up, a man's tour from home to the point store, and a woman's profile editor and refund
 * form. A journey clicks its way to a screen, waits for an element that proves the screen is up,
 * then passes the page and a label to expectAccessible, which fails on any violation. A scan sees
 * just what is in the page at that moment, so the waits decide what gets checked. The journeys
 * share one backend, which is reset before each of them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { devPost, skipHomePopups, storeUid } from './support';

/**
 * The main screens checked with axe against WCAG 2.1 A and AA. Left out, on purpose:
 * "meta-viewport", since the app shell keeps the phone's page scale fixed (pinch zoom would
 * fight the carousels, the crop editor and the price slider).
 */
async function expectAccessible(page: Page, screen: string) {
  // Entering routes fade in; contrast is read once they are drawn in full.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  // withTags and withRules overwrite each other's setting on one builder, so the dialog rule
  // further down needs a builder and a run of its own.
  const wcag = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  // Outside the WCAG tags, but what a screen reader announces a dialog or sheet by.
  const dialogs = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  // Cuts axe's large result objects down to what a failure message needs. A rule broken by two
  // elements becomes one entry with two strings, each the element's selector followed by axe's
  // explanation.
  const found = [...wcag.violations, ...dialogs.violations].map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
  // Comparing with an empty list, not checking a length, makes a failure print the findings
  // themselves. The label tells which of a journey's scans failed.
  expect(found, screen).toEqual([]);
}

test.describe('accessibility of the main screens', () => {
  // Granted up front, because a test cannot click the browser's own permission prompt. The fixed
  // position keeps the result independent of the machine that runs it.
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });

  // Resetting before a test, not after it, also clears what a run that broke off halfway has left
  // behind.
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('a newcomer: splash, terms, permissions, phone and code steps', async ({ page }) => {
    // No uid is stored here, unlike in the two journeys below, so the app starts at the splash.
    await page.goto('/');
    await expect(page.getByText('만남 시작하기')).toBeVisible();
    await expectAccessible(page, 'splash');
    await page.getByText('만남 시작하기').click();
    await expect(page.getByTestId('agree-check')).toBeVisible();
    await expectAccessible(page, 'terms');
    await page.getByTestId('agree-all').click();
    await page.getByTestId('agree-next').click();
    await expect(page.getByTestId('permission-sheet')).toBeVisible();
    await expectAccessible(page, 'permission sheet');
    await page.getByTestId('permission-request').click();
    // The sign-up steps share one join-page element, so its visibility says nothing about the
    // step; data-step does, with 0 for the phone, 1 for the code and 2 for the sex step.
    await expect(page.getByTestId('join-page')).toHaveAttribute('data-step', '0');
    // "다음" is a button before it can be pressed, and says so.
    await expect(page.getByRole('button', { name: '다음' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expectAccessible(page, 'phone step');
    await page.getByTestId('join-phone').pressSequentially('01077778888');
    await page.getByRole('button', { name: '다음' }).click();
    await expect(page.getByTestId('join-page')).toHaveAttribute('data-step', '1');
    await expectAccessible(page, 'code step');
    // The test types no code: the page goes from step 1 to step 2 without its help, hence the
    // longer timeout.
    await expect(page.getByTestId('join-page')).toHaveAttribute('data-step', '2', {
      timeout: 10_000,
    });
    await expectAccessible(page, 'sex step');
  });

  test('a man: lobby tabs, a profile, a chat room and the store', async ({ page, context }) => {
    // Both calls prepare the context and have to precede goto, so that the first load already runs
    // as demo-man with no popup covering the home screen.
    await skipHomePopups(context);
    await storeUid(context, 'demo-man');
    await page.goto('/');
    // Waits for a loaded row; a scan before that would pass on a list with nothing in it.
    await expect(page.getByTestId('friend-item').first()).toBeVisible();
    await expectAccessible(page, 'home');
    await page.getByTestId('friend-picture').first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'profile sheet');
    await page.getByTestId('sheet-view-profile').click();
    await expect(page.getByTestId('profile-counter')).toBeVisible();
    await expectAccessible(page, 'profile page');
    await page.keyboard.press('Escape');
    // The profile page has to be gone before the journey goes on with the tab bar.
    await expect(page.getByTestId('profile-counter')).toHaveCount(0);

    await page.getByTestId('lobby-tabbar').getByText('채팅').click();
    await expect(page.locator('[data-room]').first()).toBeVisible();
    await expectAccessible(page, 'chat list');
    await page.locator('[data-room]').first().click();
    await expect(page.getByTestId('chat-item').first()).toBeVisible();
    await expectAccessible(page, 'chat room');
    await page.keyboard.press('Escape');

    await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expectAccessible(page, 'my page');
    await page.getByTestId('my-page').getByTestId('shortcut-store').click();
    await expect(page.getByTestId('point-store')).toBeVisible();
    await expectAccessible(page, 'point store');
  });

  test('a woman: her profile editor, a notice dialog and the refund form', async ({
    page,
    context,
    request,
  }) => {
    // Set before the app loads; the refund form scanned at the end is recognised by its
    // exchange-resident element.
    await devPost(request, 'exchange/residentRequest', { uid: 'demo-woman', residentRequest: 1 });
    await skipHomePopups(context);
    await storeUid(context, 'demo-woman');
    await page.goto('/');
    await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    await page.getByTestId('edit-profile-button').click();
    await expect(page.getByTestId('picture-slot').first()).toBeVisible();
    await expectAccessible(page, 'edit profile');
    await page.keyboard.press('Escape');
    await page.getByTestId('my-page').getByTestId('menu-환급 신청').click();
    // One point below the minimum of 2500, so the next button brings up the notice dialog and not
    // the form. The same steps with 2500 further down get through.
    await page.getByTestId('exchange-amount').fill('2499');
    await page.getByTestId('exchange-next').click();
    // A dialog without a title is named by its message.
    const dialog = page.getByRole('dialog', { name: '최소 환급포인트는 2500포인트입니다.' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'notice dialog');
    await page.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('exchange-amount').fill('2500');
    await page.getByTestId('exchange-next').click();
    await expect(page.getByTestId('exchange-resident')).toBeVisible();
    await expectAccessible(page, 'refund form');
  });
});
