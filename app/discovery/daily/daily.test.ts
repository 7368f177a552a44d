/*
 * Tests the daily check for new members, the daily gift and the free points against a store with a
 * fake backend and fake platform services. Each test builds its own store through `start`, drives
 * a controller or function directly, and ends the fake video by hand where one plays. The
 * assertions cover both what was requested and what changed in the account, the storage or the
 * overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPressFreeCharger, onSelectFreeCharger } from '../../points/freeCharger';
import { Account } from '../../core/model/Account';
import { today } from '../../core/Utility';
import type { Answers, FakeRewardedVideo } from '../../testing/fakes';
import { buildStore } from '../../testing/store';
import { GiftDialogController } from './GiftDialogController';
import {
  checkTodayFriends,
  LAST_TODAY_FRIEND_TIME,
  TodayFriendController,
} from './TodayFriendController';

/**
 * `_id` and `uid` differ so that an assertion can tell which one was sent. The 100 points and
 * `hasGift: true` are the starting values that later expectations build on.
 */
function start(answers: Answers, man = true, storage = {}) {
  const test = buildStore({
    answers,
    storage,
    account: {
      _id: 'mg_1',
      uid: 'u-1',
      point: 100,
      hasGift: true,
      profileInfo: { nickName: '민준', man },
    },
  });
  // The cast gives access to `complete`, `skip` and `showing`, with which a test decides how the
  // video ends.
  const video = test.platform.rewardedVideo as FakeRewardedVideo;
  return { ...test, video };
}

const women = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `w${i}`,
    profileInfo: { nickName: `친구${i}`, man: false, pics: [] },
  }));

describe('checkTodayFriends', () => {
  // The columns after the label are: man, asked today, members in the answer, expected requests,
  // expected members shown. Four and five lie on either side of the limit: 4 > 4 fails and nothing
  // is shown, 5 > 4 passes.
  it.each([
    ['a man with five new members', true, undefined, 5, 1, 5],
    ['a man with four', true, undefined, 4, 1, 0],
    ['a man asked today already', true, 'today', 5, 0, 0],
    ['a woman', false, undefined, 5, 0, 0],
  ])('for %s', async (_, man, last, count, requests, shown) => {
    // `last` only selects the case; the stored day comes from `today()`, or is a long past one
    // that lets the check run.
    const storage = last
      ? { [LAST_TODAY_FRIEND_TIME]: today() }
      : { [LAST_TODAY_FRIEND_TIME]: '2000-01-01' };
    const { store, backend } = start({ todayFriendLists: { result: women(count) } }, man, storage);
    const seen: number[] = [];
    await checkTodayFriends(store, (members) => void seen.push(members.length));
    expect(backend.calls('todayFriendLists')).toHaveLength(requests);
    if (requests)
      expect(backend.calls('todayFriendLists')[0]!.body).toEqual({
        id: 'mg_1',
        uid: 'u-1',
        man: false,
      });
    // `seen` gets one entry per call of `show`, so an empty array means that no dialog was asked
    // for, not one with zero members.
    expect(seen).toEqual(shown ? [shown] : []);
    // Left out for a woman: the check returns before the block that writes the day, so her stored
    // value stays as it was.
    if (man) expect(store.storage.read(LAST_TODAY_FRIEND_TIME)).toBe(today());
  });

  it('marks the day even when the request fails', async () => {
    // No answer is set up for `todayFriendLists`; the day is written in a `finally`, whatever came
    // of the request.
    const { store } = start({});
    await checkTodayFriends(store, () => undefined);
    expect(store.storage.read(LAST_TODAY_FRIEND_TIME)).toBe(today());
  });

  it('skips to the last member from the first picture, then closes', () => {
    const { store } = start({});
    let closed = 0;
    const c = new TodayFriendController(
      store,
      women(5).map((j) => Account.fromJson(j)),
      () => closed++,
    );
    // Four skips lead from index 0 to 4. Moving to picture 2 before each one shows that the skip
    // itself goes back to the first picture.
    for (let i = 0; i < 4; i++) {
      c.setPicturePosition(2);
      c.onPressSkip();
    }
    // 5 members minus position 4 leaves 1, as the count includes the member on show.
    expect([c.remaining, c.picturePosition, c.member.nickName, closed]).toEqual([1, 0, '친구4', 0]);
    c.onPressSkip();
    expect(closed).toBe(1);
  });
});

describe('GiftDialogController', () => {
  it('collects once after a watched video, counts the amount and drops the gift button', async () => {
    // `point` is the new balance and `amount` the gift: 100 + 250 = 350. Different numbers show
    // that neither is taken for the other.
    const { store, backend, video, toasts } = start({ getTodayGift: { point: 350, amount: 250 } });
    const c = new GiftDialogController(store);
    c.onPressCheckGift();
    await vi.waitFor(() =>
      expect(toasts).toEqual(['동영상을 불러오는중입니다. 잠시만 기다려주세요.']),
    );
    video.complete();
    video.complete(); // a service that reports the end twice
    await vi.waitFor(() => expect(c.received).toBe(true));
    // Comparing the whole list of bodies also proves that the second `complete` sent no further
    // request.
    expect(backend.calls('getTodayGift').map((r) => r.body)).toEqual([{ uid: 'u-1' }]);
    expect([c.received, c.amount, store.account.point, store.account.hasGift]).toEqual([
      true,
      250,
      350,
      false,
    ]);
  });

  it('sends nothing for a skipped video, and a refusal still removes the button', async () => {
    const { store, backend, video } = start({
      getTodayGift: { error: '오늘의 선물은 이미 받으셨습니다.' },
    });
    const c = new GiftDialogController(store);
    // The spy still runs the real method. It sees the video's callback because that looks up
    // `collect` on the controller when it fires.
    const collect = vi.spyOn(c, 'collect');
    c.onPressCheckGift();
    await vi.waitFor(() => expect(video.showing).toBe(true));
    // The video's end decides at once whether the gift is collected.
    video.skip();
    expect(collect).not.toHaveBeenCalled();
    expect(backend.calls('getTodayGift')).toEqual([]);
    // Called directly in place of a watched video, so that the refusal reaches the controller.
    await c.collect();
    // The refusal clears `hasGift`, but without an amount `received` stays false, and the balance
    // stays at 100.
    expect([c.received, store.account.hasGift, store.account.point]).toEqual([false, false, 100]);
  });
});

describe('free points', () => {
  it('rewards a watched video once with the notice, and a skipped one not at all', async () => {
    // The answer carries the new balance; 101 against the starting 100 is the one point that the
    // notice names.
    const { store, backend, video, navigator } = start({ rewardVideo: { point: 101 } });
    onPressFreeCharger(store);
    expect(navigator.top?.name).toBe('ListBottomSheetPicker');
    await onSelectFreeCharger(store, 'rewardedVideo');
    video.skip();
    // The skipped video comes first, so a reward wrongly asked for it would show up as a second
    // entry in the request list below.
    await onSelectFreeCharger(store, 'rewardedVideo');
    video.complete();
    video.complete();
    await vi.waitFor(() => expect(store.account.point).toBe(101));
    // One reward in all: the skipped video, shown first, would have asked before this one.
    expect(backend.calls('rewardVideo').map((r) => r.body)).toEqual([{ uid: 'u-1' }]);
    expect(store.overlays.banner).toMatchObject({
      title: '영상 광고 시청',
      text: '1포인트가 지급되었습니다.',
    });
  });

  it('opens the offerwall for the login key, not the member id', async () => {
    const { store, platform } = start({});
    const users: string[] = [];
    // Replaces the wall's entry point with a recorder, so the test sees which id it is opened
    // with.
    (platform.offerwall as { NasWallRun: (uid: string) => Promise<void> }).NasWallRun = async (
      uid,
    ) => void users.push(uid);
    await onSelectFreeCharger(store, 'offerwall');
    expect(users).toEqual(['u-1']);
  });
});
