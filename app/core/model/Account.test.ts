/*
 * Checks how raw member JSON turns into an Account, is written back, is updated by copying and is
 * read through getters. The decoding and update tests start mostly from the `full` fixture, while
 * the getter tests mostly wrap a small profileInfo with `withProfile`. Two levels of strictness
 * run through the cases: a wrong type under a top-level key throws an error naming that key, but
 * an odd or missing value inside a free-form map reads as a default. Tests whose result depends on
 * the time of day or the year freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { Account } from './Account';
import { decode } from '../../../contract/schema';
import { PageAnswerSchema } from '../../../contract/operations';
import { AccountJsonSchema } from '../../../contract/records';
import { DecodeError } from './codec';

/**
 * The key order matters here: the round-trip test compares it with the order `toJson` writes.
 */
const full = {
  _id: 'm1',
  uid: 'u1',
  point: 120,
  stop: false,
  writeReview: true,
  android: false,
  hasGift: true,
  alreadyMootong: false,
  alreadyAlbum: true,
  freeChatList: ['a', 'b'],
  profileInfo: { nickName: '달빛', man: false, birthYear: '1990', pics: [{ url: 'x', pass: 1 }] },
  pushInfo: { deviceToken: 'tok', chat: true },
  badgeInfo: { chat: 2, report: 0, profile: { count: 1, ids: ['v1'] } },
  itemInfo: { k: 1 },
  autoHello: true,
  albums: ['al1'],
  withDrawRequestTime: '2024-05-01 10:00:00',
  freeChat: 2,
};

/**
 * Goes through the checking decoder, with the other top-level keys left to their defaults. An odd
 * value inside profileInfo, such as the birthYear '19x5', still gets through to the getter under
 * test.
 */
function withProfile(profileInfo: Record<string, unknown>): Account {
  return Account.fromJson({ _id: 'p', profileInfo });
}

// Fake timers outlive the test that sets them, so without this a frozen date would reach the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('Account codec', () => {
  it('fails without _id and names the key', () => {
    expect(() => Account.fromJson({ uid: 'u' })).toThrow(DecodeError);
    expect(() => Account.fromJson({ uid: 'u' })).toThrow(/"_id" is missing/);
    expect(() => Account.fromJson(null)).toThrow(DecodeError);
    expect(() => Account.fromJson([])).toThrow(DecodeError);
  });

  it.each([
    ['_id', 5],
    ['uid', 3],
    ['point', '120'],
    ['point', 1.5],
    ['stop', 'no'],
    ['android', 0],
    ['freeChatList', 'a'],
    ['profileInfo', []],
    ['badgeInfo', 'x'],
    ['withDrawRequestTime', 123],
    ['freeChat', true],
  ])('rejects a wrong type under %s', (key, value) => {
    // The spread puts the bad value over the good one, so just one key is wrong in each row. A
    // string given to `toThrow` is matched as a part of the message, hence the quotes around the
    // key.
    expect(() => Account.fromJson({ ...full, [key]: value })).toThrow(`"${key}"`);
  });

  // `fromDecoded` neither checks nor clones, so it relies on the page schema having done the same
  // work as `fromJson`. The second entry covers keys that are present but null, where the two
  // routes could drift apart.
  it('an entry of a decoded page reads as the same account as the raw entry', () => {
    const raw = [full, { _id: 'n', uid: null, profileInfo: null, freeChat: null, albums: null }];
    const page = decode(PageAnswerSchema(AccountJsonSchema), { items: raw, nextPageToken: 1 });
    // Fails the test with the decoder's own message, and narrows `page` so that `value` can be
    // read below.
    if (!page.ok) throw new Error(page.error);
    page.value.items.forEach((json, i) => {
      expect(Account.fromDecoded(json).toJson()).toEqual(Account.fromJson(raw[i]).toJson());
    });
  });

  it('names the entry of a list with a wrong element', () => {
    expect(() => Account.fromJson({ _id: 'a', albums: ['ok', 7] })).toThrow('"albums[1]"');
  });

  // withDrawRequestTime is undefined on the account itself; `toJson` turns it back into null.
  it('decodes a bare _id with the defaults, android being true', () => {
    expect(Account.fromJson({ _id: 'a' }).toJson()).toEqual({
      _id: 'a',
      uid: '',
      point: 0,
      stop: false,
      writeReview: false,
      android: true,
      hasGift: false,
      alreadyMootong: false,
      alreadyAlbum: false,
      freeChatList: [],
      profileInfo: {},
      pushInfo: {},
      badgeInfo: {},
      itemInfo: {},
      autoHello: false,
      albums: [],
      withDrawRequestTime: null,
      freeChat: 0,
    });
  });

  it('round-trips every key in the backend order', () => {
    const json = Account.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(Account.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(full);
  });

  // Copying is needed in both directions: `fromJson` clones the maps it receives and `toJson`
  // clones those it hands out. The source is itself a clone, so changing it leaves `full` intact
  // for other tests.
  it('does not share maps with the JSON it came from', () => {
    const source = structuredClone(full);
    const a = Account.fromJson(source);
    source.profileInfo.nickName = 'changed';
    expect(a.nickName).toBe('달빛');
    (a.toJson().profileInfo as Record<string, unknown>).nickName = 'again';
    expect(a.nickName).toBe('달빛');
  });

  it('the initial account is a man with no pictures and no id', () => {
    const a = Account.getInitAccount();
    expect([a.id, a.uid, a.point, a.isMan, a.pics.length]).toEqual(['', '', 0, true, 0]);
  });
});

describe('Account updates', () => {
  // Shared by the whole block, which works because each update returns a new account.
  const base = Account.fromJson(full);

  it('copyWith replaces keys and leaves the original alone', () => {
    // A patched map replaces the old one whole: badgeInfo loses its profile entry, so
    // hasLookAtMeCount falls from true to false although the patch names only chat.
    const next = base.copyWith({ point: 500, badgeInfo: { chat: 0 } });
    expect([next.point, next.hasChatBadge, next.hasLookAtMeCount]).toEqual([500, false, false]);
    expect([base.point, base.hasChatBadge]).toEqual([120, true]);
    expect(next.nickName).toBe('달빛');
  });

  it('copyWith refuses a malformed value and keeps _id', () => {
    expect(() => base.copyWith({ point: 'lots' })).toThrow('"point"');
    // The cast hides `_id` from the compiler, since AccountPatch excludes it. At run time
    // `copyWith` writes its own id after the patch, so 'm1' wins.
    expect(base.copyWith({ ...({ _id: 'other' } as object) }).id).toBe('m1');
  });

  it('withProfileInfo merges keys; undefined removes one', () => {
    const next = base.withProfileInfo({ price: 50, nickName: undefined });
    // The removed nickName reads as '', and birthYear, which the patch doesn't name, survives as
    // the string '1990' and is parsed to a number.
    expect([next.price, next.nickName, next.birthYear]).toEqual([50, '', 1990]);
    expect(base.setAlbumExists().albumExist).toBe(true);
    expect(base.albumExist).toBe(false);
  });

  it('equality is by _id alone', () => {
    const other = Account.fromJson({ ...full, point: 1 });
    expect(base.equals(other)).toBe(true);
    expect(base.equalityKey).toBe(other.equalityKey);
    expect(base.equals(Account.fromJson({ _id: 'm2' }))).toBe(false);
    // A matching id is not enough; the other value must also be an Account.
    expect(base.equals({ id: 'm1' })).toBe(false);
  });
});

describe('Account getters', () => {
  it.each([
    ['1975', 1975],
    [1975, 1975],
    [undefined, 2000],
    ['19x5', 2000],
  ])('birthYear %s gives the age from %s', (birthYear, year) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1));
    // With the year fixed at 2026, '1975' and 1975 both give "51". A missing year and '19x5',
    // which is not all digits, fall back to 2000 and give "26".
    expect(withProfile({ birthYear }).age).toBe(String(2026 - year));
  });

  it('reads picture review states and the first picture', () => {
    const a = withProfile({
      pics: [
        { url: 'https://img/1.png', pass: 1 },
        { url: 'https://img/2.png', pass: 0 },
      ],
    });
    // onlyPics keeps each picture whatever its pass value, so firstImage is simply the first in
    // the list. A pass of 0 sets hasUnSimsaPic, 2 sets hasDenyPic, and 1 sets neither.
    expect(a.onlyPics).toEqual(['https://img/1.png', 'https://img/2.png']);
    expect([a.firstImage, a.hasUnSimsaPic, a.hasDenyPic]).toEqual([
      'https://img/1.png',
      true,
      false,
    ]);
    expect(withProfile({ pics: [{ url: 'u', pass: 2 }] }).hasDenyPic).toBe(true);
    expect(withProfile({}).firstImage).toBe('');
  });

  it('badges count only above zero and tolerate missing maps', () => {
    const a = Account.fromJson({
      _id: 'a',
      badgeInfo: { chat: 1, report: 3, profile: { count: 2, ids: ['x', 'y'] } },
    });
    expect([a.hasChatBadge, a.hasReportBadge, a.hasLookAtMeCount, a.lookAtIds]).toEqual([
      true,
      true,
      true,
      ['x', 'y'],
    ]);
    // badgeInfo is an empty map here, so the nested profile map is missing too and has to read as
    // empty.
    const none = Account.fromJson({ _id: 'b' });
    expect([none.hasChatBadge, none.hasReportBadge, none.hasLookAtMeCount, none.lookAtIds]).toEqual(
      [false, false, false, []],
    );
  });

  it('profile is filled only when every catalogue attribute has a value, job as job1', () => {
    const attrs = {
      location: '서울',
      tall: '170cm',
      firstMeet: '잘 모르겠어요',
      bloodType: 'A형',
      liveWith: '혼자서 자취해요',
      school: '석사',
      holiday: '주말',
      smoke: '비흡연자',
      alcohol: '선택안함',
      job1: '일반',
      brother: '첫째에요',
      avenue: '선택안함',
      shape: '통통해요',
    };
    expect(withProfile(attrs).isProfileEveryFilled).toBe(true);
    expect(withProfile({ ...attrs, shape: '' }).isProfileEveryFilled).toBe(false);
    // The catalogue's `job` is looked up under job1, so a value stored under job alone leaves the
    // profile unfilled.
    expect(withProfile({ ...attrs, job1: undefined, job: '일반' }).isProfileEveryFilled).toBe(
      false,
    );
  });

  it('loginTimeAgo falls back to the never-logged-in time, which has hour 24', () => {
    vi.useFakeTimers();
    // 2023-06-01 24:00 is 2023-06-02 00:00; ten days later it reads "1주 전".
    vi.setSystemTime(new Date(2023, 5, 12, 0, 0, 0));
    expect(withProfile({}).loginTimeAgo).toBe('1주 전');
    // Thirty seconds past the rolled-over midnight. Reading hour 24 as the start of 1 June would
    // make this a day ago instead.
    vi.setSystemTime(new Date(2023, 5, 2, 0, 0, 30));
    expect(withProfile({}).loginTimeAgo).toBe('방금');
  });

  it('theDay is the local date of the visit', () => {
    // A minute before midnight, so a shift to a later time zone would show up as the 8th.
    expect(withProfile({ lookTime: '2024-03-07 23:59:00' }).theDay).toBe('2024.03.07');
    expect(withProfile({}).theDay).toBe('');
  });

  it('hasJoinEvent holds until the event time has passed', () => {
    vi.useFakeTimers();
    const now = new Date(2024, 0, 10, 12, 0, 0);
    vi.setSystemTime(now);
    const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
    expect(withProfile({ eventTime: at(3_600_000) }).hasJoinEvent).toBe(true);
    // Elapsed time is cut to whole seconds and must be below 1: here 1000 ms gives exactly 1, so
    // the event is over.
    expect(withProfile({ eventTime: at(-1000) }).hasJoinEvent).toBe(false);
    expect(withProfile({ eventTime: '' }).hasJoinEvent).toBe(false);
    expect(withProfile({ eventTime: null }).hasJoinEvent).toBe(false);
  });

  it('distance and Korea use saved positions; none counts as in Korea at distance 0', () => {
    // Coordinates are longitude first, then latitude.
    const seoul = withProfile({ geoInfo: { type: 'Point', coordinates: [126.978, 37.5665] } });
    const busan = withProfile({ geoInfo: { type: 'Point', coordinates: [129.0756, 35.1796] } });
    const tokyo = withProfile({ geoInfo: { type: 'Point', coordinates: [139.6917, 35.6895] } });
    const nowhere = withProfile({});
    expect(busan.distanceFromMe(seoul)).toBe(325);
    expect(seoul.distanceFromMe(seoul)).toBe(0);
    // A missing position makes the distance 0, which is also why `nowhere` passes the 500 km test
    // for Korea below.
    expect(nowhere.distanceFromMe(seoul)).toBe(0);
    expect([seoul.isInKorea, busan.isInKorea, nowhere.isInKorea, tokyo.isInKorea]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('main picture is addressed by _id under the image storage', () => {
    // The clock is not frozen here, so the time value is matched as any run of digits.
    expect(Account.fromJson({ _id: 'abc' }).mainImageUrl).toMatch(
      new RegExp(`^${settings.imageBaseUrl}/fennel-main-image/abc\\?time=\\d+$`),
    );
  });
});
