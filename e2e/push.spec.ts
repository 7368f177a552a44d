/*
 * Runs two members in separate browser contexts against the dev backend and checks what a relayed
 * push does in a page that is already open. One member acts, or the backend issues a reward, and
 * the other page must show a banner whose tap leads to the matching screen. The backend is reset
 * before each scenario and the contexts are closed after it. Where no banner is expected, the
 * page's count of handled pushes marks when it is fair to look.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { closeOpened, devPost, openAs, pushHandled, pushesHandled, shot } from './support';

const MAN_ID = 'mg_01000000001';
const WOMAN_ID = 'mg_01000000002';
/**
 * The room id is both member ids joined by "@", the man's first. These ids select rows on screen;
 * logging in uses the separate uids "demo-man" and "demo-woman".
 */
const ROOM = `${MAN_ID}@${WOMAN_ID}`;

/** Logged in, the picture hint seen, and the device token registered (pushes can reach it). */
const member = (browser: Browser, uid: string) =>
  openAs(browser, uid, {
    storage: { imageSendCount: 4 },
    // logIn calls this before it navigates, so the response can't slip by unseen, and awaits it
    // after the tab bar shows.
    loaded: (page) => page.waitForResponse((r) => r.url().endsWith('/api/account/savePushToken')),
  });

async function openRoom(page: Page) {
  await page.getByTestId('tab-chat').click();
  await page.locator(`[data-room="${ROOM}"]`).first().click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
}

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  // Scoped to the room so the same text elsewhere on the page can't match. It proves only that the
  // sender sees the message, not that the other member received it.
  await expect(page.getByTestId('chat-room').getByText(text)).toBeVisible();
}

const banner = (page: Page) => page.getByTestId('top-banner');

test.describe('push messages in the open app', () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });
  test.afterEach(closeOpened);

  test('a message to the home tab shows the banner, whose tap opens the room; inside it no banner', async ({
    browser,
  }) => {
    const man = await member(browser, 'demo-man');
    const woman = await member(browser, 'demo-woman');
    await openRoom(woman);

    await send(woman, '홈에 있을 때 보내요');
    await expect(banner(man)).toBeVisible();
    await expect(banner(man)).toContainText('문그로브녀');
    await expect(banner(man)).toContainText('홈에 있을 때 보내요');
    await shot(man, 'push-banner-chat');
    await banner(man).click();
    await expect(man.getByTestId('chat-room')).toBeVisible();
    await expect(man.getByTestId('chat-room').getByText('홈에 있을 때 보내요')).toBeVisible();

    // Read before sending: a count taken afterwards might already include this push, and
    // pushHandled would then wait for one more that never comes.
    const handled = await pushesHandled(man);
    await send(woman, '방 안에서는 배너 없이');
    await expect(man.getByTestId('chat-room').getByText('방 안에서는 배너 없이')).toBeVisible();
    await pushHandled(man, handled);
    // An absence check passes at once on a page that has not reacted yet, so it counts only after
    // the push is handled and two frames have passed.
    await expect(banner(man)).toHaveCount(0);
  });

  test('a profile visit shows "프로필을 열람했습니다!"', async ({ browser }) => {
    // She is opened first so that her page is already running when his visit triggers the push.
    const woman = await member(browser, 'demo-woman');
    const man = await member(browser, 'demo-man');
    await man
      .locator(`[data-testid="friend-item"][data-id="${WOMAN_ID}"]`)
      .first()
      .getByTestId('friend-picture')
      .click();
    await man.getByTestId('sheet-view-profile').click();
    await expect(banner(woman)).toBeVisible();
    await expect(banner(woman)).toContainText('프로필을 열람했습니다!');
    await expect(banner(woman)).toContainText('문그로브남');
    await shot(woman, 'push-banner-profile');
    await banner(woman).click();
    await expect(woman.getByTestId('look-at-me-list')).toBeVisible();
  });

  test('a notice and a reward open the alarm list', async ({ browser, request }) => {
    const man = await member(browser, 'demo-man');
    // The relay reaches the page once its socket has joined; an earlier push is simply missed.
    await expect(async () => {
      // Each attempt issues another reward, and the short inner timeout leaves room for several
      // attempts within the ten seconds. The alarm list may therefore hold more than one such row,
      // which is why only the first is checked below.
      await devPost(request, 'reward', { uid: 'demo-man', point: 50 });
      await expect(banner(man)).toContainText('보상 알림', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(banner(man).getByTestId('alarm-point-icon')).toBeVisible();
    await banner(man).click();
    await expect(man.getByTestId('alarm-list')).toBeVisible();
    await expect(man.getByTestId('alarm-row').first()).toContainText('이벤트 보상 50P');
    await shot(man, 'alarm-list');
  });
});
