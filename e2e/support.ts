import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

/** Calls a development route of the dev backend. */
export async function devPost(request: APIRequestContext, path: string, body: object = {}) {
  const response = await request.post(`/dev/${path}`, { data: body });
  if (!response.ok()) throw new Error(`/dev/${path} answered ${response.status()}`);
  return response.json().catch(() => ({}));
}

/** Starts the app as if the member had logged in before (the web store keeps JSON under "mg."). */
export async function storeUid(context: BrowserContext, uid: string) {
  await context.addInitScript((value) => {
    localStorage.setItem('mg.uid', JSON.stringify(value));
    // Today's new members (a dialog over the home tab) are a scenario of their own.
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    localStorage.setItem('mg.lastTodayFriendTime', JSON.stringify(day));
  }, uid);
}

/** The Android back key: the app treats the browser's back the same way. */
export async function pressBack(page: Page) {
  await page.keyboard.press('Escape');
}
