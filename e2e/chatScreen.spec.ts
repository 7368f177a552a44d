/*
 * Drives the chat list and one fixed room in a browser, judging the drawing by computed styles and
 * measured boxes. Each test starts from a backend reset and gets its page from `man`, which signs
 * in as the demo man and stops at the chat list. From there a test enters the room with `openRoom`
 * or by tapping its row. No test closes its own page; `closeOpened` runs after each one.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { closeOpened, devPost, openAs, openChatRoom } from './support';

// The chat screens as a man sees them at phone size: what the send row, the titles and the
// menus draw and where they lead. Conversations between two members are in chat.spec.ts.

const MAN = 'mg_01000000001';
const WOMAN = 'mg_01000000002';
/**
 * The man's id comes first. The same string is compared with `roomId` in the chat list answer and
 * with the row's `data-room`, so swapping the two ids would match neither.
 */
const ROOM = `${MAN}@${WOMAN}`;
const LONG_NICK = '아주아주아주아주긴닉네임을가진회원입니다정말로요';
/**
 * Spelled the way getComputedStyle reports an opaque colour; a hex value would never compare
 * equal.
 */
const PURPLE = 'rgb(136, 29, 229)';

/**
 * The trailing `= {}` allows a bare `man(browser)`, and the viewport default also holds when only
 * a nickname is given. The nickname works by rewriting the chat list answer, so the route has to
 * be in place before the app loads and asks for the list.
 */
async function man(
  browser: Browser,
  {
    viewport = { width: 390, height: 844 },
    nickName,
  }: { viewport?: { width: number; height: number }; nickName?: string } = {},
): Promise<Page> {
  const page = await openAs(browser, 'demo-man', {
    context: { viewport },
    lobby: false,
    beforeLoad: async (page) => {
      if (nickName === undefined) return;
      // A member with a very long nickname: her entries in the chat list carry it.
      await page.route('**/api/account/chatLists', async (route) => {
        // The real request still goes out, so everything but the nickname is what the backend
        // sent.
        const response = await route.fetch();
        const body = (await response.json()) as { items?: Record<string, unknown>[] };
        for (const item of body.items ?? []) {
          // Only this room's entry is renamed; an answer without `items` passes through unchanged.
          if (item.roomId === ROOM) item.oppositeNickName = nickName;
        }
        // Passing `response` keeps its status and headers, while `json` replaces the body.
        await route.fulfill({ response, json: body });
      });
    },
  });
  await page.getByTestId('tab-chat').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
  return page;
}

const openRoom = (page: Page) => openChatRoom(page, ROOM);

/**
 * Reads the colour once, without retrying, so callers wrap it in `expect.poll` when the colour has
 * to follow a change of the text.
 */
const sendIconColour = (page: Page) =>
  page.getByTestId('chat-send-icon').evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('the chat screens', () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });
  test.afterEach(closeOpened);

  test('the send button is purple once anything is typed; a text of spaces is sent as it is', async ({
    browser,
  }) => {
    const page = await man(browser);
    await openRoom(page);
    const input = page.getByTestId('chat-input');
    expect(await sendIconColour(page)).not.toBe(PURPLE);
    await input.fill('안녕하세요');
    await expect.poll(() => sendIconColour(page)).toBe(PURPLE);
    await input.fill('');
    await expect.poll(() => sendIconColour(page)).not.toBe(PURPLE);
    // Three spaces count as typed text: a check on the trimmed value would leave the icon
    // uncoloured here.
    await input.fill('   ');
    await expect.poll(() => sendIconColour(page)).toBe(PURPLE);

    // Set up before the tap, because a response that arrives before the wait exists is missed.
    const saved = page.waitForResponse((r) => r.url().includes('/api/account/saveChatting'));
    await page.getByTestId('chat-send').click();
    const body = (await saved).request().postDataJSON() as { message: string };
    expect(body.message).toBe('   ');
    await expect(input).toHaveValue('');
  });

  test('Korean words stay whole in a balloon; a run longer than the balloon still wraps', async ({
    browser,
  }) => {
    const page = await man(browser);
    await openRoom(page);
    const sentence = '오늘 날씨가 정말 좋아서 한강에서 산책하기 딱이에요 같이 가실래요';
    // With no space in it, this run can only wrap by breaking inside.
    const run = 'ㅋ'.repeat(60);
    for (const text of [sentence, run]) {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
      // Waiting for the balloon before the next round keeps the second text from being filled in
      // while the first is still being sent.
      await expect(page.getByTestId('chat-balloon').filter({ hasText: text })).toBeVisible();
    }
    const lines = await page
      .getByTestId('chat-balloon')
      .filter({ hasText: sentence })
      .evaluate((balloon, words) => {
        // A Range with character offsets needs the text node itself, so this looks for the span
        // whose first child holds the sentence's first word.
        const node = [...balloon.querySelectorAll('span')]
          .map((span) => span.firstChild)
          .find((n) => n?.textContent?.includes(words[0]!))!;
        const text = node.textContent!;
        // Each word must sit on a single line: all its characters share one top.
        return words.map((word) => {
          const start = text.indexOf(word);
          // Collects the distinct line positions of one word. If 날씨가 broke after 날씨, its
          // characters would have two tops and the size would be 2. Rounding absorbs differences
          // below a pixel.
          const tops = new Set<number>();
          for (let i = start; i < start + word.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            tops.add(Math.round(range.getBoundingClientRect().top));
          }
          return [word, tops.size];
        });
      }, sentence.split(' '));
    // The word is compared along with its count so that a failure names the word that broke.
    for (const [word, count] of lines) expect([word, count]).toEqual([word, 1]);
    // A sentence on one line would pass the word check without proving anything; the height shows
    // that it did wrap.
    expect(
      await page
        .getByTestId('chat-balloon')
        .filter({ hasText: sentence })
        .evaluate((el) => el.getBoundingClientRect().height > 30),
    ).toBe(true);
    const long = page.getByTestId('chat-balloon').filter({ hasText: run });
    const box = (await long.boundingBox())!;
    // 390 is the default viewport width in `man`, so the balloon's right edge must stay on the
    // screen.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.height).toBeGreaterThan(30);
  });

  test('a long nickname ends in an ellipsis in the chat list and the room title', async ({
    browser,
  }) => {
    const page = await man(browser, { nickName: LONG_NICK });
    const row = page.locator(`[data-room="${ROOM}"]`).first();
    await expect(row).toContainText(LONG_NICK);
    // Runs inside the page, so it can use nothing from the test's scope. A height under twice the
    // font size means one line: at 16px, less than 32. `scrollWidth` exceeds `clientWidth` only
    // when text is cut off, which is when the ellipsis is drawn.
    const clipped = (el: Element) => {
      const style = getComputedStyle(el);
      return {
        oneLine: el.getBoundingClientRect().height < parseFloat(style.fontSize) * 2,
        clipped: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
      };
    };
    const nick = row.getByText(LONG_NICK);
    expect(await nick.evaluate(clipped)).toEqual({ oneLine: true, clipped: true });

    await row.click();
    await expect(page.getByTestId('chat-room')).toBeVisible();
    const title = page.getByTestId('chat-title').locator('h1');
    // The ellipsis is only painted; the element's text is still the full nickname.
    await expect(title).toHaveText(LONG_NICK);
    expect(await title.evaluate(clipped)).toEqual({ oneLine: true, clipped: true });
    const titleBox = (await page.getByTestId('chat-title').boundingBox())!;
    const chip = (await page.getByTestId('room-price-chip').boundingBox())!;
    const menu = (await page.getByTestId('chat-room-menu').boundingBox())!;
    // From left to right: the title ends before the price chip starts, and the chip ends before
    // the menu button, so none overlap.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(chip.x);
    expect(chip.x + chip.width).toBeLessThanOrEqual(menu.x);
  });

  test('신고 from the room menu opens the report over the room, which stays', async ({
    browser,
  }) => {
    const page = await man(browser);
    await openRoom(page);
    await page.getByTestId('chat-room-menu').click();
    await page.getByTestId('list-sheet').getByText('신고', { exact: true }).click();
    await expect(page.getByTestId('report-page')).toBeVisible();
    await expect(page.getByTestId('list-sheet')).toHaveCount(0);
    await page.getByTestId('report-close').click();
    await expect(page.getByTestId('report-page')).toHaveCount(0);
    await expect(page.getByTestId('chat-room')).toBeVisible();
    await expect(page.getByTestId('chat-input')).toBeVisible();
  });

  test('room → profile → 메세지 보내기 returns to the room instead of opening it twice', async ({
    browser,
  }) => {
    const page = await man(browser);
    await openRoom(page);
    await page.getByTestId('chat-title').click();
    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.getByTestId('profile-send').click();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    // The count is the point here: a room opened a second time on top of the first would give 2.
    await expect(page.getByTestId('chat-room')).toHaveCount(1);
    await expect(page.getByTestId('chat-room')).toBeVisible();
    // One back press leaves the room for the list: nothing else was stacked.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-room')).toHaveCount(0);
    await expect(page.getByTestId('chat-list')).toBeVisible();
  });

  test('on a short phone the profile bar stays visible over the white part', async ({
    browser,
  }) => {
    const page = await man(browser, { viewport: { width: 390, height: 667 } });
    await openRoom(page);
    await page.getByTestId('chat-title').click();
    const bar = page.getByTestId('profile-bar');
    await expect(bar).toBeVisible();
    // Both styles are read in one call, so they describe the same moment.
    const look = () =>
      bar.evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        icon: getComputedStyle(el.querySelector('img')!).filter,
      }));
    expect((await look()).icon).toContain('invert');

    await page
      .locator('[data-testid="profile-page"] > div')
      .first()
      .evaluate((el) => {
        // The browser clamps this to the furthest scroll position, which brings the end of the
        // page under the bar.
        el.scrollTop = el.scrollHeight;
      });
    // Polled until the background is fully white; only then is the icon's filter read, once.
    await expect.poll(async () => (await look()).background).toBe('rgb(255, 255, 255)');
    expect((await look()).icon).not.toContain('invert');
    await page.getByTestId('profile-back').click();
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
  });
});
