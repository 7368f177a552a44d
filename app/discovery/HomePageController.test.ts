/*
 * Runs the home tab's controller on a store with canned backend answers and checks the request
 * behind a tab, the lucky-point strip and the timed start. setUp replaces the permission ask and
 * both popups, then calls onInit, which creates the paged list and sets the start timers. lastBody
 * makes the list load and reads the newest request. Tests that step through the delays switch to
 * fake timers before onInit, because timers set earlier would be real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRoutes, routes, type Routes } from '../core/routes';
import type { FakeBackend } from '../testing/fakes';
import { buildStore, type AccountFixture } from '../testing/store';
import type { JsonValue } from '../platform/keyValueStore';
import { customFilterItem, filterItems } from './FilterItem';
import { FilterController } from './FilterController';
import { HomePageController } from './HomePageController';

const tab = (name: string) => filterItems.find((t) => t.name === name)!;
/**
 * The lists ask for the other sex: onInit negates isMan, so this account's requests carry `man:
 * false`.
 */
const man = { _id: 'm1', uid: 'u-m1', profileInfo: { man: true, nickName: '민준' } };
const woman = { _id: 'w1', uid: 'u-w1', profileInfo: { man: false, nickName: '지수' } };

let original: Routes;
let opened: string[];
beforeEach(() => {
  // Copied, not referenced, so changing `routes` in place cannot alter what afterEach puts back.
  original = { ...routes };
  opened = [];
  installRoutes({
    openEditProfile: () => void opened.push('editProfile'),
  });
});
afterEach(() => {
  installRoutes(original);
  vi.useRealTimers();
});

/**
 * `storage` has to be filled before onInit, which reads the stored filter once and selects the
 * custom tab from it.
 */
function setUp(account: AccountFixture, storage: Record<string, JsonValue> = {}) {
  const test = buildStore({
    answers: {
      friendLists: { items: [], nextPageToken: null },
      purposedFriendLists: { items: [], nextPageToken: null },
    },
    storage,
    account,
  });
  const { store } = test;
  const tutorials: string[] = [];
  const home = new HomePageController(store, {
    askPermission: async () => 'granted',
    openTutorial: () => void tutorials.push('tutorial'),
    checkTodayFriends: () => void opened.push('todayFriends'),
  });
  home.onInit();
  return { ...test, home, tutorials };
}

/** What the list asks for once it is shown again (the list is lazy). */
async function lastBody(backend: FakeBackend, home: HomePageController) {
  home.pageToken.ensureStarted();
  // The page on its way: this answers with it.
  await home.pageToken.loadMoreItems();
  const sent = backend.requests.at(-1)!;
  // Checked here for both operations, so the callers compare only the body, without its paging
  // position.
  expect(sent.operation).toBe(home.operation);
  const { pageToken: _token, ...body } = sent.body!;
  return body;
}

describe('tab requests', () => {
  // "hot" is at index 1 in the bar but 2 in friendListTypes, and "near" the other way round, so a
  // bar index would ask for the wrong list.
  it('numbers the plain lists by ["recent", "near", "hot"], not by the bar order', async () => {
    const { home, backend } = setUp(man);
    home.onPresFilterItem(tab('hot'));
    expect(await lastBody(backend, home)).toEqual({ id: 'm1', uid: 'u-m1', man: false, type: 2 });
    home.onPresFilterItem(tab('near'));
    expect(await lastBody(backend, home)).toEqual({ id: 'm1', uid: 'u-m1', man: false, type: 1 });
  });

  // The filter travels in the request body, not from home.filterInfo: "20age" copies it from the
  // custom tab's body, "recent" sets a body without it, and "date" then finds none to copy, though
  // home.filterInfo still holds it.
  it('carries a custom filter into a purpose tab, but not after a plain tab', async () => {
    const { home, backend } = setUp(man, { filterInfo: { age: [30, 39], location: '서울' } });
    expect(home.selectedFilter).toBe(customFilterItem);
    home.onPresFilterItem(tab('20age'));
    expect(await lastBody(backend, home)).toEqual({
      id: 'm1',
      uid: 'u-m1',
      man: false,
      type: 'age',
      value: '20대',
      filterInfo: { age: [30, 39], location: '서울' },
    });
    home.onPresFilterItem(tab('recent'));
    expect(await lastBody(backend, home)).toEqual({ id: 'm1', uid: 'u-m1', man: false, type: 0 });
    home.onPresFilterItem(tab('date'));
    expect(await lastBody(backend, home)).toEqual({
      id: 'm1',
      uid: 'u-m1',
      man: false,
      type: 'firstMeet',
      value: '데이트',
    });
  });

  // hasFilter decides the tab. A lone "전체" has no age and so counts as narrowing, but the region
  // is dropped from the request, leaving {}. All ages without a region also counts, and is sent as
  // it is.
  it.each([
    [
      'all ages and regions falls back to recent',
      { age: [16, 60], location: '전체' },
      'recent',
      {},
    ],
    ['an empty stored map falls back to recent', {}, 'recent', {}],
    ['"전체" alone sends an empty filter', { location: '전체' }, 'filter', { filterInfo: {} }],
    [
      'all ages alone is still sent',
      { age: [16, 60] },
      'filter',
      { filterInfo: { age: [16, 60] } },
    ],
  ])('%s', async (_name, stored, selected, extra) => {
    const { home, backend } = setUp(man, { filterInfo: stored as JsonValue });
    expect(home.selectedFilter.name).toBe(selected);
    expect(home.tabs[0]!.name).toBe(selected === 'filter' ? 'filter' : 'recent');
    home.onPresFilterItem(customFilterItem);
    expect(await lastBody(backend, home)).toEqual({
      id: 'm1',
      uid: 'u-m1',
      man: false,
      type: 0,
      ...extra,
    });
  });

  // onPresFilterItem deletes "전체" from a copy; deleting it from home.filterInfo itself would lose
  // the region the filter page shows next time.
  it('keeps the stored region "전체" while leaving it out of the request', async () => {
    const { home, backend, platform } = setUp(man);
    const filter = new FilterController(home, () => undefined);
    filter.onInit();
    filter.onPressAge('30대 친구');
    filter.onPressLocation('전체');
    filter.saveFilter();
    expect(platform.keyValue.read('filterInfo')).toEqual({ age: [30, 39], location: '전체' });
    expect(await lastBody(backend, home)).toEqual({
      id: 'm1',
      uid: 'u-m1',
      man: false,
      type: 0,
      filterInfo: { age: [30, 39] },
    });
  });
});

describe('lucky-point strip', () => {
  // The first winner's clearing comes at 10 s but carries event number 1 while the latest is 2, so
  // it does nothing; the second's, set at 5 s, empties the name at 15 s.
  it('gives each winner the full ten seconds, whatever an earlier event scheduled', () => {
    vi.useFakeTimers();
    const { home } = setUp(man);
    home.onBigGiftEventHandler({ nickName: '달빛소녀', amount: 1000 });
    vi.advanceTimersByTime(5000);
    home.onBigGiftEventHandler({ nickName: '하늘구름', amount: 3000 });
    vi.advanceTimersByTime(5000);
    expect([home.luckyNickName, home.luckyAmount]).toEqual(['하늘구름', 3000]);
    vi.advanceTimersByTime(5000);
    expect(home.luckyNickName).toBe('');
  });

  it('changes only what an event carries', () => {
    const { home } = setUp(man);
    home.onBigGiftEventHandler({ nickName: '달빛소녀', amount: 1000 });
    home.onBigGiftEventHandler({ amount: 50 });
    expect([home.luckyNickName, home.luckyAmount]).toEqual(['달빛소녀', 50]);
    // Real timers run here, so closing cancels the pending ten-second clearings and the start
    // timers.
    home.onClose();
  });
});

describe('staggered start', () => {
  it('shows a woman the tutorial at 1.5 s and skips today’s members', async () => {
    vi.useFakeTimers();
    const { tutorials } = setUp(woman);
    vi.advanceTimersByTime(1499);
    expect(tutorials).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tutorials).toEqual(['tutorial']);
    expect(opened).not.toContain('todayFriends');
  });

  it('asks a man about today’s members, never the tutorial', () => {
    vi.useFakeTimers();
    const { tutorials } = setUp(man);
    vi.advanceTimersByTime(2000);
    expect(tutorials).toEqual([]);
    expect(opened).toContain('todayFriends');
  });

  // The woman's popup is the promise openTutorial returns, the man's the `closed` inside the
  // check's answer. At 5 s the 2 s permission timer has long fired, yet its ask still waits for
  // that promise.
  it.each([
    ['a woman', woman, 'the tutorial'],
    ['a man', man, 'today’s new members'],
  ])('asks %s for notifications only once %s has closed', async (_who, account, _what) => {
    vi.useFakeTimers();
    let closeFirst: () => void = () => undefined;
    const firstClosed = new Promise<void>((resolve) => (closeFirst = resolve));
    const { store } = buildStore({
      answers: { friendLists: { items: [], nextPageToken: null } },
      account,
    });
    let asked = 0;
    const home = new HomePageController(store, {
      askPermission: async () => void asked++,
      openTutorial: () => firstClosed,
      checkTodayFriends: async () => ({ closed: firstClosed }),
    });
    home.onInit();
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toBe(0);
    closeFirst();
    // Moves no time on; it lets the promise chain between the closing and the ask run.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(1);
    home.onClose();
  });

  it('listens to big_gift from the account check on and stops when closed', () => {
    vi.useFakeTimers();
    const { home, store, platform, socket } = setUp({
      ...man,
      profileInfo: { ...man.profileInfo, pics: [{ url: 'x', pass: 2 }] },
    });
    // Set before the clock moves, since checkAccount calls initNASWall at 1 s.
    const offerwall = vi.spyOn(platform.offerwall, 'initNASWall');
    store.live.attach(socket);
    vi.advanceTimersByTime(1000);
    expect(offerwall).toHaveBeenCalledOnce();
    expect(store.navigator.top?.name).toBe('BasicDialog');
    socket.fire('big_gift', { nickName: '별빛', amount: 10 });
    expect(home.luckyNickName).toBe('별빛');
    home.onClose();
    expect(socket.handlers.get('big_gift')).toEqual([]);
  });

  // At 1 s there is no socket, so checkAccount leaves a `when` waiting; attaching one runs it and
  // starts the listening. The event has no amount, and the name alone is enough to show.
  it('listens to big_gift on a link that comes after the account check', () => {
    vi.useFakeTimers();
    const { home, store, socket } = setUp(man);
    vi.advanceTimersByTime(1000);
    store.live.attach(socket);
    socket.fire('big_gift', { nickName: '별빛' });
    expect(home.luckyNickName).toBe('별빛');
    home.onClose();
    expect(socket.handlers.get('big_gift')).toEqual([]);
  });
});
