/*
 * Follows two secret albums through their life with two logged-in pages, hers and his. She uploads
 * a picture album and a video album, he pays for both, plays the video and writes to her, she
 * deletes the picture album, and he still finds it among his purchases. The steps build on each
 * other's albums, balances and open pages, so they form one test and have to run in this order.
 * What the screens show is checked against point balances read straight from the backend.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { closeOpened, devPost, openAs, shot } from './support';
import { makeClip } from './videoClip';

/**
 * Her member id as the home list carries it in data-id; the helpers that log in or post to the
 * backend know her as demo-woman.
 */
const WOMAN = 'mg_01000000002';
// Every third login asks for a review; this scenario logs him in more than once.
const ALBUMS = { storage: { loginCount: 1 }, lobby: false };

/**
 * A plain square in one colour. The hues 0, 60, 120, 180 and 240 used below give five files with
 * different content.
 */
const picture = (hue: number) =>
  sharp({
    create: { width: 600, height: 600, channels: 3, background: `hsl(${hue}, 70%, 55%)` },
  })
    .png()
    .toBuffer();

/**
 * Posting a uid without a point value reads the balance. It is a single read with no retry, so
 * callers first wait for the screen that shows the payment or reward went through.
 */
const balance = async (page: Page, uid: string) =>
  ((await devPost(page.request, 'points', { uid })) as { point: number }).point;

/** The man's way to her albums: her row on the home list, her profile card, "비밀 앨범". */
async function openHerAlbums(page: Page) {
  // A locator is looked up anew at each use, so it can be built before the list has loaded.
  const row = page.locator(`[data-testid="friend-item"][data-id="${WOMAN}"]`);
  await expect(page.getByTestId('friend-item').first()).toBeVisible();
  // Her row may not be in the page until the list is scrolled. The loop stops as soon as it is, or
  // after 20 turns of 600 pixels, 12,000 in total; if it is still missing then, the click below
  // fails. count() does not wait, which is why a first row is awaited beforehand.
  for (let i = 0; i < 20 && (await row.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await row.getByTestId('friend-picture').click();
  await page.getByTestId('sheet-album').click();
  await expect(page.getByTestId('user-album-list')).toBeVisible();
}

test.afterEach(closeOpened);

test('she puts up albums, he pays for one once, plays the video, writes to her; she deletes one', async ({
  browser,
  request,
}) => {
  // Covers the uploads, the video and two logins within this single test.
  test.setTimeout(120_000);
  await devPost(request, 'reset');
  // Starts her with no albums, which the empty page and the later counts of one and two rely on.
  await devPost(request, 'albums', { uid: 'demo-woman', count: 0 });
  const her = await openAs(browser, 'demo-woman', ALBUMS);
  const clip = await makeClip(her, 11);

  await test.step('she adds a picture album at 300P from the home banner', async () => {
    await her.getByTestId('banner-album').click();
    await expect(her.getByText('비밀 앨범을 등록해보세요!')).toBeVisible();
    await shot(her, 'own-empty');
    await her.getByTestId('album-add').click();
    await her.getByTestId('sheet-option-0').click();
    await expect(her.getByTestId('add-album-page')).toBeVisible();
    for (let i = 0; i < 5; i++) {
      // The listener is set up before the click, or the event could be missed, and awaited after
      // it, since the chooser opens only through the click.
      const chooser = her.waitForEvent('filechooser');
      await her.getByTestId('album-picture-add').first().click();
      await (
        await chooser
      ).setFiles({
        name: `p${i}.png`,
        mimeType: 'image/png',
        buffer: await picture(i * 60),
      });
      // Waits until this picture has its tile before the next chooser opens: after the first round
      // one tile, after the fifth five.
      await expect(her.getByTestId('album-picture')).toHaveCount(i + 1);
    }
    const slider = her.getByTestId('album-price-slider').locator('input');
    await slider.focus();
    // A press moves the price by 10P: fifteen presses take it from 150P, the price the video album
    // below keeps because its slider is left alone, to 300P. The differing prices later tell the
    // two tiles apart.
    for (let i = 0; i < 15; i++) await slider.press('ArrowRight');
    await expect(her.getByTestId('album-price-slider-label')).toHaveText('300P');
    await shot(her, 'add-pictures');
    await her.getByTestId('album-submit').click();
    await expect(her.getByText('비밀 앨범을 추가하였습니다.')).toBeVisible();
    await expect(her.getByTestId('album-item')).toHaveCount(1);
  });

  await test.step('she adds a video album; the video banner is gone and its reward paid', async () => {
    // Read before the upload, so that the difference at the end of the step is the reward of 500
    // and nothing else.
    const before = await balance(her, 'demo-woman');
    await her.getByTestId('album-add-floating').click();
    await her.getByTestId('sheet-option-1').click();
    const chooser = her.waitForEvent('filechooser');
    await her.getByTestId('album-video-add').click();
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    await expect(her.getByTestId('album-video')).toBeVisible();
    await shot(her, 'add-video');
    await her.getByTestId('album-submit').click();
    await expect(her.getByTestId('album-item')).toHaveCount(2);
    await shot(her, 'own-list');
    expect(await balance(her, 'demo-woman')).toBe(before + 500);
  });

  const him = await openAs(browser, 'demo-man', ALBUMS);
  // Price and tile lie side by side in a cell, so the cell is found by its price and the tile
  // taken from inside it. The exact match keeps 300 from also matching a longer number such as
  // 1300. The price stays on the cell after payment, so the same locator serves before and after
  // unlocking.
  const tileAt = (page: Page, price: string) =>
    page
      .locator('[data-testid="album-cell"]', {
        has: page.getByTestId('album-price').getByText(price, { exact: true }),
      })
      .getByTestId('album-item');
  const pictureTile = tileAt(him, '300');
  const videoTile = tileAt(him, '150');

  await test.step('he sees both blurred and pays 300 once, even tapping twice', async () => {
    await openHerAlbums(him);
    await expect(him.getByTestId('album-item')).toHaveCount(2);
    await expect(him.locator('[data-testid="album-item"][data-locked="true"]')).toHaveCount(2);
    await shot(him, 'her-list-locked');
    // Both sides are read before the payment, so that his loss and her gain can each be checked.
    const [man, woman] = [await balance(him, 'demo-man'), await balance(him, 'demo-woman')];
    await pictureTile.click();
    await expect(him.getByTestId('album-open-dialog')).toBeVisible();
    await shot(him, 'open-dialog');
    // The second click lands on a payment already under way; the balances below show that 300 was
    // taken once, not 600.
    await him.getByTestId('dialog-confirm').dblclick();
    await expect(him.getByTestId('album-viewer')).toBeVisible();
    await expect(him.getByTestId('album-counter')).toHaveText('1/5');
    const pager = await him.getByTestId('album-pager').boundingBox();
    // A swipe to the left, from 80% to 10% of the pager's width at half its height. The eight
    // intermediate moves make it a drag and not a jump, and the counter goes from 1/5 to 2/5.
    await him.mouse.move(pager!.x + pager!.width * 0.8, pager!.y + pager!.height / 2);
    await him.mouse.down();
    await him.mouse.move(pager!.x + pager!.width * 0.1, pager!.y + pager!.height / 2, {
      steps: 8,
    });
    await him.mouse.up();
    await expect(him.getByTestId('album-counter')).toHaveText('2/5');
    await shot(him, 'viewer-pictures');
    expect(await balance(him, 'demo-man')).toBe(man - 300);
    expect(await balance(him, 'demo-woman')).toBe(woman + 300);
    await him.getByTestId('album-viewer').getByTestId('back-button').click();
    await expect(pictureTile).toHaveAttribute('data-locked', 'false');
    // Paying for one album must leave the other locked.
    await expect(videoTile).toHaveAttribute('data-locked', 'true');
  });

  await test.step('he plays the video and seeks with the player controls', async () => {
    await videoTile.click();
    await him.getByTestId('dialog-confirm').click();
    await expect(him.getByTestId('video-player')).toBeVisible();
    const video = him.getByTestId('video-player').locator('video');
    await expect(him.locator('.plyr')).toBeVisible();
    // A readyState above 0 means the video's metadata has loaded, so its time and length are known
    // before the controls are used.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    await him.locator('.plyr [data-plyr="play"]').first().click();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    // Pausing freezes the time, so the comparisons below measure the jumps alone and not playback
    // going on meanwhile.
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await him.locator('.plyr').hover();
    await him.locator('.plyr [data-plyr="fast-forward"]').click();
    // Paused at 0.5, the time has to pass 9.5. Paused at 2, at + 9 would be 11, so the limit of
    // 10.5 applies and a jump cut short by the clip's end still counts.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(Math.min(at + 9, 10.5));
    await him.locator('.plyr [data-plyr="rewind"]').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(2);
    await shot(him, 'viewer-video');
  });

  await test.step('from the viewer he writes to her: the room opens with it first', async () => {
    await him.getByTestId('album-message').fill('영상 잘 봤어요');
    await him.getByTestId('album-send').click();
    await expect(him.getByTestId('chat-room')).toBeVisible();
    await expect(him.getByTestId('chat-item').filter({ hasText: '영상 잘 봤어요' })).toBeVisible();
  });

  await test.step('she deletes the picture album from her viewer; both lists follow', async () => {
    // She is still on her own list.
    await tileAt(her, '300').click();
    await expect(her.getByTestId('album-open-count')).toBeVisible();
    // An absence check passes at once on a page still loading, so it comes after the open count
    // has appeared.
    await expect(her.getByTestId('capture-warning')).toHaveCount(0);
    await shot(her, 'viewer-own');
    await her.getByTestId('album-delete').click();
    await her.getByTestId('dialog-confirm').click();
    await expect(her.getByTestId('user-album-list')).toBeVisible();
    await expect(her.getByTestId('album-item')).toHaveCount(1);
    // The home banner asked for a video album; with albums up it is gone.
    await her.getByTestId('user-album-list').getByTestId('back-button').click();
    await expect(her.getByTestId('banner-album')).toHaveCount(0);

    // He is still in the chat room; loading the app again takes him home, and opening her albums
    // from there shows the list without the deleted one.
    await him.goto('/');
    await openHerAlbums(him);
    await expect(him.getByTestId('album-item')).toHaveCount(1);
  });

  await test.step('what he paid for stays in his purchased albums', async () => {
    await him.goto('/');
    await him.getByTestId('lobby-tabbar').getByText('마이페이지').click();
    await him.getByTestId('my-page').getByTestId('shortcut-album').click();
    await expect(him.getByTestId('purchase-album-list')).toBeVisible();
    // Both he paid for, the deleted picture album among them, open.
    await expect(him.getByTestId('album-item')).toHaveCount(2);
    // Two unlocked tiles out of two in total, so neither purchase is locked.
    await expect(him.locator('[data-testid="album-item"][data-locked="false"]')).toHaveCount(2);
    await shot(him, 'purchased');
    // Picks the picture album as the tile without a play-video label. Both conditions must hold
    // for the same element, and the click fails unless exactly one tile matches.
    await him
      .getByTestId('album-item')
      .and(him.locator(':not(:has([aria-label="동영상 재생"]))'))
      .click();
    // The counter still says five, so the deleted album kept its pictures for the buyer.
    await expect(him.getByTestId('album-counter')).toHaveText('1/5');
  });
});
