// The native half of the app: the same bundle the phone loads, run on Capacitor's own bridge
// with the plugins answered from a script (nativeBridge.ts), against the dev backend.
import { expect, test, type Page } from '@playwright/test';
import { DEV_REWARDED_VIDEO_GAME_ID } from '../contract/defaults';
import { asPhone, seoulDay, type Phone } from './nativeBridge';
import { balanceOf, devPost, shot, solidPng } from './support';

const MAN = 'demo-man';
/**
 * Seeds the phone's key-value store so that opening the page leads to the lobby without sign-up.
 * The day is worked out at the call, nine hours ahead of UTC: at 16:00 UTC it is already the next
 * day.
 */
const loggedIn = (uid: string) => ({ uid, tutorial: 'ok', lastTodayFriendTime: seoulDay() });

/**
 * Supplies the last digit, so numbers made within the same millisecond still differ. With a clock
 * remainder of 4321 and a counter of 3, newPhone gives 0108 + 004321 + 3 = 01080043213, eleven
 * digits.
 */
let next = 0;
/** A fresh number per test, so one test's daily send limit never meets another. */
const newPhone = () => `0108${String(Date.now() % 1_000_000).padStart(6, '0')}${next++ % 10}`;

/**
 * Reads what has been recorded up to now and does not wait. Where the app may still be on its way
 * to the call, wrap this in expect.poll.
 */
const optionsOf = (phone: Phone, plugin: string, method: string) =>
  phone.callsTo(plugin, method).map((c) => c.options);

/**
 * asPhone must have run before this, because its init script takes effect only on pages loaded
 * afterwards.
 */
async function toPermissionSheet(page: Page) {
  await page.goto('/');
  await page.getByText('만남 시작하기').click();
  await page.getByTestId('agree-all').click();
  await page.getByTestId('agree-next').click();
  await expect(page.getByTestId('permission-sheet')).toBeVisible();
}

/**
 * Returns the assertion's promise, so callers have to await it. As the tests walk through them,
 * the steps are 0 phone number, 1 code, 2 gender, 3 birth year, 4 region, 5 picture and nickname,
 * 6 introduction.
 */
const joinStep = (page: Page, n: number) =>
  expect(page.getByTestId('join-page')).toHaveAttribute('data-step', String(n));

/** The newest sign-up message the backend "sent" to a number. */
async function lastSms(page: Page, number: string): Promise<string> {
  const answer = await page.request.get(`/dev/sms?phone=${number}&after=0`);
  const { messages } = (await answer.json()) as { messages: { text: string }[] };
  // An empty list makes this throw, so callers first wait for the code step, which follows the
  // request for a message.
  return messages.at(-1)!.text;
}

/** The bodies the app posts to a backend operation, as they are sent. */
function bodiesPosted(page: Page, operation: string): unknown[] {
  // The returned array is live: it keeps filling after the function returns, across reloads too.
  // Call it before the action of interest; a later index such as receipts[1] then means the second
  // post since that moment.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/account/${operation}`)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

async function openMyPage(page: Page) {
  // The app may still be logging in when page.goto returns, so the tab bar is awaited first.
  await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
}

test.describe("the native build on Capacitor's bridge", () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
    // The purchase test turns the hold on halfway through. If it stopped there, the next test
    // would inherit it, so the hold is cleared here rather than at the end of that test.
    await devPost(request, 'billing/hold', { hold: false });
  });

  test('sign-up: permissions through their plugins, the SIM number, the SMS code, the device ids', async ({
    page,
  }) => {
    const number = newPhone();
    // The SIM holds the international form, with the leading zero replaced by the country code:
    // 01080043213 becomes +821080043213.
    const phone = await asPhone(page, { simNumber: `+82${number.slice(1)}` });
    await toPermissionSheet(page);
    await shot(page, 'native-01-permissions');
    await page.getByTestId('permission-request').click();
    await joinStep(page, 0);

    // Pictures go through the system picker on Android 14 (granted, never asked); the position
    // and the phone are asked for, each once.
    expect(optionsOf(phone, 'Camera', 'requestPermissions')).toEqual([]);
    // Comparing the whole list checks the permission asked for and that it was asked exactly once.
    expect(optionsOf(phone, 'Geolocation', 'requestPermissions')).toEqual([
      { permissions: ['location'] },
    ]);
    expect(optionsOf(phone, 'SimNumber', 'requestPermissions')).toEqual([
      { permissions: ['phone'] },
    ]);
    // The app turns the international number back into the local one and groups it 3-4-4, so
    // +821080043213 shows as 010-8004-3213.
    await expect(page.getByTestId('join-phone')).toHaveValue(
      `${number.slice(0, 3)}-${number.slice(3, 7)}-${number.slice(7)}`,
    );
    expect(phone.callsTo('SimNumber', 'getPhoneNumber')).toHaveLength(1);
    await shot(page, 'native-02-sim-number');

    await page.getByTestId('join-next').click();
    await joinStep(page, 1);
    // Listening starts before the message is asked for, so it cannot slip past.
    const { timeline } = phone;
    // indexOf gives -1 for an entry that is absent, which would pass the comparison below, so
    // presence is checked first. The api entry is added when the backend's response arrives, not
    // when the request leaves.
    expect(timeline.indexOf('SmsRetriever.startListening')).toBeGreaterThanOrEqual(0);
    expect(timeline.indexOf('SmsRetriever.startListening')).toBeLessThan(
      timeline.indexOf('api:smsAuth'),
    );
    // emit returns how many listeners it reached, so 1 means the app was listening exactly once.
    // Nobody types the code here: the message alone has to carry sign-up to step 2.
    expect(
      await phone.emit('SmsRetriever', 'smsReceived', { message: await lastSms(page, number) }),
    ).toBe(1);
    await shot(page, 'native-03-code-filled');
    await joinStep(page, 2);
    // Leaving the code step stopped listening.
    await expect
      .poll(() => phone.callsTo('SmsRetriever', 'stopListening').length)
      .toBeGreaterThan(0);

    // The profile steps: the picture comes from the gallery through the camera plugin, as a
    // file the WebView serves; the account goes with the device identifiers.
    await page.route('**/_capacitor_file_/**', async (route) =>
      route.fulfill({ contentType: 'image/png', body: solidPng(256) }),
    );
    // Without this the bridge script would answer with an empty object and there would be no
    // picture. The path is built on the page's own origin so that the route above catches the
    // image request and serves a generated PNG.
    phone.on('Camera.getPhoto', () => ({
      data: {
        webPath: `${new URL(page.url()).origin}/_capacitor_file_/data/cache/picked.png`,
        path: 'file:///data/cache/picked.png',
        format: 'png',
        saved: false,
      },
    }));
    // Recording has to start before the last step, which creates the account.
    const accounts = bodiesPosted(page, 'new');
    await page.getByTestId('join-woman').click();
    await joinStep(page, 3);
    await page.getByTestId('join-birth-year').pressSequentially('1998');
    await page.getByTestId('join-next').click();
    await joinStep(page, 4);
    await page.getByTestId('join-region-서울').click();
    await joinStep(page, 5);
    await page.getByTestId('join-picture').click();
    await expect(
      page.getByTestId('join-picture').locator('img[src*="_capacitor_file_"]'),
    ).toBeVisible();
    expect(optionsOf(phone, 'Camera', 'getPhoto')).toEqual([
      expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', allowEditing: true }),
    ]);
    await page.getByTestId('join-nickname').pressSequentially('폰가입달님');
    await page.getByTestId('join-next').click();
    await joinStep(page, 6);
    await page.getByTestId('join-introduce').fill('반가워요');
    await page.getByTestId('join-next').click();
    // Either screen shows that sign-up has finished, so the recorded posts can be read after this.
    await expect(
      page.getByTestId('tutorial-skip').or(page.getByTestId('lobby-tabbar')),
    ).toBeVisible();
    // One entry means the account was posted once. The phone number goes in its local form, and
    // the two identifiers are the ones the scripted nasrun plugin answers with.
    expect(accounts).toEqual([
      expect.objectContaining({
        phone: number,
        deviceInfo: { adId: '38400000-8cf0-11bd-b23e-10b96e40000d', androidId: '9774d56d682e549c' },
      }),
    ]);
  });

  test('a refused position shows the denied dialog; a refused phone still opens sign-up', async ({
    page,
  }) => {
    // The SIM does have a number, so the empty field later on comes from the refusal and not from
    // a missing number.
    const phone = await asPhone(page, { simNumber: '+821012345678' });
    // Android answers a refusal that may be asked again this way.
    phone.answers.Geolocation = { location: 'prompt-with-rationale' };
    // The scripted phone stores this answer as the new state. As it is not "granted", the next
    // request consults answers again instead of being skipped.
    phone.answers.SimNumber = { phone: 'prompt-with-rationale' };
    await toPermissionSheet(page);
    await page.getByTestId('permission-request').click();
    const denied = page.getByTestId('permission-denied-dialog');
    await expect(denied).toContainText('위치 권한 허용이 필요합니다.');
    await shot(page, 'native-04-location-refused');
    await page.getByTestId('permission-cancel').click();
    await expect(page.getByTestId('permission-sheet')).toBeVisible();
    await expect(page.getByTestId('join-page')).toHaveCount(0);

    // Only the location answer changes. The second press asks again, gets "granted" and moves on,
    // while the phone permission is still refused.
    phone.answers.Geolocation = { location: 'granted' };
    await page.getByTestId('permission-request').click();
    await joinStep(page, 0);
    // The phone step asks once more, then leaves the number to be typed.
    await expect(page.getByTestId('basic-dialog')).toContainText(
      '번호 인증을 위해 권한이 필요합니다.',
    );
    await page.getByTestId('dialog-confirm').click();
    // The count covers the whole test: one request made from the permission sheet and one after
    // this dialog.
    await expect.poll(() => phone.callsTo('SimNumber', 'requestPermissions').length).toBe(2);
    await expect(page.getByTestId('join-phone')).toHaveValue('');
    await page.getByTestId('join-phone').pressSequentially(newPhone());
    await page.getByTestId('join-next').click();
    await joinStep(page, 1);
  });

  test('a position refused for good: "허용" opens the app settings, and coming back granted goes on', async ({
    page,
  }) => {
    const phone = await asPhone(page);
    // The stored state and the answer to a request both have to say denied; with the answer left
    // out, the scripted phone would grant the request.
    phone.permissions.Geolocation = { location: 'denied', coarseLocation: 'denied' };
    phone.answers.Geolocation = { location: 'denied' };
    await toPermissionSheet(page);
    await page.getByTestId('permission-request').click();
    await page.getByTestId('permission-allow').click();
    await expect
      .poll(() => optionsOf(phone, 'Toast', 'show'))
      .toContainEqual(expect.objectContaining({ text: '설정에서 해당 권한을 허용해주세요' }));
    // The list has a single entry, so the settings were opened once, and on the app's own details
    // page.
    await expect
      .poll(() => optionsOf(phone, 'NativeSettings', 'open'))
      .toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);

    // The member allows it in the settings and returns.
    phone.permissions.Geolocation = { location: 'granted', coarseLocation: 'granted' };
    // Leaving and returning are played as two events. The permission was changed before them, so
    // the app finds it granted when it becomes active and goes on without another press.
    await phone.emit('App', 'appStateChange', { isActive: false });
    await phone.emit('App', 'appStateChange', { isActive: true });
    await joinStep(page, 0);
  });

  test('missing sign-up plugins: no number, no retriever, and sign-up still goes on by hand', async ({
    page,
  }) => {
    // The named plugins are left out of the headers injected into the page, which is how the
    // bridge learns what the build contains.
    const phone = await asPhone(page, { without: ['SimNumber', 'SmsRetriever'] });
    await toPermissionSheet(page);
    await page.getByTestId('permission-request').click();
    await joinStep(page, 0);
    // Unlike a refused permission, a missing plugin must not bring up the permission dialog.
    await expect(page.getByTestId('basic-dialog')).toHaveCount(0);
    await expect(page.getByTestId('join-phone')).toHaveValue('');
    // Nothing was posted for plugins the build does not have.
    expect(phone.callsTo('SimNumber')).toEqual([]);
    expect(phone.callsTo('SmsRetriever')).toEqual([]);

    const number = newPhone();
    await page.getByTestId('join-phone').pressSequentially(number);
    await page.getByTestId('join-next').click();
    await joinStep(page, 1);
    // Takes the first run of six digits in the message; a message without one makes the test throw
    // here. Typing the code is enough to advance, with no press of the next button.
    const code = /\d{6}/.exec(await lastSms(page, number))![0];
    await page.getByTestId('join-code').pressSequentially(code);
    await joinStep(page, 2);
  });

  test('a store purchase is consumed only after the backend credited its original record', async ({
    page,
    request,
  }) => {
    const phone = await asPhone(page, { preferences: loggedIn(MAN) });
    // Recording begins before the page opens, so a receipt sent during login would be counted as
    // well.
    const receipts = bodiesPosted(page, 'androidReceipt');
    await page.goto('/');
    await openMyPage(page);
    await page.getByTestId('my-page').getByTestId('shortcut-store').click();
    await expect(page.getByTestId('point-store')).toBeVisible();
    await shot(page, 'native-05-store');

    await page.getByTestId('product-600p').click();
    await expect(page.getByTestId('point-box-value')).toHaveText('50,600');
    await expect
      .poll(() => optionsOf(phone, 'Toast', 'show'))
      .toContainEqual(expect.objectContaining({ text: '포인트 구매가 완료되었습니다.' }));
    const [purchase] = optionsOf(phone, 'NativePurchases', 'purchaseProduct');
    // The app consumes the purchase itself with a later call, so neither flag may hand that over
    // to the plugin. Options not listed here are allowed.
    expect(purchase).toMatchObject({
      productIdentifier: '600p',
      productType: 'inapp',
      isConsumable: false,
      autoAcknowledgePurchases: false,
    });
    // The backend got the store's own record as it was, with the member's uid added.
    const original = JSON.parse(phone.purchased[0]!.originalJson) as Record<string, unknown>;
    expect(receipts).toEqual([{ ...original, uid: MAN }]);
    const { timeline } = phone;
    // The api entry marks the backend's response, so this shows that consuming waited for the
    // answer and not just for the sending. The receipts check above rules out a missing entry,
    // whose -1 would pass here.
    expect(timeline.indexOf('NativePurchases.consumePurchase')).toBeGreaterThan(
      timeline.indexOf('api:androidReceipt'),
    );
    expect(phone.unconsumed).toEqual([]);

    // While the store's confirmation is held, the purchase is refused and stays with the store.
    await devPost(request, 'billing/hold', { hold: true });
    await page.getByTestId('product-300p').click();
    await expect(page.getByTestId('basic-dialog')).toContainText('결제 확인이 지연되고 있습니다');
    await page.getByTestId('dialog-confirm').click();
    // Still the one call from the first purchase; the refused one added none.
    expect(phone.callsTo('NativePurchases', 'consumePurchase')).toHaveLength(1);
    expect(phone.unconsumed.map((p) => p.productId)).toEqual(['300p']);
    const held = JSON.parse(phone.unconsumed[0]!.originalJson) as Record<string, unknown>;
    expect(receipts[1]).toEqual({ ...held, uid: MAN });

    // The next login sends it again, and only then it is consumed.
    await devPost(request, 'billing/hold', { hold: false });
    // The scripted phone lives in the test process, so its unconsumed purchase and the stored
    // login survive the reload, as they would on a device.
    await page.reload();
    await expect.poll(() => phone.unconsumed.length).toBe(0);
    expect(phone.callsTo('NativePurchases', 'consumePurchase')).toHaveLength(2);
    // 50,000 at the start, plus 600 and 300. The held purchase was sent twice but is credited
    // once.
    expect(await balanceOf(request, MAN)).toBe(50_900);
  });

  test("without the store's own record a purchase is not sent, and stays with the store", async ({
    page,
  }) => {
    // The store still sells and lists purchases; only the plugin that hands out their original
    // record is gone.
    const phone = await asPhone(page, { preferences: loggedIn(MAN), without: ['PurchaseRecord'] });
    const receipts = bodiesPosted(page, 'androidReceipt');
    await page.goto('/');
    await openMyPage(page);
    await page.getByTestId('my-page').getByTestId('shortcut-store').click();
    await page.getByTestId('product-300p').click();
    await expect.poll(() => phone.purchased.length).toBe(1);
    // The next login looks again for unconsumed purchases.
    const looks = phone.callsTo('NativePurchases', 'getPurchases').length;
    await page.reload();
    await expect
      .poll(() => phone.callsTo('NativePurchases', 'getPurchases').length)
      .toBe(looks + 1);
    // The empty lists below mean something only once the second login has got as far as the lobby.
    await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
    expect(receipts).toEqual([]);
    expect(phone.callsTo('NativePurchases', 'consumePurchase')).toEqual([]);
    expect(phone.unconsumed).toHaveLength(1);
    // The skipped purchase is told to the crash reporter, for the report that may follow.
    expect(
      phone.callsTo('FirebaseCrashlytics', 'log').map((c) => c.options.message),
    ).toContainEqual(
      expect.stringMatching(/^WARN \[billing\] purchase record unreadable error=.*PurchaseRecord/),
    );
  });

  test('a rewarded video pays once when watched to the end, nothing when skipped', async ({
    page,
    request,
  }) => {
    const phone = await asPhone(page, { preferences: loggedIn(MAN) });
    const rewards = bodiesPosted(page, 'rewardVideo');
    await page.goto('/');
    await openMyPage(page);
    await expect
      .poll(() => optionsOf(phone, 'RewardedVideo', 'initialize'))
      .toEqual([
        { gameId: DEV_REWARDED_VIDEO_GAME_ID, testMode: false, testLabMode: 'disableAds' },
      ]);
    const freeCharger = () => page.getByTestId('my-page').getByTestId('menu-무료 충전소').click();

    // Set before the click, because the script reads it when the video plays, shortly after the
    // show call.
    phone.videoEnding = 'skipped';
    await freeCharger();
    await page.getByText('영상 광고 시청(+1P)').click();
    await expect.poll(() => phone.callsTo('RewardedVideo', 'show').length).toBe(1);
    // Waiting for the show call first matters, as there is no listener before it either. Once the
    // listener is gone the app has dealt with the ending, so an empty reward list is a real
    // result.
    await expect.poll(() => phone.hasListener('RewardedVideo', 'show')).toBe(false);
    expect(optionsOf(phone, 'RewardedVideo', 'load')).toEqual([{ placement: 'Rewarded_Android' }]);
    expect(rewards).toEqual([]);

    phone.videoEnding = 'complete';
    await page.getByText('영상 광고 시청(+1P)').click();
    await expect(page.getByText('1포인트가 지급되었습니다.')).toBeVisible();
    await shot(page, 'native-06-video-reward');
    // A second report of the same ending reaches no one.
    expect(
      await phone.emit('RewardedVideo', 'show', {
        placement: 'Rewarded_Android',
        state: 'complete',
      }),
    ).toBe(0);
    // Two videos were shown and an extra ending was reported, yet only one reward was posted, so
    // the balance rises by 1.
    expect(rewards).toEqual([{ uid: MAN }]);
    expect(await balanceOf(request, MAN)).toBe(50_001);
  });

  test('the daily gift is collected after its video', async ({ page, request }) => {
    const phone = await asPhone(page, { preferences: loggedIn(MAN) });
    await page.goto('/');
    await page.getByTestId('home-gift').click();
    await page.getByTestId('gift-check').click();
    const title = page.getByTestId('gift-title');
    await expect(title).toHaveText(/^\d+P를 받았어요!$/);
    await shot(page, 'native-07-gift');
    expect(optionsOf(phone, 'RewardedVideo', 'show')).toEqual([{ placement: 'Rewarded_Android' }]);
    // The amount is not fixed, so it is read from the title: "12P를 받았어요!" leaves 12, and the
    // backend must then hold 50,012.
    const amount = Number((await title.textContent())!.replace(/\D/g, ''));
    expect(await balanceOf(request, MAN)).toBe(50_000 + amount);
  });

  test('the offerwall opens for the member’s uid', async ({ page }) => {
    const phone = await asPhone(page, { preferences: loggedIn(MAN) });
    await page.goto('/');
    // The offerwall has to be initialised once after login before the menu entry is used.
    await expect.poll(() => phone.callsTo('nasrun', 'InitNASWall').length).toBe(1);
    await openMyPage(page);
    await page.getByTestId('my-page').getByTestId('menu-무료 충전소').click();
    await page.getByText('무료충전소', { exact: true }).click();
    await expect.poll(() => optionsOf(phone, 'nasrun', 'NasWallRun')).toEqual([{ id: MAN }]);
  });

  test('missing video and offerwall plugins change nothing', async ({ page, request }) => {
    const phone = await asPhone(page, {
      preferences: loggedIn(MAN),
      without: ['RewardedVideo', 'nasrun'],
    });
    const errors: string[] = [];
    // Attached before the page opens, so an uncaught error during startup is caught as well as one
    // from the clicks.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await openMyPage(page);
    const freeCharger = () => page.getByTestId('my-page').getByTestId('menu-무료 충전소').click();
    await freeCharger();
    await page.getByText('영상 광고 시청(+1P)').click();
    await page.getByText('무료충전소', { exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('my-page').getByTestId('my-point')).toHaveText('50,000P');
    expect(phone.callsTo('RewardedVideo')).toEqual([]);
    expect(phone.callsTo('nasrun')).toEqual([]);
    expect(errors).toEqual([]);
    // The screen showed the old balance; this confirms that the backend credited nothing either.
    expect(await balanceOf(request, MAN)).toBe(50_000);
  });

  test('a forced update sends the member to the store listing', async ({ page }) => {
    const phone = await asPhone(page, { preferences: loggedIn(MAN) });
    // No store app takes market: links on this phone; the store's web page opens instead.
    phone.on('AppLauncher.openUrl', ({ options }) => ({
      data: { completed: String(options.url).startsWith('https:') },
    }));
    // Must be in place before the page opens. The real answer is fetched and just two fields are
    // replaced, with a version far above the 1.0.0 the scripted phone reports.
    await page.route('**/api/account/serverInfo*', async (route) => {
      const response = await route.fetch();
      const info = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...info, forceUpdate: true, appVersion: '99.0.0' } });
    });
    await page.goto('/');
    const dialog = page.getByTestId('basic-dialog').filter({ hasText: '업데이트가 필요합니다.' });
    await expect(dialog).toHaveCount(1);
    await shot(page, 'native-08-force-update');
    // Android's back key does not close it either.
    expect(await phone.emit('App', 'backButton', { canGoBack: false })).toBe(1);
    await expect(dialog).toBeVisible();
    expect(phone.callsTo('App', 'exitApp')).toEqual([]);
    await dialog.getByTestId('dialog-confirm').click();
    // The order matters: the market link is tried first, the responder reports it as not
    // completed, and that makes the app fall back to the web page.
    await expect
      .poll(() => optionsOf(phone, 'AppLauncher', 'openUrl'))
      .toEqual([
        { url: 'market://details?id=kr.moongrove.app' },
        { url: 'https://play.google.com/store/apps/details?id=kr.moongrove.app' },
      ]);
    // The dialog comes back: the member cannot use an outdated app.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toBeVisible();
  });
});
