/*
 * Tests my page, settings, withdrawal and alarms against a store built with canned backend
 * answers. The route openers are swapped for stubs that append a string to `opened`, so navigation
 * can be compared as a plain list. Each test starts with an empty list, and afterwards the
 * previous routes and the real timers are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRoutes, routes, type Routes } from '../core/routes';
import { Store } from '../core/Store';
import type { Answers } from '../testing/fakes';
import { buildStore, type AccountFixture } from '../testing/store';
import { AlarmInfo } from './AlarmInfo';
import { AlarmListController } from './AlarmListController';
import { myPageItems, onPressIconItem, shortcutsFor } from './myPageActions';
import { SettingPageController } from './SettingPageController';
import { cancelWithDraw, withDraw } from './withdrawal';
import {
  formatRemain,
  WITHDRAW_DONE_TEXT,
  WithdrawRequestController,
} from './WithdrawRequestController';

/**
 * The stubs read this variable when they are called, so they fill the array made for the current
 * test.
 */
let opened: string[];
let original: Routes;

beforeEach(() => {
  // The spread keeps the functions held at this moment, so restoring them does not depend on the
  // shared object staying unchanged.
  original = { ...routes };
  opened = [];
  installRoutes({
    openSplash: () => void opened.push('splash'),
    openWithdrawRequest: () => void opened.push('withdraw'),
    openPointStore: () => void opened.push('store'),
    openPurchasedAlbums: () => void opened.push('purchasedAlbums'),
    openUserAlbumList: (member) => void opened.push(`albums:${member.id}:${member.nickName}`),
    openExchange: () => void opened.push('refund'),
    openLookAtMeList: () => void opened.push('visitors'),
    goToUserProfile: (_a, options) => void opened.push(`profile:${options?.id}`),
  });
});

afterEach(() => {
  installRoutes(original);
  // The closed-countdown test leaves fake timers on, and they would otherwise carry over into the
  // next test.
  vi.useRealTimers();
});

function storeWith(json: AccountFixture, answers: Answers = {}) {
  // The fixture is spread last and can override both ids. They differ on purpose in the results:
  // `me` shows up in album routes, `my-uid` in request bodies.
  return buildStore({ answers, account: { _id: 'me', uid: 'my-uid', ...json }, register: true });
}

const man = { profileInfo: { man: true }, badgeInfo: {} };
/**
 * The price of 100 is the value a refused price change must leave in place.
 */
const woman = { profileInfo: { man: false, price: 100 }, badgeInfo: {} };

describe('my page', () => {
  it('differs for men and women in shortcuts and the refund entry', () => {
    const { store } = storeWith(man);
    const labels = (s: Store) =>
      myPageItems(s, s.account)
        .filter((i) => i.visible)
        .map((i) => i.label);
    // `toEqual` on the mapped keys also fixes their left-to-right order.
    expect(shortcutsFor(store.account).map((s) => s.key)).toEqual(['album', 'store']);
    expect(labels(store)).not.toContain('환급 신청');
    const her = storeWith(woman).store;
    expect(shortcutsFor(her.account).map((s) => s.key)).toEqual([
      'autoHello',
      'album',
      'point',
      'store',
    ]);
    expect(labels(her)).toContain('환급 신청');
  });

  it('the album shortcut opens the bought albums for a man and her own list for a woman', () => {
    onPressIconItem(storeWith(man).store, 'album');
    onPressIconItem(storeWith(woman).store, 'album');
    // The second entry ends in a colon because the woman's own list is opened with an empty
    // nickname: `albums:` + `me` + `:` + nothing.
    expect(opened).toEqual(['purchasedAlbums', 'albums:me:']);
  });

  it('marks the visitors entry while visitors wait', () => {
    // Two waiting visitors still give the plain mark `N`; the count itself is not shown in the
    // entry.
    const { store } = storeWith({ ...man, badgeInfo: { profile: { count: 2, ids: ['a', 'b'] } } });
    expect(myPageItems(store, store.account).find((i) => i.label === '알림')?.trailing).toBe('N');
  });
});

describe('settings', () => {
  it('a push switch sends its request and then follows the new value', async () => {
    // `event` is set as well, so the last check can show that switching `chat` leaves the other
    // switch untouched.
    const { store, backend } = storeWith(
      { ...man, pushInfo: { chat: true, event: true } },
      { changePushState: {} },
    );
    const controller = new SettingPageController(store);
    await controller.changePushState('chat', false);
    expect(backend.calls('changePushState')[0]?.body).toEqual({
      uid: 'my-uid',
      type: 'chat',
      value: false,
    });
    expect(store.account.pushInfo).toMatchObject({ chat: false, event: true });
  });

  it('the greeting switch changes locally even when no answer came', async () => {
    // No answer is prepared for `changeAutoHelloState`, yet the account must take the new value.
    const { store } = storeWith(woman);
    await new SettingPageController(store).changeAutoHelloState(true);
    expect(store.account.autoHello).toBe(true);
  });

  it('opened from a shortcut the function section starts open', () => {
    const { store } = storeWith(woman);
    expect(new SettingPageController(store, { withAnimation: true }).functionExpanded).toBe(true);
    expect(new SettingPageController(store).functionExpanded).toBe(false);
  });

  // Each row gives a name, the backend answer and the price expected afterwards. The store starts
  // at 100 and 150 is sent, so only the `result` row may end at 150.
  it.each([
    ['accepted', { result: { 'profileInfo.price': 150 } }, 150],
    ['refused', { error: '포인트를 바꿀 수 없습니다.' }, 100],
  ])('a %s price change leaves the price at %s', async (_name, answer, expected) => {
    const { store, backend } = storeWith(woman, { changeProfile: answer });
    await new SettingPageController(store).changeChattingPrice(150.0);
    // Comparing the raw text rather than the parsed body proves that the price goes out as the
    // whole number 150, not as a string.
    expect(backend.calls('changeProfile')[0]?.text).toBe(
      '{"uid":"my-uid","body":{"profileInfo.price":150}}',
    );
    expect(store.account.price).toBe(expected);
  });

  it('logging out twice clears the token once and starts over once', async () => {
    const { store, backend, platform } = storeWith(man, { saveFcmToken: { result: 1 } });
    // Written beforehand, so that the later `undefined` shows the logout removed the key rather
    // than that it was never there.
    await platform.keyValue.write('uid', 'my-uid');
    // Both calls start before either is awaited, which puts the second one inside the first. One
    // request with an empty token and one splash must result.
    await Promise.all([store.logOut(), store.logOut()]);
    expect(backend.calls('saveFcmToken').map((c) => c.body)).toEqual([
      { uid: 'my-uid', token: '' },
    ]);
    expect(platform.keyValue.read('uid')).toBeUndefined();
    expect(opened).toEqual(['splash']);
  });
});

describe('withdrawal', () => {
  it('an accepted request records the time and leaves only the countdown; a double tap sends once', async () => {
    const time = '2026-03-02T12:00:00.000Z';
    const { store, backend } = storeWith(man, { withDrawRequest: { withDrawRequestTime: time } });
    // The first call marks the store as busy before it reaches its first wait, so the second finds
    // the mark and returns without sending.
    await Promise.all([withDraw(store), withDraw(store)]);
    expect(backend.calls('withDrawRequest')).toHaveLength(1);
    expect(store.account.withDrawRequestTime).toBe(time);
    expect(opened).toEqual(['withdraw']);
  });

  it('a refused request changes nothing and says why', async () => {
    const reason = '처리 중인 환급 신청이 있습니다.';
    const { store } = storeWith(man, { withDrawRequest: { error: reason } });
    await withDraw(store);
    expect(store.account.withDrawRequestTime).toBeUndefined();
    expect(opened).toEqual([]);
    // The refusal text is read from the element that the route's `render` returns; nothing is
    // mounted for this.
    const dialog = store.navigator.stack.find((r) => r.name === 'BasicDialog');
    expect((dialog?.render() as { props: { content: string } }).props.content).toBe(reason);
  });

  it('cancelling stores the key first and restarts only when accepted', async () => {
    const refused = storeWith(man, { cancelWithDrawRequest: { error: 'no' } });
    await cancelWithDraw(refused.store);
    // The key is there despite the refusal, because it is written before the request goes out.
    expect(refused.platform.keyValue.read('uid')).toBe('my-uid');
    expect(opened).toEqual([]);
    // A second store with its own backend answers; `opened` is shared by both halves and is still
    // empty here.
    const accepted = storeWith(man, { cancelWithDrawRequest: { result: 1 } });
    await cancelWithDraw(accepted.store);
    expect(opened).toEqual(['splash']);
  });

  // The values are negated because the controller passes now minus end, which is negative before
  // the end. The first row is 93,909 seconds: 26 full hours leave 309, which is 5 minutes and 9
  // seconds. In the second, 999 ms is cut down to 0 seconds, not rounded up.
  it.each([
    [(26 * 3600 + 5 * 60 + 9) * 1000, '26:05:09'],
    [999, '00:00:00'],
    [59_000, '00:00:59'],
  ])('%s ms remaining read %s', (ms, text) => expect(formatRemain(-ms)).toBe(text));

  it('counts down once a second, then toasts once and logs out at the end', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    const end = new Date(Date.now() + 3000).toISOString();
    const { store, toasts, backend } = storeWith(
      { ...man, withDrawRequestTime: end },
      { saveFcmToken: {} },
    );
    const loggingOut = vi.spyOn(store, 'logOut');
    // Must be built after the fake timers are installed, since the default clock is whatever
    // `Date.now` is at construction.
    const controller = new WithdrawRequestController(store);
    controller.onInit();
    expect(controller.remainTime).toBe('00:00:03');
    vi.advanceTimersByTime(1000);
    expect(controller.remainTime).toBe('00:00:02');
    // The ticks see differences of -1000, 0 and 1000 ms. Zero still displays a time; 1000 is the
    // first value that ends the countdown, so it finishes 4 seconds after the start for an end 3
    // seconds away.
    vi.advanceTimersByTime(3000);
    // Three more seconds pass to show that no further tick follows the end.
    vi.advanceTimersByTime(3000);
    expect(toasts).toEqual([WITHDRAW_DONE_TEXT]);
    vi.useRealTimers();
    expect(loggingOut).toHaveBeenCalledTimes(1);
    // The spy calls through, so this is the promise of the real logout. Awaiting it is needed
    // before the request and the splash route can be checked.
    await loggingOut.mock.results[0]!.value;
    expect(backend.calls('saveFcmToken')).toHaveLength(1);
    expect(opened).toEqual(['splash']);
  });

  it('a closed countdown stops ticking', () => {
    vi.useFakeTimers();
    const { store, toasts } = storeWith({
      ...man,
      withDrawRequestTime: new Date(Date.now() + 2000).toISOString(),
    });
    const controller = new WithdrawRequestController(store);
    controller.onInit();
    controller.onClose();
    // Left running, this countdown would have ended after 3 seconds, so 5 are enough to expose a
    // timer that survived `onClose`.
    vi.advanceTimersByTime(5000);
    expect(toasts).toEqual([]);
  });
});

describe('alarm list', () => {
  const alarm = (sender: string) => AlarmInfo.fromJson({ sender, message: 'm', time: 't' });

  it('service rows lead nowhere; a member row opens that member', () => {
    const { store } = storeWith(man);
    const controller = new AlarmListController(store);
    controller.onPressItem(alarm('info'));
    controller.onPressItem(alarm('point'));
    controller.onPressItem(alarm('w7'));
    // Three presses but one entry: the `info` and `point` senders add nothing.
    expect(opened).toEqual(['profile:w7']);
  });

  it('while a withdrawal is pending a member row offers to cancel it instead', () => {
    // The request time alone marks the withdrawal as pending, and it diverts the same `w7` press
    // from the profile to a dialog.
    const { store, navigator } = storeWith({ ...man, withDrawRequestTime: '2026-03-02T00:00:00Z' });
    new AlarmListController(store).onPressItem(alarm('w7'));
    expect(opened).toEqual([]);
    expect(navigator.top?.name).toBe('BasicDialog');
  });

  it('an alarm without a sender does not decode', () => {
    expect(() => AlarmInfo.fromJson({ message: 'm', time: 't' })).toThrow();
  });
});
