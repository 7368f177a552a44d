/*
 * Opens the terms from the dev gallery and checks the text inside the iframe as well as the
 * heading, since the heading alone would not show that the document loaded.
 */
import { expect, test } from '@playwright/test';

test('the terms document opens in the in-app viewer and back closes it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('dev-gallery').click();
  await page.getByTestId('gallery-webview').click();
  await expect(page.getByRole('heading', { name: '이용약관' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="이용약관"]');
  await expect(frame.locator('body')).toContainText('문그로브');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '이용약관' })).toHaveCount(0);
});
