import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsDone,
  closeOpened,
  devPost,
  nextFrames,
  openAs,
  pressBack,
  shot,
} from './support';

// A page covered by another is left out of rendering altogether; coming back, every kind of
// list must be where the member left it: same offset, same rows at the same places.

const MAN = 'mg_01000000001';
const WOMAN = 'mg_01000000002';
const REPLY = '문의하신 내용을 확인했습니다.';

/** The layer of the stack that holds `inside`. */
const layerOf = (page: Page, inside: string) =>
  page.locator('[data-route]').filter({ has: page.getByTestId(inside) });

/** Once the page above has faded in, the covered one is not rendered at all. */
async function expectSkipped(layer: Locator) {
  await expect
    .poll(() => layer.evaluate((el) => getComputedStyle(el).contentVisibility))
    .toBe('hidden');
}

/** The scroller's offset and where each drawn row lies in the window. */
function rowsOf(scroller: Locator, rowSelector: string) {
  return scroller.evaluate(
    (el, selector) => ({
      top: Math.round(el.scrollTop),
      rows: [...el.querySelectorAll(selector)]
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight && box.height > 0)
        .map(({ row, box }) => `${row.textContent?.slice(0, 24)}@${Math.round(box.top)}`),
    }),
    rowSelector,
  );
}

/** Once the list's page has no page on its way and the frame after it is drawn. */
async function settled(scroller: Locator) {
  const layer = scroller.locator('xpath=ancestor::*[@data-route][1]');
  await nextFrames(scroller.page());
  await expect(layer.getByRole('progressbar', { name: '불러오는 중' })).toHaveCount(0);
  await nextFrames(scroller.page());
}

/** Scrolls by `by` px (negative: up) in steps, letting the list load and draw as it goes. */
async function scrollBy(scroller: Locator, by: number) {
  const from = await scroller.evaluate((el) => el.scrollTop);
  for (let i = 0; i < 20; i++) {
    const at = await scroller.evaluate((el) => el.scrollTop);
    if (Math.abs(at - from) >= Math.abs(by)) break;
    await scroller.evaluate((el, dy) => el.scrollBy(0, dy), Math.sign(by) * 600);
    await settled(scroller);
  }
}

/**
 * Leaves the page above with the back key. While it fades out, the page under it must be drawn
 * again at once: the fade shows it through.
 */
async function goBack(page: Page, under: Locator, name: string) {
  const layers = await page.locator('[data-route]').count();
  const during = await under.evaluate(async (el) => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const style = getComputedStyle(el);
    return {
      layers: document.querySelectorAll('[data-route]').length,
      shown: [style.visibility, style.contentVisibility],
    };
  });
  expect(during).toEqual({ layers, shown: ['visible', 'visible'] });
  if (process.env.SHOTS) {
    // Held half way through the fade to look at it.
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        a.pause();
        a.currentTime = 150;
      }),
    );
    await page.screenshot({ path: `${process.env.SHOTS}/${name}-popping.png` });
    await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
  }
  await animationsDone(page);
}

test.afterEach(closeOpened);

test('a covered list keeps its offset and its rows when the member comes back', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  await devPost(request, 'reset');
  await devPost(request, 'seedMembers', { count: 120 });
  await devPost(request, 'albums', { uid: 'demo-woman', count: 0 });
  await devPost(request, 'albums', { uid: 'demo-woman', count: 40, pictures: 5 });
  await devPost(request, 'seedMessages', { count: 200 });
  // No review request at login and no invitation to send a picture over the room.
  const page = await openAs(browser, 'demo-woman', {
    storage: { loginCount: 1, imageSendCount: 4 },
  });

  await test.step('the home list under the visitors page', async () => {
    const list = page.getByTestId('infinite-list').first();
    await expect(page.getByTestId('friend-item').first()).toBeVisible();
    await scrollBy(list, 1000);
    const before = await rowsOf(list, '[data-testid="friend-item"]');
    expect(before.top).toBeGreaterThan(800);
    await page.getByTestId('home-visitors').click();
    await expect(page.getByTestId('look-at-me-list')).toBeVisible();
    await expectSkipped(layerOf(page, 'lobby-tabbar'));
    await goBack(page, layerOf(page, 'lobby-tabbar'), 'home');
    await expect(page.getByTestId('look-at-me-list')).toHaveCount(0);
    expect(await rowsOf(list, '[data-testid="friend-item"]')).toEqual(before);
  });

  await test.step('her album grid under the viewer', async () => {
    await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    await page.getByTestId('my-page').getByTestId('shortcut-album').click();
    const grid = page.getByTestId('album-grid');
    await expect(page.getByTestId('album-item').first()).toBeVisible();
    await scrollBy(grid, 1500);
    const before = await rowsOf(grid, '[data-testid="album-item"]');
    expect(before.top).toBeGreaterThan(1000);
    // A tile in view: one above would be scrolled to before the tap.
    const inView = await grid.evaluate((el) =>
      [...el.querySelectorAll('[data-testid="album-item"]')]
        .find((tile) => tile.getBoundingClientRect().top > 200)
        ?.getAttribute('data-album'),
    );
    await page.locator(`[data-album="${inView}"]`).click();
    await expect(page.getByTestId('album-pager')).toBeVisible();
    await expectSkipped(layerOf(page, 'album-grid'));
    await shot(page, 'viewer-over-grid');
    await goBack(page, layerOf(page, 'album-grid'), 'viewer');
    await expect(page.getByTestId('album-viewer')).toHaveCount(0);
    expect(await rowsOf(grid, '[data-testid="album-item"]')).toEqual(before);
    await pressBack(page);
    await expect(page.getByTestId('album-grid')).toHaveCount(0);
  });

  await test.step('the chat room, scrolled up, under his profile', async () => {
    await page.getByTestId('tab-chat').click();
    await page.locator(`[data-room="${MAN}@${WOMAN}"]`).first().click();
    await expect(page.getByTestId('chat-item').first()).toBeVisible();
    await expectSkipped(layerOf(page, 'lobby-tabbar'));
    // The chat list under the room changes while it is not drawn.
    await devPost(request, 'adminReply', { uid: 'demo-woman', message: REPLY });
    await expect(page.locator('[data-room]').filter({ hasText: REPLY })).toHaveCount(1);
    const room = page.getByTestId('chat-room').getByTestId('infinite-list');
    await settled(room);
    await scrollBy(room, -1800);
    const before = await rowsOf(room, '[data-testid="chat-item"]');
    await page.getByTestId('chat-title').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expectSkipped(layerOf(page, 'chat-room'));
    await goBack(page, layerOf(page, 'chat-room'), 'room');
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    expect(await rowsOf(room, '[data-testid="chat-item"]')).toEqual(before);
  });

  await test.step('the chat list, changed while the room covered it', async () => {
    await goBack(page, layerOf(page, 'lobby-tabbar'), 'chat-list');
    await expect(page.getByTestId('chat-room')).toHaveCount(0);
    const entries = await page.locator('[data-room]').evaluateAll((rows) =>
      rows
        .map((row) => row.getBoundingClientRect())
        .filter((box) => box.height > 0)
        .map((box) => [Math.round(box.top), Math.round(box.bottom)] as const),
    );
    expect(entries.length).toBeGreaterThanOrEqual(2);
    // Measured again once drawn: each entry lies under the one before, none overlaps.
    for (let i = 1; i < entries.length; i++) {
      expect(entries[i]![0]).toBeGreaterThanOrEqual(entries[i - 1]![1] - 1);
    }
    await expect(page.locator('[data-room]').filter({ hasText: REPLY })).toBeInViewport();
  });
});
