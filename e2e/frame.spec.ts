/*
 * Checks the app's outer frame without a login: the splash, and what going back does to the pages
 * and dialogs opened from the dev gallery. Both the back key and the browser's own history are
 * tried.
 */
import { expect, test } from '@playwright/test';
import { appStarted, pressBack } from './support';

test.describe('frame', () => {
  test('a fresh start shows the splash with its start button and makes no request', async ({
    page,
  }) => {
    const apiCalls: string[] = [];
    // Attached before the page loads, so calls made during loading are caught too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
    // Without this wait the list could be empty merely because the app had not got going yet.
    await appStarted(page);
    expect(apiCalls).toEqual([]);
  });

  test('the back key closes a dialog that allows it, but not the forced-update one', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('dev-gallery').click();
    await page.getByTestId('gallery-basic').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('gallery-forced').click();
    await expect(page.getByText('새로운 버전이 출시되었습니다.')).toBeVisible();
    // Three ways out are tried in a row: back key, browser history and a tap near the corner,
    // outside the dialog. It must outlast them all.
    await pressBack(page);
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(page.getByText('새로운 버전이 출시되었습니다.')).toBeVisible();
  });

  test('the browser back closes the gallery page, keeping the splash below it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('dev-gallery').click();
    await expect(page.getByTestId('gallery-basic')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('gallery-basic')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '만남 시작하기' })).toBeVisible();
  });
});
