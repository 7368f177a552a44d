/*
 * Drives sign-up in a real browser against the dev backend, from the splash through terms,
 * permissions and the numbered join steps to the lobby, and then the loading of the first screen.
 * The helpers chain: toJoin goes through toTerms, and sendCode expects the page that toJoin leaves
 * at step 0. Progress is read from the data-step attribute of the join page, so a test waits for
 * the step to change before it touches the next field. The sign-up groups reset the backend before
 * each test, while the first-screen tests do not and work with blocked script requests instead.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  appStarted,
  closeOpened,
  devPost,
  openAs,
  pressBack,
  SEOUL,
  shot,
  signedPost,
  storeUid,
} from './support';

/**
 * The test that uses this number expects the stored uid to be demo-woman afterwards, so it must
 * stay the number of that seeded member.
 */
const WOMAN_PHONE = '01000000002';

/** A fresh number per test, so the daily send limit of one test never meets another. */
let next = 0;
/**
 * Builds eleven digits: the prefix, six from the clock and one from the counter. With a clock
 * remainder of 4217 and next at 0 the result is 01090042170. The padding keeps the length fixed,
 * and the last digit separates calls made within the same millisecond.
 */
const newPhone = () => `0109${String(Date.now() % 1_000_000).padStart(6, '0')}${next++ % 10}`;

/**
 * Returns only once the terms are visible, so callers may tap the checkboxes at once.
 */
async function toTerms(page: Page) {
  await page.goto('/');
  await page.getByText('만남 시작하기').click();
  await expect(page.getByTestId('agree-check')).toBeVisible();
}

/**
 * Works only where the position permission is granted; otherwise the permission sheet stays open
 * and step 0 never comes. It returns with the phone field still untouched.
 */
async function toJoin(page: Page) {
  await toTerms(page);
  await page.getByTestId('agree-all').click();
  await page.getByTestId('agree-next').click();
  await page.getByTestId('permission-request').click();
  await expect(page.getByTestId('join-page')).toHaveAttribute('data-step', '0');
}

/**
 * Needs the join page at step 0 with an empty phone field, because the digits are typed after
 * whatever is there. It returns at step 1 without entering a code; the code normally fills itself
 * in and moves the page on.
 */
async function sendCode(page: Page, phone: string) {
  await page.getByTestId('join-phone').pressSequentially(phone);
  await page.getByTestId('join-next').click();
  await expect(page.getByTestId('join-page')).toHaveAttribute('data-step', '1');
}

/** The dialog with this text (one that is closing may still be fading out beside it). */
const dialog = (page: Page, text: string) =>
  page.getByTestId('basic-dialog').filter({ hasText: text });

/**
 * Returns the promise of a retrying assertion, so each call must be awaited or the test runs ahead
 * of the page. Attribute values are text, hence String(n).
 */
const step = (page: Page, n: number) =>
  expect(page.getByTestId('join-page')).toHaveAttribute('data-step', String(n), {
    timeout: 5000,
  });

test.describe('onboarding', () => {
  // Granting both permissions up front lets the request button on the permission sheet lead
  // straight to step 0, with no browser prompt to answer.
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: SEOUL });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('a new woman joins, lands in the lobby with the join event, and a man finds her first', async ({
    page,
    browser,
  }, testInfo) => {
    const phone = newPhone();
    await page.goto('/');
    await shot(page, 'onboarding-01-splash');
    await page.getByText('만남 시작하기').click();
    await shot(page, 'onboarding-02-terms');
    await page.getByTestId('agree-all').click();
    await page.getByTestId('agree-next').click();
    await expect(page.getByTestId('permission-sheet')).toBeVisible();
    await shot(page, 'onboarding-03-permissions');
    await page.getByTestId('permission-request').click();
    await step(page, 0);

    await page.getByTestId('join-phone').pressSequentially(phone);
    // The field adds the hyphens while the member types: 01090042170 must read 010-9004-2170.
    await expect(page.getByTestId('join-phone')).toHaveValue(
      `${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`,
    );
    await shot(page, 'onboarding-04-phone');
    await page.getByTestId('join-next').click();
    await step(page, 1);
    // The code "sent" by the dev backend arrives by itself, like the phone's SMS retriever.
    await expect(page.getByTestId('join-code')).toHaveValue(/^\d{6}$/, { timeout: 5000 });
    await shot(page, 'onboarding-05-code');
    // There is no tap on the next button here: the filled code alone must carry the page from step
    // 1 to step 2.
    await step(page, 2);
    await shot(page, 'onboarding-06-sex');

    await page.getByTestId('join-woman').click();
    await step(page, 3);
    await page.getByTestId('join-birth-year').pressSequentially('1999');
    // The age depends on the day the test runs, so only its form is checked and not a number.
    await expect(page.getByTestId('join-age')).toHaveText(/^만 \d+세$/);
    await shot(page, 'onboarding-07-birth-year');
    await page.getByTestId('join-next').click();
    await step(page, 4);
    // Choosing a region moves on by itself, like choosing the sex above; only the steps with typed
    // input need join-next.
    await page.getByTestId('join-region-부산').click();
    await step(page, 5);

    const picture = testInfo.outputPath('picture.png');
    // The picture is drawn on the spot into this test's own output folder, so no image has to be
    // kept beside the tests.
    await sharp({ create: { width: 480, height: 640, channels: 3, background: '#c8528c' } })
      .png()
      .toFile(picture);
    // The wait must begin before the tap, because a chooser that opened earlier would be missed.
    // Awaiting it on this line would hang, since the tap that opens it comes after.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('join-picture').click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('picture-crop-done').click();
    await expect(page.getByTestId('picture-crop')).toHaveCount(0);
    // A blob: source shows that the preview is drawn from the cropped picture held in the browser,
    // not from an uploaded address.
    await expect(page.getByTestId('join-picture').locator('img[src^="blob:"]')).toBeVisible();
    // Latin letters must bring up the error while typing, before any tap on next. The field is
    // then cleared, since the second name would otherwise be appended to this one.
    await page.getByTestId('join-nickname').pressSequentially('moon');
    await expect(page.getByTestId('join-nickname-error')).toHaveText(
      '닉네임은 완성형 한글만 입력 가능합니다.',
    );
    await shot(page, 'onboarding-08-nickname-error');
    await page.getByTestId('join-nickname-clear').click();
    await page.getByTestId('join-nickname').pressSequentially('벚꽃소녀');
    await shot(page, 'onboarding-09-picture-nickname');
    await page.getByTestId('join-next').click();
    await step(page, 6);

    await page.getByTestId('join-introduce').fill('주말에 같이 산책해요');
    await expect(page.getByTestId('join-preview')).toContainText('주말에 같이 산책해요');
    await shot(page, 'onboarding-10-introduce');
    await page.getByTestId('join-next').click();

    // A woman's first run opens the tutorial; "건너뛰기" turns its pages until the last closes it.
    const skip = page.getByTestId('tutorial-skip');
    await expect(skip).toBeVisible();
    // isVisible answers at once without waiting, which is why the visibility check stands before
    // the loop. Four taps are the limit: a tutorial that needs more fails at the toBeHidden check
    // instead of looping on.
    for (let n = 0; n < 4 && (await skip.isVisible()); n++) await skip.click();
    await expect(skip).toBeHidden();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    const banner = page.getByTestId('banner-joinEvent');
    await expect(banner).toBeVisible();
    const first = await banner.textContent();
    // The text read a moment ago must change within three seconds, which proves that the countdown
    // runs. Both 29 and 30 minutes are accepted below, because a second may already have passed,
    // as in "29분 58초 내로".
    await expect(banner).not.toHaveText(first!, { timeout: 3000 });
    expect(first).toMatch(/^(29|30)분 \d+초 내로/);
    await shot(page, 'onboarding-11-lobby');
    // The app stores the uid as JSON, so the quotation marks are part of the stored text and of
    // the pattern.
    expect(await page.evaluate(() => localStorage.getItem('mg.uid'))).toMatch(/^"[\w-]{32}"$/);

    // The man gets a page of his own beside hers, so her new membership has to reach him through
    // the backend.
    const man = await openAs(browser, 'demo-man', { lobby: false });
    await expect(man.getByTestId('friend-name').first()).toHaveText(/벚꽃소녀/);
    await man.screenshot({ path: testInfo.outputPath('man-list.png') });
    await closeOpened();
  });

  test('the number of a member logs that member in at the code step', async ({ page }) => {
    await toJoin(page);
    // No code is typed: it arrives by itself, and for a known number the page goes to the lobby
    // instead of on to step 2.
    await sendCode(page, WOMAN_PHONE);
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible({ timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('mg.uid'))).toBe('"demo-woman"');
  });

  test('a wrong code shows the backend text under emptied cells; the eleventh send is refused', async ({
    page,
    request,
  }) => {
    // The retriever would fill the right code; this member types a wrong one.
    await page.route('**/dev/sms?*', (route) =>
      route.fulfill({ json: { messages: [], lastSeq: 0 } }),
    );
    const phone = newPhone();
    await toJoin(page);
    await sendCode(page, phone);
    // The sixth digit submits the code; no button is tapped.
    await page.getByTestId('join-code').pressSequentially('000000');
    const error = page.getByTestId('join-code-error');
    await expect(error).toHaveText(/인증번호/);
    await expect(page.getByTestId('join-code')).toHaveValue('');
    // The backend's wording is read from under the cells and then looked for in the dialog, so the
    // test holds in both places without fixing the full sentence.
    const text = await error.textContent();
    await expect(page.getByTestId('basic-dialog')).toContainText(text!);
    await shot(page, 'onboarding-12-wrong-code');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('basic-dialog')).toHaveCount(0);
    // A single new digit is enough to take the old error away.
    await page.getByTestId('join-code').pressSequentially('1');
    await expect(error).toHaveCount(0);

    // Nine more sends today (ten in all), then the resend asks for the eleventh.
    for (let i = 0; i < 9; i++) {
      // These sends go straight to the backend for the same number. Together with the one from
      // sendCode they make 1 + 9 = 10, and each must still be accepted, so the limit is not
      // reached too early.
      expect(await signedPost(request, 'smsAuth', { phone, prefix: 'mg_', newApp: true })).toEqual({
        result: 1,
      });
    }
    await page.getByTestId('join-resend').click();
    // The question and the refusal share one test id and may overlap while the first fades.
    // Picking each by its text keeps the locator on a single element.
    await dialog(page, '인증 번호를 재전송할까요?').getByTestId('dialog-confirm').click();
    const refusal = dialog(
      page,
      '인증번호 전송은 하루 10번까지 가능합니다. 내일 다시 시도해주세요.',
    );
    await expect(refusal).toBeVisible();
    await shot(page, 'onboarding-13-eleventh-send');
    await refusal.getByTestId('dialog-confirm').click();
    // A refused send is not announced as sent.
    await expect(page.getByTestId('basic-dialog')).toHaveCount(0);
  });

  test('back from step 3 keeps the entries, the verified code goes on again; back from step 0 shows the terms', async ({
    page,
  }) => {
    await toJoin(page);
    await sendCode(page, newPhone());
    await step(page, 2);
    await page.getByTestId('join-man').click();
    await step(page, 3);
    await page.getByTestId('join-birth-year').pressSequentially('1990');
    await page.getByTestId('join-next').click();
    await step(page, 4);
    // The first step back uses the button on the page and the later ones the back key, so both
    // ways are covered.
    await page.getByTestId('join-back').click();
    await step(page, 3);
    await expect(page.getByTestId('join-birth-year')).toHaveValue('1990');
    await pressBack(page);
    await step(page, 2);
    await expect(page.getByTestId('join-man').locator('[data-chosen="true"]')).toHaveCount(1);
    await pressBack(page);
    await step(page, 1);
    // The code verified before is not sent again: "다음" goes straight on.
    const verifies: string[] = [];
    // The listener is added after the first verification has finished, so the list can only hold a
    // request caused by the second pass through step 1.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/account/verifySmsCode')) verifies.push(r.url());
    });
    await page.getByTestId('join-next').click();
    await step(page, 2);
    expect(verifies).toEqual([]);
    await pressBack(page);
    await step(page, 1);
    await pressBack(page);
    await step(page, 0);
    await pressBack(page);
    await expect(page.getByTestId('join-page')).toHaveCount(0);
    // The join page is gone, yet both consents must still be ticked, so the member need not agree
    // again.
    await expect(page.getByTestId('agree-terms').locator('[data-checked="true"]')).toHaveCount(1);
    await expect(page.getByTestId('agree-privacy').locator('[data-checked="true"]')).toHaveCount(1);
    await shot(page, 'onboarding-14-back-to-terms');
  });
});

test.describe('onboarding with permissions refused', () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('a refused position shows the denied dialog with "위치" and keeps the sheet', async ({
    page,
  }) => {
    // toTerms is used and not toJoin, because toJoin would wait for a step 0 that must not appear
    // here. This group grants no permissions.
    await toTerms(page);
    await page.getByTestId('agree-all').click();
    await page.getByTestId('agree-next').click();
    await page.getByTestId('permission-request').click();
    const dialog = page.getByTestId('permission-denied-dialog');
    await expect(dialog).toContainText('위치 권한 허용이 필요합니다.');
    await shot(page, 'onboarding-15-location-refused');
    await page.getByTestId('permission-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('permission-sheet')).toBeVisible();
    await expect(page.getByTestId('join-page')).toHaveCount(0);
  });

  test.describe('phone refused', () => {
    test.use({ permissions: ['geolocation'], geolocation: SEOUL });

    test('a refused phone permission still opens sign-up, where the number is typed', async ({
      page,
      context,
    }) => {
      // An init script runs before the page's own scripts on each load, so the denied state is
      // already stored when the app starts. It has to be added before toJoin opens the page.
      await context.addInitScript(() =>
        localStorage.setItem('mg.devPermissions', JSON.stringify({ phone: 'denied' })),
      );
      await toJoin(page);
      await expect(page.getByTestId('basic-dialog')).toContainText(
        '번호 인증을 위해 권한이 필요합니다.',
      );
      await shot(page, 'onboarding-16-phone-refused');
      await page.getByTestId('dialog-confirm').click();
      await expect(page.getByTestId('join-phone')).toHaveValue('');
      await sendCode(page, newPhone());
    });
  });
});

test.describe('the first screen', () => {
  test('without a stored account no session code loads until a finger is on start; a failed fetch offers a retry', async ({
    page,
  }) => {
    // Collecting starts before the page is opened, so the scripts of the very first load are
    // counted too.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await appStarted(page);
    await expect(page.getByText('만남 시작하기')).toBeVisible();
    // Waits for the network to fall quiet, so a script fetched late in the background would still
    // be caught by the check below.
    await page.waitForLoadState('networkidle');
    // The page itself lists the paths of the session's scripts, separated by spaces. Reading them
    // here keeps the test independent of built file names.
    const session = (await page.locator('link[data-session]').getAttribute('data-session'))!.split(
      ' ',
    );
    expect(scripts.filter((path) => session.includes(path))).toEqual([]);

    // The first fetch of the session's code fails: the tap says so, and the retry goes on.
    let tries = 0;
    // The counter is read before it is raised: the first request sees 0 and is aborted, and later
    // ones see 1 or more and go through.
    await page.route(`**${session[0]}`, (route) =>
      tries++ === 0 ? route.abort() : route.continue(),
    );
    await page.getByText('만남 시작하기').click();
    await expect(page.getByText('화면을 불러오지 못했습니다.', { exact: false })).toBeVisible();
    await page.getByTestId('screen-retry').click();
    await expect(page.getByTestId('agree-check')).toBeVisible();
    // The error page under the terms page is gone, so back leads to the splash.
    await expect(page.getByTestId('screen-retry')).toHaveCount(0);
  });

  test('a stored account whose session code cannot come says so, and the retry logs in', async ({
    page,
    context,
  }) => {
    await storeUid(context, 'demo-man');
    // The route reads this flag at each request, so setting it to false opens the way without
    // removing the route. Until then repeated fetches fail too, unlike the single failure in the
    // test above.
    let refuse = true;
    await page.route(/\/assets\/session-[^/]+\.js$/, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByTestId('screen-retry')).toBeVisible();
    refuse = false;
    await page.getByTestId('screen-retry').click();
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
  });
});
