/*
 * Follows a member through finding others: the home tabs, a saved filter, profiles, blocking,
 * reporting, visits and the tutorial. Most tests enter through `openHome`, which hands back the
 * friends from the login answer, so the screen can be compared with what the backend sent instead
 * of with fixed names. The visit test needs two members at once and opens them with `openAs`; the
 * tutorial test stores its login directly. Waits for requests and answers are created before the
 * tap or reload that causes them, since they see only later traffic.
 */
import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import {
  closeOpened,
  devPost,
  logIn,
  openAs,
  SEOUL,
  shot,
  socketJoined,
  storeUid,
} from './support';

const MAN_ID = 'mg_01000000001';

/**
 * Just the fields the tests read. `coordinates` holds longitude first, the order in which `km`
 * unpacks it.
 */
type Member = {
  _id: string;
  profileInfo: { man?: boolean; pics?: unknown[]; geoInfo?: { coordinates: [number, number] } };
};

/**
 * Great-circle distance by the haversine formula, rounded to whole kilometres to match the text in
 * the list. Two points on one meridian 0.1 degree apart give an angle of about 0.00087 after the
 * arcsine, times 12742 is 11.1, so 11.
 */
function km([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const p = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return Math.round(12742 * Math.asin(Math.sqrt(h)));
}

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * Resolves with the request, not its answer, so a caller can check what was sent without depending
 * on the reply.
 */
const listRequest = (page: Page, op: string) =>
  page.waitForRequest((r) => r.url().endsWith(`/api/account/${op}`));

/** Logs in as a demo member (the home popups seen) and answers the login's first friends. */
async function openHome(page: Page, uid: string) {
  // Filled in by the `loaded` callback while `logIn` is still running. A wait created after
  // `logIn` returns could miss the answer.
  let login: Promise<Response> | undefined;
  await logIn(page, uid, {
    lobby: false,
    loaded: (page) =>
      (login = page.waitForResponse((r) => r.url().includes('/api/account/loginByUId'))),
  });
  const answer = (await (await login!).json()) as { friends: Member[] };
  // Callers tap rows straight away, so the list has to be drawn before this returns.
  await expect(page.getByTestId('friend-item').first()).toBeVisible();
  return answer.friends;
}

test.describe('discovery', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: SEOUL });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('the man sees women only; every tab sends its own request; near is by distance', async ({
    page,
  }) => {
    const friends = await openHome(page, 'demo-man');
    // `every` is true for an empty list, so the length is checked first.
    expect(friends.length).toBeGreaterThan(0);
    expect(friends.every((f) => f.profileInfo.man === false)).toBe(true);
    await shot(page, 'home');

    // Each row holds the tab's test id suffix, the operation it calls and the body fields that set
    // it apart. `recent` stands last, so it is tapped after another tab has been chosen.
    const tabs: [string, string, Record<string, unknown>][] = [
      ['hot', 'friendLists', { type: 2 }],
      ['near', 'friendLists', { type: 1 }],
      ['20age', 'purposedFriendLists', { type: 'age', value: '20대' }],
      ['30age', 'purposedFriendLists', { type: 'age', value: '30대' }],
      ['thunderMatch', 'purposedFriendLists', { type: 'firstMeet', value: '즉석만남' }],
      ['opposite', 'purposedFriendLists', { type: 'firstMeet', value: '이성친구' }],
      ['date', 'purposedFriendLists', { type: 'firstMeet', value: '데이트' }],
      ['gomin', 'purposedFriendLists', { type: 'firstMeet', value: '고민상담' }],
      ['friends', 'purposedFriendLists', { type: 'firstMeet', value: '친구만들기' }],
      ['recent', 'friendLists', { type: 0 }],
    ];
    for (const [name, op, expected] of tabs) {
      const sent = listRequest(page, op);
      const answered = page.waitForResponse((r) => r.url().endsWith(`/api/account/${op}`));
      await page.getByTestId(`tab-${name}`).click();
      const body = bodyOf(await sent);
      // `toMatchObject` accepts extra keys, which is why the absence of `value` needs a check of
      // its own.
      expect(body).toMatchObject({ ...expected, id: MAN_ID, man: false, pageToken: 0 });
      if (op === 'friendLists') expect(body).not.toHaveProperty('value');
      const items = ((await (await answered).json()) as { items: Member[] }).items;
      const shownIds = page.getByTestId('friend-item');
      // Either outcome is valid, depending on the members the backend holds: a tab with results
      // must lead with the first one, an empty tab must show the empty notice.
      if (items.length > 0) {
        await expect(shownIds.first()).toHaveAttribute('data-id', items[0]!._id);
      } else {
        await expect(page.getByTestId('home-empty')).toBeVisible();
      }
    }

    // The loop ended on `recent`, so tapping `near` changes the tab and sends a new request.
    const near = page.waitForResponse((r) => r.url().endsWith('/api/account/friendLists'));
    await page.getByTestId('tab-near').click();
    const nearItems = ((await (await near).json()) as { items: Member[] }).items;
    // This retries until the near list has replaced the recent one. The distances below are read
    // once without waiting, so this has to come before them.
    await expect(page.getByTestId('friend-item').first()).toHaveAttribute(
      'data-id',
      nearItems[0]!._id,
    );
    const me: [number, number] = [SEOUL.longitude, SEOUL.latitude];
    // Members without a position are left out of the expected distances. At most five are
    // compared, and a shorter list works too, because `shown` is cut to the same length.
    const expected = nearItems
      .filter((m) => m.profileInfo.geoInfo)
      .slice(0, 5)
      .map((m) => `${km(me, m.profileInfo.geoInfo!.coordinates)}km`);
    const shown = await page.getByTestId('friend-distance').allTextContents();
    expect(shown.slice(0, expected.length)).toEqual(expected);
    // parseInt stops at the first character that is not a digit, so "11km" becomes 11.
    const numbers = shown.map((text) => Number.parseInt(text, 10));
    // Sorted on a copy, since `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed because the default order is by text and puts 10 before 9.
    // Equal neighbours are fine.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers[0]).toBeLessThan(10);
    // A list where all distances are the same would pass the order check; this requires a real
    // spread.
    expect(numbers.at(-1)).toBeGreaterThan(numbers[0]!);
  });

  test('a saved custom filter survives a restart and leads the tabs', async ({ page }) => {
    await openHome(page, 'demo-man');
    await page.getByTestId('home-filter').click();
    await expect(page.getByTestId('filter-page')).toBeVisible();
    // Nothing has been chosen yet, so there is nothing to save and no button.
    await expect(page.getByTestId('filter-save')).toHaveCount(0);
    await page.getByTestId('filter-age-30대 친구').click();
    await page.getByTestId('filter-location-서울').click();
    await shot(page, 'filter');
    const sent = listRequest(page, 'friendLists');
    await page.getByTestId('filter-save').click();
    // The age choice travels as a pair of bounds, so the 30s become [30, 39], while the location
    // goes as its label.
    expect(bodyOf(await sent)).toMatchObject({
      type: 0,
      filterInfo: { age: [30, 39], location: '서울' },
    });
    await expect(page.getByTestId('filter-page')).toHaveCount(0);

    const login = page.waitForRequest((r) => r.url().includes('/api/account/loginByUId'));
    await page.reload();
    // After the reload the filter can only come from what was kept, and it already goes out with
    // the login request, before any tab is tapped.
    expect(bodyOf(await login).filterInfo).toEqual({ age: [30, 39], location: '서울' });
    const tabs = page.getByTestId('home-tabs').getByRole('button');
    await expect(tabs.first()).toHaveAttribute('data-testid', 'tab-filter');
    await expect(tabs.first()).toHaveAccessibleName('맞춤친구');
    await expect(page.getByTestId('tab-filter')).toHaveClass(/selected/);

    // Back to the recent tab: the filter is no longer sent.
    const recent = listRequest(page, 'friendLists');
    await page.getByTestId('tab-recent').click();
    expect(bodyOf(await recent)).not.toHaveProperty('filterInfo');
  });

  test('sheet → profile page → block: both close, a toast shows, the member is gone', async ({
    page,
  }) => {
    const friends = await openHome(page, 'demo-man');
    // At least two pictures are needed for the counter and loop checks below. A member without
    // `pics` counts as having none, and the `!` relies on the login answer containing a match.
    const member = friends.find((f) => (f.profileInfo.pics?.length ?? 0) >= 2)!;
    // A locator is looked up anew at each use, so the same one finds the row now and proves it
    // gone after the block.
    const row = page.locator(`[data-testid="friend-item"][data-id="${member._id}"]`);
    await row.getByTestId('friend-picture').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await shot(page, 'profile-sheet');

    await page.getByTestId('sheet-view-profile').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
    const count = member.profileInfo.pics!.length;
    await expect(page.getByTestId('profile-counter')).toHaveText(`1/${count}`);
    await expect(page.getByTestId('profile-carousel')).toHaveAttribute('data-loop', 'true');
    await shot(page, 'profile-page');

    await page.getByTestId('profile-more').click();
    await page.getByTestId('list-sheet').getByText('차단하기').click();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(page.getByTestId('list-sheet')).toHaveCount(0);
    // getByText matches part of a text, so the nickname in front of this does not have to be
    // known.
    await expect(page.getByText('님을 차단하였습니다.')).toBeVisible();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test("a woman's visit raises the man's visitor badge live", async ({ browser, request }) => {
    // Clears the visitor count before the man logs in; a count left over would light the badge
    // before any visit.
    await devPost(request, 'badge', { uid: 'demo-man', profile: 0 });
    try {
      const man = await openAs(browser, 'demo-man');
      await expect(man.getByTestId('friend-item').first()).toBeVisible();
      await expect(man.getByAltText('새 방문자')).toHaveCount(0);
      await expect(man.getByTestId('badge-myPage')).toHaveCount(0);
      // A push sent before his socket has joined the channel would not reach him, so the woman
      // enters only after this.
      await socketJoined(request, 'demo-man');

      const woman = await openAs(browser, 'demo-woman');
      await expect(woman.getByTestId('friend-item').first()).toBeVisible();
      const row = woman.locator(`[data-testid="friend-item"][data-id="${MAN_ID}"]`);
      await row.getByTestId('friend-picture').click();
      await woman.getByTestId('sheet-view-profile').click();
      await expect(woman.getByTestId('profile-page')).toBeVisible();

      await expect(man.getByAltText('새 방문자')).toBeVisible();
      await expect(man.getByTestId('badge-myPage')).toBeVisible();
      // The visit's banner slides down over the app bar. A finger that lands on the button as
      // it arrives taps the banner (which opens the same list); the test's mouse presses the
      // button and lets go over the banner, which clicks neither. So the tap waits for it to go.
      const banner = man.getByTestId('top-banner');
      await expect(banner).toContainText('프로필을 열람했습니다!');
      await expect(banner).toHaveCount(0, { timeout: 10_000 });

      // Seeing the visitors list takes the badge away.
      await man.getByTestId('home-visitors').click();
      await expect(man.getByTestId('look-at-me-list')).toBeVisible();
      await expect(man.getByTestId('day-heading').first()).toHaveText('오늘');
      await expect(man.getByTestId('visitor').first()).toContainText('문그로브녀');
      await shot(man, 'visitors');
      await expect(man.getByTestId('badge-myPage')).toHaveCount(0);
    } finally {
      // In `finally`, so both members' pages are closed even when an expectation fails; this file
      // has no afterEach that does it.
      await closeOpened();
    }
  });

  test('a report sends its reasons in table order', async ({ page }) => {
    const friends = await openHome(page, 'demo-man');
    const row = page.locator(`[data-testid="friend-item"][data-id="${friends[0]!._id}"]`);
    await row.getByTestId('friend-picture').click();
    await page.getByTestId('sheet-report').click();
    await expect(page.getByTestId('report-page')).toBeVisible();
    // The enabled flag sits on the button's parent, hence the step up with `..`.
    await expect(page.getByTestId('report-submit').locator('..')).toHaveAttribute(
      'data-enabled',
      'false',
    );
    // Tapped in the opposite order to the expected message. If the reasons were joined in tap
    // order, 부적절한 사진 would come first and the check would fail.
    await page.getByTestId('reason-부적절한 사진').click();
    await page.getByTestId('reason-욕설 및 폭력적').click();
    await shot(page, 'report');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/account/sendProfileReport'));
    await page.getByTestId('report-submit').click();
    expect(bodyOf(await sent)).toMatchObject({
      uid: 'demo-man',
      reported: friends[0]!._id,
      message: '욕설 및 폭력적, 부적절한 사진',
    });
    await expect(page.getByText('신고가 접수되었습니다.')).toBeVisible();
    await expect(page.getByTestId('report-page')).toHaveCount(0);
  });

  test('a woman sees the tutorial once she opens home without having seen it', async ({
    page,
    context,
  }) => {
    // The login is stored by hand because `openHome` marks the home popups as seen, which would
    // keep the tutorial from opening.
    await storeUid(context, 'demo-woman');
    await page.goto('/');
    await expect(page.getByTestId('tutorial-page')).toBeVisible({ timeout: 5000 });
    await shot(page, 'tutorial');
    // Gives null as long as the key has never been written.
    const seen = () => page.evaluate(() => localStorage.getItem('mg.tutorial'));
    // "건너뛰기" only turns the page, like "다음"; the last page closes.
    await page.getByTestId('tutorial-skip').click();
    // Being visible is not enough to tell which slide is showing, so at least 90% of it must be
    // inside the viewport.
    await expect(page.getByTestId('tutorial-slide-1')).toBeInViewport({ ratio: 0.9 });
    expect(await seen()).toBeNull();
    await page.getByTestId('tutorial-next').click();
    // The mark is written on this step, before the last page is reached, and is stored as JSON,
    // hence the inner quotes. Skip led to slide 1, next moves on from there, the following skip
    // shows slide 3, and one more closes the tutorial.
    expect(await seen()).toBe('"ok"');
    await page.getByTestId('tutorial-skip').click();
    await expect(page.getByTestId('tutorial-slide-3')).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('tutorial-page')).toBeVisible();
    await page.getByTestId('tutorial-skip').click();
    await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
  });
});
