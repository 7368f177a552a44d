// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './NavigatorView';
import type { Answers } from '../testing/fakes';
import { buildStore } from '../testing/store';
import { installRoutes, routes, type Routes } from './routes';
import { getGeolocation } from './position';
import { Store, type SessionHooks } from './Store';

/**
 * The account as the login answer carries it, before decoding. Coordinates are longitude first.
 * Tests spread it and override single keys such as `_id` or `stop`.
 */
const man = {
  _id: 'b100',
  uid: 'demo-man',
  point: 500,
  profileInfo: {
    nickName: '민준',
    man: true,
    geoInfo: { type: 'Point' as const, coordinates: [126.98, 37.57] },
  },
  badgeInfo: {},
};

/**
 * Route calls in the order they were made; the recorders below open no screen.
 */
let opened: string[];
let original: Routes;

beforeEach(() => {
  // Copied before the recorders go in, so `afterEach` can put the earlier routes back, also after
  // a test that swaps one itself.
  original = { ...routes };
  opened = [];
  installRoutes({
    openSplash: () => void opened.push('splash'),
    openLobby: () => void opened.push('lobby'),
    openWithdrawRequest: () => void opened.push('withdraw'),
    openChatRoom: (args) => void opened.push(`room:${args.roomId}:${args.oppositeNickName}`),
    openPointNeedSheet: () => void opened.push('pointNeed'),
    refreshBannerEvent: () => void opened.push('banners'),
  });
});

afterEach(() => installRoutes(original));

/**
 * Registers a Store, which starts the login if a uid is stored. The test's answers are spread last
 * and so win over the two defaults. An operation left without an answer behaves as a failed
 * request, which the retry test relies on.
 */
function start(
  answers: Answers,
  storage: Record<string, string | number> = {},
  hooks?: Partial<SessionHooks>,
) {
  return buildStore({
    answers: { serverInfo: undefined, saveGeoInfo: {}, ...answers },
    storage,
    register: true,
    hooks,
  });
}

describe('login with the stored uid', () => {
  // `loginByUid` returns before it posts anything, and the server information is read only after a
  // successful login, so the request list stays empty.
  it('makes no request without a stored uid', async () => {
    const { backend, store } = start({});
    await store.started;
    expect(backend.requests).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('sends the uid and the saved filter, stores the uid and opens the lobby', async () => {
    const { backend, store, platform } = start(
      { loginByUId: { result: 1, account: man, friends: [{ _id: 'w1' }, { _id: 'w2' }] } },
      { uid: 'demo-man' },
    );
    await store.started;
    // The filter is null because nothing is stored under `filterInfo`.
    expect(backend.calls('loginByUId')[0]?.text).toBe('{"uid":"demo-man","filterInfo":null}');
    expect(store.account.id).toBe('b100');
    expect(store.friends.map((f) => f.id)).toEqual(['w1', 'w2']);
    expect(platform.keyValue.read('uid')).toBe('demo-man');
    expect(opened).toContain('lobby');
  });

  it('a refusal goes back to the splash screen and forgets the key, so sign-up is offered', async () => {
    const { platform, store } = start({ loginByUId: { result: 0 } }, { uid: 'gone' });
    await store.started;
    // Exact equality also proves that the lobby was not opened on the way.
    expect(opened).toEqual(['splash']);
    expect(platform.keyValue.read('uid')).toBeUndefined();
  });

  // `passedDay` returns before the account is even looked at. A withdrawal time takes the branch
  // that neither writes the uid nor opens the lobby.
  it.each([
    ['passedDay leaves the screen alone', { result: 1, passedDay: 1, account: man }, []],
    [
      'a pending withdrawal opens the withdrawal screen',
      { result: 1, account: { ...man, withDrawRequestTime: '2026-12-01T00:00:00Z' } },
      ['withdraw'],
    ],
  ])('%s', async (_name, answer, expected) => {
    const { platform, store } = start({ loginByUId: answer }, { uid: 'demo-man' });
    await store.started;
    // The banner refresh belongs to the server information, which runs beside the login, so it is
    // no part of the expected screens.
    expect(opened.filter((o) => o !== 'banners')).toEqual(expected);
    expect(platform.keyValue.read('uid')).toBe('demo-man'); // kept from before, never rewritten
  });

  // The expected room ids put the smaller string first: "admin" sorts before "b100", but "1abc"
  // sorts before "admin".
  it.each([
    ['b100', 'admin@b100'],
    ['1abc', '1abc@admin'],
  ])(
    'a suspended member %s lands in the support room %s without storing the uid',
    async (id, roomId) => {
      const { platform, store } = start(
        { loginByUId: { result: 1, account: { ...man, _id: id, stop: true } } },
        { uid: 'x' },
      );
      // The login took its uid when the Store was registered, so it goes on without the stored
      // one.
      platform.keyValue.remove('uid');
      await store.started;
      // The last two colons split nothing: "1:1 이용문의" is the nickname passed to the room.
      expect(opened).toEqual([`room:${roomId}:1:1 이용문의`]);
    },
  );

  it.each([
    ['the lobby', { result: 1, account: man }, ['lobby']],
    ['the splash after a refusal', { result: 0 }, ['splash']],
  ])('the code fetched for the login may wait until %s is open', async (_name, answer, screens) => {
    // Holds a copy of `opened` from the moment `firstScreen` settles. Keeping the array itself
    // would let a later push hide a promise that settled too early.
    let openAtSettle: string[] | undefined;
    const { store } = start(
      { loginByUId: answer },
      { uid: 'demo-man' },
      {
        preloadForLogin: (_store, firstScreen) =>
          void firstScreen.then(() => (openAtSettle = [...opened])),
      },
    );
    await store.started;
    await vi.waitFor(() => expect(openAtSettle).toEqual(screens));
  });

  it('no answer asks to retry, and "예" logs in again', async () => {
    const { backend, navigator, store } = start({}, { uid: 'demo-man' });
    // The dialog has to be really drawn here, because the test finds and clicks its button.
    render(<NavigatorView navigator={navigator} />);
    await act(() => store.started);
    expect(screen.getByText('자동 로그인 실패 안내')).toBeTruthy();
    // Set before the tap, since the retry posts at once and would otherwise fail again.
    backend.answers.loginByUId = { result: 1, account: man };
    act(() => fireEvent.click(screen.getByText('예')));
    await vi.waitFor(() => expect(opened).toContain('lobby'));
    expect(backend.calls('loginByUId')).toHaveLength(2);
  });
});

describe('server information', () => {
  // `extra` is spread last, so it can add fields or override the ones above.
  const info = (appVersion: string, forceUpdate: boolean, extra: object = {}) => ({
    appVersion,
    packageName: 'com.moongrove.app',
    forceUpdate,
    fixing: false,
    message: '',
    ...extra,
  });

  // The columns are server version, `forceUpdate` and whether the dialog is expected. The results
  // place the installed version below 1.0.1 and not below 0.9.10; a newer server version alone is
  // not enough.
  it.each([
    ['1.0.1', true, true],
    ['1.0.1', false, false],
    ['0.9.10', true, false],
  ])('server %s with forceUpdate %s shows the update dialog: %s', async (version, force, shown) => {
    const { store, navigator } = start({ serverInfo: info(version, force) });
    // Does what `NavigatorView` does when it mounts, as no view is rendered in this test.
    navigator.setAttached(true);
    await store.initSeverInfo();
    // An empty stack gives false here too, which is what the cases without a dialog expect.
    expect(navigator.top?.kind === 'dialog' && !navigator.top.canPop).toBe(shown);
  });

  // The lobby replaces the whole stack; a dialog put up before it would go with the splash.
  it.each(['server information first', 'lobby first'])(
    'the update dialog stays over the lobby whichever comes first: %s',
    async (order) => {
      let releaseInfo: () => void = () => undefined;
      const infoHeld = new Promise<void>((resolve) => (releaseInfo = resolve));
      const { store, navigator, platform } = start(
        {
          loginByUId: { result: 1, account: man },
          serverInfo: async () => {
            // Holds back the server's answer until the login has opened the lobby.
            if (order === 'lobby first') await infoHeld;
            return info('9.0.0', true);
          },
        },
        { uid: 'demo-man' },
      );
      navigator.setAttached(true);
      // Replaces the recorder with a lobby that really clears the stack, so a dialog put up too
      // early would be lost and the test would fail.
      installRoutes({ openLobby: () => void navigator.offAll(() => null, { name: 'lobby' }) });
      let releaseWrite: () => void = () => undefined;
      const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
      // Taken before the spy is installed; calling the spied method from its own replacement would
      // recurse.
      const write = platform.keyValue.write.bind(platform.keyValue);
      vi.spyOn(platform.keyValue, 'write').mockImplementation(async (key, value) => {
        // The login awaits this write just before it opens the lobby, so holding it holds the
        // lobby back.
        if (key === 'uid' && order === 'server information first') await writeHeld;
        return write(key, value);
      });
      if (order === 'server information first') {
        // `serverInfo` is set before the wait for the first screen, so this shows that the
        // information is in while the lobby is still held.
        await vi.waitFor(() => expect(store.serverInfo.forceUpdate).toBe(true));
        releaseWrite();
        await store.started;
      } else {
        await store.started;
        releaseInfo();
      }
      // Bottom to top: the dialog must lie over the lobby, and nothing of the splash may remain.
      await vi.waitFor(() =>
        expect(navigator.stack.map((r) => r.name)).toEqual(['lobby', 'BasicDialog']),
      );
      expect(navigator.top?.canPop).toBe(false);
    },
  );

  it('the review popup comes on every third login, once a day', async () => {
    const { store, navigator, platform } = start({
      serverInfo: info('1.0.0', false, { writeReview: 100 }),
    });
    // The counter runs from 1 to 6. Runs 3 and 6 divide by three and both refresh the banners, but
    // run 3 saves today's date, so run 6 shows no second popup.
    for (let i = 0; i < 6; i++) await store.initSeverInfo();
    expect(platform.keyValue.read('loginCount')).toBe(6);
    expect(navigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(1);
    expect(opened.filter((o) => o === 'banners')).toHaveLength(2);
  });

  it('bank transfer is offered only when the server allows it and the member is in Korea', async () => {
    const { store } = start({ serverInfo: info('1.0.0', false, { mooTongJang: 1 }) });
    // This profile carries no position, and the member still counts as being in Korea.
    store.updateAccount(store.account.copyWith({ profileInfo: { man: true, pics: [] } }));
    await store.initSeverInfo();
    expect(store.mootongEnabled).toBe(true);
    store.updateAccount(
      store.account.withProfileInfo({ geoInfo: { type: 'Point', coordinates: [-74.0, 40.7] } }),
    );
    // The flag is worked out again only here: `updateAccount` can turn it on after a first bank
    // transfer but does not turn it off.
    await store.initSeverInfo();
    expect(store.mootongEnabled).toBe(false);
  });
});

describe('review reward on return', () => {
  it('only a return after more than 5 seconds sends writeReview, once', async () => {
    // Only the clock is faked. Real timers keep running, so `vi.waitFor` can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { store, backend, lifecycle, toasts } = start({ writeReview: { point: 600 } });
      // The spy still calls through; it is there to keep the promise of each check for the end of
      // the test.
      const checks = vi.spyOn(store.reviews, 'checkWriteReview');
      store.updateAccount(store.account.copyWith({ uid: 'demo-man' }));
      store.reviews.pending = true;
      lifecycle.emit(false);
      // Exactly five seconds is not more than five, so this return takes the `forget` path:
      // `pending` drops and nothing is sent.
      vi.setSystemTime(Date.now() + 5000);
      lifecycle.emit(true);
      expect(store.reviews.pending).toBe(false);
      // Needed again because the short return cleared it; without it `checkWriteReview` would
      // return at once.
      store.reviews.pending = true;
      lifecycle.emit(false);
      vi.setSystemTime(Date.now() + 6000);
      lifecycle.emit(true);
      await vi.waitFor(() => expect(toasts).toEqual(['리뷰 보상 100포인트가 지급되었습니다.']));
      expect(backend.calls('writeReview')).toHaveLength(1);
      // The answer's `point` is the new balance, not an amount to add.
      expect(store.account.point).toBe(600);

      // A second return after the reward was already granted: no new announcement.
      backend.answers.writeReview = { result: 0, point: 600 };
      // With `result: 0` the balance is still applied, but the method returns before the toast.
      store.reviews.pending = true;
      lifecycle.emit(false);
      vi.setSystemTime(Date.now() + 6000);
      lifecycle.emit(true);
      // Waits until the second answer has been handled; otherwise the toast count could be checked
      // too early and pass for no reason.
      await checks.mock.results.at(-1)!.value;
      expect(backend.calls('writeReview')).toHaveLength(2);
      expect(toasts).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('position', () => {
  it('does not send a position within 3 km of the saved one, and sends a farther one', async () => {
    const { store, backend, location } = start({});
    store.updateAccount(store.account.copyWith({ uid: 'u', profileInfo: man.profileInfo }));
    // 0.01 degrees of longitude at this latitude is about 0.9 km, well inside the limit.
    location.position = { longitude: 126.99, latitude: 37.57 };
    await getGeolocation(store);
    expect(backend.calls('saveGeoInfo')).toHaveLength(0);
    // More than 300 km from the saved position, so it is sent. The request names longitude and
    // latitude, while the account keeps them as a coordinate pair.
    location.position = { longitude: 129.07, latitude: 35.18 };
    const point = await getGeolocation(store);
    expect(backend.calls('saveGeoInfo')[0]?.text).toBe(
      '{"uid":"u","geoInfo":{"longitude":129.07,"latitude":35.18}}',
    );
    expect(store.account.coordinates).toEqual(point?.coordinates);
  });

  it('a refused permission asks to open the settings and saves nothing', async () => {
    const { store, backend, location, navigator } = start({});
    navigator.setAttached(true);
    location.state = 'permanentlyDenied';
    expect(await getGeolocation(store)).toBeUndefined();
    expect(navigator.top?.kind).toBe('dialog');
    expect(backend.calls('saveGeoInfo')).toHaveLength(0);
  });
});

describe('block lists and logout', () => {
  it('writeBanUsers replaces both lists and stores them under the member id', () => {
    const { store, platform } = start({});
    store.updateAccount(store.account.copyWith({ uid: 'u' }));
    // Numbers are strings, which keeps their leading zero.
    store.writeBanUsers({ banUsers: ['x', 'y'], banNumbers: ['01012345678'] });
    expect(store.banUsers).toEqual(['x', 'y']);
    expect(platform.keyValue.read(`${store.account.id}_banUsers`)).toEqual(['x', 'y']);
    expect(platform.keyValue.read(`${store.account.id}_banNumbers`)).toEqual(['01012345678']);
  });

  it('logout clears the token and the uid only, then restarts with a new Store', async () => {
    // The login gets no answer, so the account stays the initial one. The hook stands in for the
    // shell and registers the Store that follows the restart.
    const { store, backend, platform, services } = start(
      { saveFcmToken: {}, loginByUId: undefined },
      { uid: 'demo-man', filterInfo: 'kept' },
      { registerAll: (s) => s.registry.put(Store, new Store(s, { fetch: backend.fetch })) },
    );
    await store.logOut();
    // The uid is empty because no login filled the account; the empty token is what clears the
    // device's registration.
    expect(backend.calls('saveFcmToken')[0]?.text).toBe('{"uid":"","token":""}');
    expect(platform.keyValue.read('uid')).toBeUndefined();
    expect(platform.keyValue.read('filterInfo')).toBe('kept');
    // The restart empties the registry before the hook puts the new Store in.
    expect(services.registry.find(Store)).not.toBe(store);
    expect(opened).toContain('splash');
  });
});

describe('error reaction', () => {
  // The request layer tells the two refusals apart and calls either the route or the dialog.
  it('a points refusal opens the point-need sheet and no dialog; another refusal a dialog', async () => {
    const { store, navigator } = start({
      openBlurImage: { error: '포인트가 부족합니다.' },
      openProfile: { error: '탈퇴한 회원입니다.' },
    });
    navigator.setAttached(true);
    await store.postJson('openBlurImage', { uid: 'demo-man', _id: 'm1' }, { showError: true });
    expect(opened).toEqual(['pointNeed']);
    // The sheet's route is only recorded here, so an empty stack proves that no dialog was opened
    // beside it.
    expect(navigator.length).toBe(0);
    await store.postJson(
      'openProfile',
      { sender: 'b100', receiver: 'c200', requestProfile: false, uid: 'demo-man' },
      { showError: true },
    );
    expect(navigator.top?.kind).toBe('dialog');
  });
});
