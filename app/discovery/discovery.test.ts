/*
 * Checks the banner events, the visitors' day headings and the tutorial without drawing any
 * screen. The banner cases build a store from a profile and stored values, then compare the keys
 * of the shown events. The heading and tutorial cases call their code directly, with a fixed time
 * or a fake key-value store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../core/model/Account';
import { ServerInfo } from '../core/model/ServerInfo';
import { installRoutes, routes } from '../core/routes';
import { createTestServices } from '../testing/fakes';
import { buildStore, type AccountFixture } from '../testing/store';
import type { JsonValue } from '../platform/keyValueStore';
import { BannerEventController, remainText } from '../views/banners/BannerEventController';
import { discoveryFeature } from './feature';
import { dayHeadings } from './LookAtMeListController';
import { TutorialController } from './TutorialController';

// Puts the real clock back, so the frozen time of the countdown case does not leak into later
// cases.
afterEach(() => vi.useRealTimers());

/**
 * A profile with these answers gets no profile banner, which lets a case look at one other banner
 * alone. It leaves out the sex and the album, so each case sets those itself.
 */
const filled = {
  location: '서울',
  tall: '170cm',
  firstMeet: '잘 모르겠어요',
  bloodType: 'A형',
  liveWith: '혼자서 자취해요',
  school: '4년제',
  holiday: '주말',
  smoke: '비흡연자',
  alcohol: '선택안함',
  job1: '일반',
  brother: '첫째에요',
  avenue: '선택안함',
  shape: '마른 몸매',
};

/**
 * The extra fields are spread last, so a profileInfo inside them replaces the one given first.
 */
function storeWith(
  profileInfo: AccountFixture['profileInfo'],
  storage: Record<string, JsonValue> = {},
  extra: AccountFixture = {},
) {
  return buildStore({ storage, account: { _id: 'me', profileInfo, ...extra }, register: true });
}

const keys = (c: BannerEventController) => c.shownEvents.map((e) => e.key);

describe('banner events', () => {
  it('counts the join event down once a second, then swaps it for the profile banner', () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    // Thirty minutes after the frozen time, which gives the exact first text 30분 00초.
    const eventTime = new Date(Date.now() + 30 * 60_000).toISOString();
    const { store } = storeWith({ man: true, eventTime });
    const banners = new BannerEventController(store);
    banners.onInit();
    expect(keys(banners)).toEqual(['joinEvent']);
    expect(banners.remainTime).toBe('30분 00초');
    vi.advanceTimersByTime(1000);
    expect(banners.remainTime).toBe('29분 59초');
    vi.advanceTimersByTime(5000);
    expect(banners.remainTime).toBe('29분 54초');

    // 29분 54초 is left here, so another 30 minutes runs past the end of the event.
    vi.advanceTimersByTime(30 * 60_000);
    vi.advanceTimersByTime(2000);
    // The refresh route works from the registry, so the controller has to be registered before the
    // timers run on.
    store.services.registry.put(BannerEventController, banners);
    installRoutes(discoveryFeature.routes!(store.services));
    vi.advanceTimersByTime(2000);
    expect(keys(banners)).toEqual(['profile']);
    banners.onClose();
  });

  it('writes minutes past an hour without folding them into hours', () => {
    // 7,205,000 ms is 7205 seconds: 120 whole minutes and 5 seconds, padded to two digits.
    expect(remainText(2 * 3600_000 + 5000)).toBe('120분 05초');
  });

  it.each([
    ['a man never sees the album banner', { man: true, ...filled }, {}, []],
    ['a woman without an album does', { man: false, ...filled }, {}, ['album']],
    ['a woman with one does not', { man: false, albumExist: true, ...filled }, {}, []],
    ['an incomplete profile gets the profile banner', { man: true }, {}, ['profile']],
    [
      'a login count of 6 brings the review',
      { man: true, ...filled },
      { loginCount: 6 },
      ['review'],
    ],
    ['a count of 4 does not', { man: true, ...filled }, { loginCount: 4 }, []],
  ])('%s', (_name, profileInfo, storage, expected) => {
    // The default login count comes first, so a case's own count replaces it.
    const { store } = storeWith(profileInfo, { loginCount: 1, ...storage });
    store.serverInfo = ServerInfo.fromJson({
      appVersion: '1.0.0',
      packageName: 'p',
      forceUpdate: false,
      fixing: false,
      message: '',
      writeReview: 1,
    });
    // onInit is not called, so these banners have to be there without the countdown running.
    expect(keys(new BannerEventController(store))).toEqual(expected);
  });

  it('refreshing the banners does nothing before they exist', () => {
    // The routes object is shared, so its entries are copied first and installed again at the end.
    const original = { ...routes };
    const { store } = storeWith({ man: true });
    installRoutes(discoveryFeature.routes!(store.services));
    expect(() => routes.refreshBannerEvent()).not.toThrow();
    installRoutes(original);
  });
});

describe('visitor day headings', () => {
  const visitor = (id: string, lookTime: string) =>
    Account.fromJson({ _id: id, profileInfo: { lookTime } });

  it('heads each day once: today, yesterday, then the date', () => {
    // Local time, with months counted from zero: 7 March, 00:05. Visitor c came only six minutes
    // earlier but before midnight, so the heading follows the calendar day and not the hours
    // passed.
    const now = new Date(2026, 2, 7, 0, 5);
    const visitors = [
      visitor('a', '2026-03-07 00:01:00'),
      visitor('b', '2026-03-07 00:00:30'),
      visitor('c', '2026-03-06 23:59:00'),
      visitor('d', '2026-02-03 10:00:00'),
    ];
    expect(dayHeadings(visitors, now)).toEqual(['오늘', undefined, '어제', '2026.02.03']);
  });
});

describe('tutorial', () => {
  function tutorial() {
    const { platform } = createTestServices();
    const closed: number[] = [];
    // Each close adds an entry, so the final check also proves that it closed once.
    const controller = new TutorialController(platform.keyValue, () => void closed.push(1));
    return { controller, closed, read: () => platform.keyValue.read('tutorial') };
  }

  it('marks it seen only after the first page, and closes after the fourth', () => {
    const { controller, closed, read } = tutorial();
    controller.onPressNextButton();
    expect([controller.page, read()]).toEqual([1, undefined]);
    controller.onPressNextButton();
    expect(read()).toBe('ok');
    // Pages count from zero, so 3 is the fourth page, and the next press closes the tutorial.
    controller.onSwipe(3);
    controller.onPressNextButton();
    expect(closed).toEqual([1]);
  });
});
