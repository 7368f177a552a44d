/*
 * Plays chat scenarios between a man and a woman, mostly with both logged in at once, so that an
 * action on one page has to show up on the other without a reload. They cover paid messages, price
 * changes, a secret picture, too few points, leaving and re-inviting, blocking, and the support
 * room. The helpers at the top log a member in on the chat tab, open the shared room and send
 * text. Point movements are checked against balances read from the backend before and after, once
 * the screen shows that the action is done. Each scenario starts from a reset backend.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  balanceOf,
  closeOpened,
  devPost,
  openAs,
  openChatRoom,
  socketJoined,
  stripedPng,
} from './support';

const MAN = 'mg_01000000001';
const WOMAN = 'mg_01000000002';
/**
 * The shared room's id, his member id before hers; the chat list carries it in data-room, by which
 * the tests find the row.
 */
const ROOM = `${MAN}@${WOMAN}`;
/**
 * Folder for the screenshots. With the variable unset, shot does nothing and the scenarios run the
 * same.
 */
const SHOTS = process.env.CHAT_SHOTS;

/** Logged in on the chat tab; the picture hint has had its four showings (unit-tested). */
async function member(browser: Browser, uid: string): Promise<Page> {
  const page = await openAs(browser, uid, { storage: { imageSendCount: 4 }, lobby: false });
  await page.getByTestId('tab-chat').click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
  return page;
}

const openRoom = (page: Page) => openChatRoom(page, ROOM);

/** Both demo members logged in, each in their shared room. */
async function bothInRoom(browser: Browser) {
  const woman = await member(browser, 'demo-woman');
  const man = await member(browser, 'demo-man');
  // Each page gets its own room open before the pair is returned, so a scenario can act on one
  // side and watch the other at once.
  await openRoom(man);
  await openRoom(woman);
  return { man, woman };
}

/**
 * Does not wait for an outcome, because callers expect different ones: a delivered message, a
 * price question or the sheet for missing points.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

test.describe('chat between the demo man and woman', () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });
  // Pages of one scenario must not keep talking to the backend while the next one resets it.
  test.afterEach(closeOpened);

  test('a paid message reaches her live, is read, and moves points and her list', async ({
    browser,
    request,
  }) => {
    // Read before anything is sent; at the end he must have 100 less and she 100 more.
    const [manBefore, womanBefore] = [
      await balanceOf(request, 'demo-man'),
      await balanceOf(request, 'demo-woman'),
    ];
    const woman = await member(browser, 'demo-woman');
    // Her list hears the operator's answer live only once her link has joined her channel.
    await socketJoined(request, 'demo-woman');
    // Another room becomes her newest, so the man's message has to move his room up.
    await devPost(request, 'adminReply', { uid: 'demo-woman', message: '문의 주셔서 감사합니다.' });
    // Confirms that the support room is on top first. Otherwise the later check on the first row
    // could pass without the man's room having moved.
    await expect(woman.getByTestId('chat-list-row').first()).toContainText('1:1 이용문의');
    await shot(woman, 'chat-list');

    const man = await member(browser, 'demo-man');
    await openRoom(man);
    // The price the balances are checked against at the end.
    await expect(man.getByTestId('room-price-chip')).toHaveText('100P');
    await send(man, '오늘 저녁 같이 드실래요?');
    await expect(man.getByTestId('chat-input')).toHaveValue('');
    const mine = man.getByTestId('chat-item').filter({ hasText: '오늘 저녁 같이 드실래요?' });
    // She is still on her list, so his message has to carry the unread mark; the same locator is
    // used again after she opens the room.
    await expect(mine.getByTestId('chat-unread')).toBeVisible();

    await expect(woman.getByTestId('chat-list-row').first()).toContainText(
      '오늘 저녁 같이 드실래요?',
    );
    await openRoom(woman);
    const hers = woman.getByTestId('chat-item').filter({ hasText: '오늘 저녁 같이 드실래요?' });
    await expect(hers.getByTestId('chat-earned')).toHaveText('+100p');
    // Nothing was done on his page in between: her opening the room is what removes the mark.
    await expect(mine.getByTestId('chat-unread')).toHaveCount(0);
    await shot(man, 'room-man');
    await shot(woman, 'room-woman');

    expect(await balanceOf(request, 'demo-man')).toBe(manBefore - 100);
    expect(await balanceOf(request, 'demo-woman')).toBe(womanBefore + 100);
  });

  test('a price change makes his next send ask, showing the new price in red', async ({
    browser,
  }) => {
    const { man, woman } = await bothInRoom(browser);

    await woman.getByTestId('chat-room-menu').click();
    await woman.getByText('현재 채팅방 포인트 변경').click();
    const slider = woman.getByTestId('room-price-slider').locator('input');
    await slider.focus();
    // Five presses of 10P take the room from 100P to 150P; the label confirms it before the dialog
    // is accepted.
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await expect(woman.getByTestId('room-price-slider-label')).toHaveText('150P');
    await shot(woman, 'price-dialog');
    await woman.getByTestId('dialog-confirm').click();
    // His open room has to take over the new price by itself, in the chip and as a notice among
    // the messages.
    await expect(man.getByTestId('room-price-chip')).toHaveText('150P');
    await expect(man.getByTestId('chat-notice').last()).toContainText('150P');

    // Runs twice because cancelling must not count as agreeing to the new price: the second
    // attempt has to ask again.
    for (let i = 0; i < 2; i++) {
      await send(man, '가격이 바뀌었네요');
      const dialog = man.getByTestId('basic-dialog');
      await expect(dialog).toContainText('대화방 포인트를');
      await expect(dialog.locator('[data-tags="red"]')).toHaveCSS('color', 'rgb(214, 53, 54)');
      await man.getByTestId('dialog-cancel').click();
      // Waits for the dialog to go, so that the one found in the next round is a new one.
      await expect(dialog).toHaveCount(0);
    }
    // The third attempt is confirmed, and only now does the text reach her room.
    await send(man, '가격이 바뀌었네요');
    await man.getByTestId('dialog-confirm').click();
    await expect(woman.getByTestId('chat-room').getByText('가격이 바뀌었네요')).toBeVisible();
  });

  test('her secret picture reaches him blurred and opens for its price', async ({
    browser,
    request,
  }) => {
    const { man, woman } = await bothInRoom(browser);
    // Listening starts before the click, so the chooser event cannot slip by; the file is set once
    // it arrives.
    const chooser = woman.waitForEvent('filechooser');
    await woman.getByTestId('chat-picture-button').click();
    const secret = stripedPng(256);
    await (await chooser).setFiles({ name: 'secret.png', mimeType: 'image/png', buffer: secret });
    await woman.getByTestId('picture-crop-done').click();
    const slider = woman.getByTestId('image-price-slider').locator('input');
    await slider.focus();
    // Twenty presses bring the picture to 300P, the price he is asked for and charged below.
    for (let i = 0; i < 20; i++) await slider.press('ArrowRight');
    await expect(woman.getByTestId('image-price-slider-label')).toHaveText('300P');
    await woman.getByTestId('dialog-confirm').click();
    await expect(woman.getByTestId('picture-caption').last()).toHaveText('비밀사진을 보냈어요!');

    // This locator asks for data-blurred="true", so it stops matching once he has paid; the opened
    // picture needs the second locator further down.
    const tile = man.locator('[data-testid="chat-picture"][data-blurred="true"]').last();
    await expect(tile).toBeVisible();
    // Until he pays he holds only the address of the server's blurred copy.
    const served = (box: ReturnType<Page['locator']>) => box.locator('img[src*="/fennel-"]');
    await expect(served(tile)).toHaveAttribute('src', /\/fennel-blurred\/[\w-]+\.jpg$/);
    // Waits until the blurred image is really drawn, or the screenshot could catch an empty tile.
    await expect(tile.locator('[data-state="loaded"]')).toHaveCount(1);
    await shot(man, 'picture-blurred');
    const before = await balanceOf(request, 'demo-man');
    await tile.getByTestId('chat-picture-unlock').click();
    await expect(man.getByTestId('point-confirm')).toHaveText('300p');
    await man.getByTestId('dialog-confirm').click();
    const openTile = man.locator('[data-testid="chat-picture"][data-blurred="false"]').last();
    await expect(openTile).toBeVisible();
    // After payment the address leads to the profile-images path, with a name of 32 hex digits,
    // and no longer to the blurred copy.
    await expect(served(openTile)).toHaveAttribute(
      'src',
      /\/fennel-profile-images\/[0-9a-f]{32}\./,
    );
    // Her caption changes while her page is left alone, so she learns of the opening live.
    await expect(woman.getByTestId('picture-caption').last()).toHaveText('비밀사진을 열었어요!');
    expect(await balanceOf(request, 'demo-man')).toBe(before - 300);
    await shot(man, 'picture-opened');
    await shot(woman, 'picture-caption');
    await man.locator('[data-testid="chat-picture-open"]').last().click();
    await expect(man.getByTestId('picture-viewer')).toBeVisible();
    await shot(man, 'picture-viewer');
  });

  test('too few points: the sheet opens, the message goes and his text comes back', async ({
    browser,
    request,
  }) => {
    const man = await member(browser, 'demo-man');
    await openRoom(man);
    // 30 points are fewer than the room's price of 100P, so the send below cannot be paid for.
    await devPost(request, 'points', { uid: 'demo-man', point: 30 });
    await send(man, '포인트가 없을 때');
    await expect(man.getByTestId('point-need-sheet')).toBeVisible();
    await expect(man.getByTestId('point-need-mine')).toHaveText('30P');
    // The failed text returns to the input, so he need not type it again, and no bubble with it
    // may stay in the room.
    await expect(man.getByTestId('chat-input')).toHaveValue('포인트가 없을 때');
    await expect(man.getByTestId('chat-item').filter({ hasText: '포인트가 없을 때' })).toHaveCount(
      0,
    );
    await shot(man, 'point-need-sheet');
  });

  test('she leaves; he sees the exit area, re-invites for 500 points and they talk again', async ({
    browser,
    request,
  }) => {
    const { man, woman } = await bothInRoom(browser);
    await woman.getByTestId('chat-room-menu').click();
    await woman.getByText('방 나가기').click();
    await woman.getByTestId('dialog-confirm').click();
    await expect(woman.getByTestId('chat-list')).toBeVisible();
    // Waiting for the list first matters here: a count of zero would also hold while the list is
    // not yet on screen.
    await expect(woman.locator(`[data-room="${ROOM}"]`)).toHaveCount(0);

    await expect(man.getByTestId('exit-area')).toBeVisible();
    await expect(man.getByTestId('exit-notice')).toBeVisible();
    await shot(man, 'exit-area');
    // Taken after she has left and before the invitation, so that the difference is the 500 points
    // alone.
    const before = await balanceOf(request, 'demo-man');
    await man.getByTestId('re-invite').click();
    await man.getByTestId('dialog-confirm').click();
    await expect(man.getByTestId('exit-area')).toHaveCount(0);
    expect(await balanceOf(request, 'demo-man')).toBe(before - 500);
    // The room returns to her list without a reload, and the message sent next shows up in that
    // same row.
    await expect(woman.locator(`[data-room="${ROOM}"]`)).toHaveCount(1);
    await send(man, '다시 이야기해요');
    await expect(woman.locator(`[data-room="${ROOM}"]`)).toContainText('다시 이야기해요');
  });

  test('blocking hides the room; unblocking brings it back without a reload', async ({
    browser,
  }) => {
    const man = await member(browser, 'demo-man');
    await openRoom(man);
    await man.getByTestId('chat-room-menu').click();
    // Text is otherwise matched by substring, and 차단 would also match longer labels such as 차단 목록.
    await man.getByText('차단', { exact: true }).click();
    await expect(man.getByTestId('chat-list')).toBeVisible();
    await expect(man.locator(`[data-room="${ROOM}"]`)).toHaveCount(0);

    await man.getByTestId('chat-list-menu').click();
    await man.getByText('차단 목록').click();
    // Exactly one row, since the reset leaves just the block made in this scenario.
    await expect(man.getByTestId('ban-row')).toHaveCount(1);
    await shot(man, 'ban-list');
    await man.getByTestId('unban').click();
    await man.getByTestId('dialog-confirm').click();
    await expect(man.getByTestId('ban-row')).toHaveCount(0);
    await man.getByTestId('back-button').click();
    // Going back with the app's own button keeps the page loaded, so the row has to reappear from
    // the unblocking itself.
    await expect(man.locator(`[data-room="${ROOM}"]`)).toHaveCount(1);
  });

  test('the support room: the operator answers, passed rooms list what was left', async ({
    browser,
    request,
  }) => {
    const man = await member(browser, 'demo-man');
    // The support room's id may have either side first, so both orders are accepted and the first
    // match opened.
    await man.locator(`[data-room="${MAN}@admin"], [data-room="admin@${MAN}"]`).first().click();
    await expect(man.getByTestId('chat-room')).toBeVisible();
    // The support room offers no menu, hence no leaving or blocking there; the check comes after
    // the room is visible, so the absence means something.
    await expect(man.getByTestId('chat-room-menu')).toHaveCount(0);
    await send(man, '결제 문의드립니다');
    // The operator's answer is posted straight to the backend and has to appear in the room he has
    // open.
    await devPost(request, 'adminReply', { uid: 'demo-man', message: '확인 후 안내드릴게요.' });
    await expect(man.getByTestId('chat-room').getByText('확인 후 안내드릴게요.')).toBeVisible();
    await expect(man.getByTestId('admin-avatar').last()).toBeVisible();
    await shot(man, 'admin-room');

    await man.getByTestId('back-button').click();
    // Leaving the shared room is what fills the passed rooms checked below.
    await man.locator(`[data-room="${ROOM}"]`).first().click();
    await man.getByTestId('chat-room-menu').click();
    await man.getByText('방 나가기').click();
    await man.getByTestId('dialog-confirm').click();
    await man.getByTestId('chat-list-menu').click();
    await man.getByText('지나간 대화방').click();
    // The home list's member row, chips and all; its picture and its row both offer the restore.
    const row = man.getByTestId('passed-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('friend-distance')).toHaveText(/km$/);
    await shot(man, 'passed-rooms');
    // First way to the restore, through the picture. It is cancelled, so the row stays for the
    // second way.
    await row.getByTestId('friend-picture').click();
    await expect(man.getByTestId('basic-dialog')).toContainText('대화방을 복구할까요?');
    await man.getByTestId('dialog-cancel').click();
    await expect(man.getByTestId('basic-dialog')).toHaveCount(0);
    // Second way, through the row's text, this time confirmed: the row disappears here and the
    // room is back in the chat list.
    await row.getByTestId('friend-text').click();
    await man.getByTestId('dialog-confirm').click();
    await expect(man.getByTestId('passed-row')).toHaveCount(0);
    await man.getByTestId('back-button').click();
    await expect(man.locator(`[data-room="${ROOM}"]`)).toHaveCount(1);
  });
});
