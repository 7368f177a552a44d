/*
 * Checks the shared helpers: distances, picture addresses, random strings, request signatures and
 * small text and list functions. Clock-dependent helpers get an explicit date, and addresses are
 * built from the same settings the code reads, so the expectations follow the configuration.
 * Signatures are compared with a second computation through Node's own HMAC. Randomness is tested
 * both with scripted bytes, for an exact result, and with real ones, for the spread.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';
import { getXSignature } from './signature';
import {
  chunkList,
  dateToDayFomat,
  getDistance,
  getMainImageUrl,
  getRandomParam,
  getRandomString,
  isNetworkPicture,
  onlyDigit,
  RANDOM_ALPHABET,
  toPercentString,
  today,
  toThumbNailUrl,
} from './Utility';

// Without this the scripted getRandomValues would outlive its test: with its queue used up it
// yields only zero bytes, so every later random string would be all "A" and the frequency test
// would fail.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDistance', () => {
  // Longitude comes first, as Coordinates demands.
  const seoul = [126.978, 37.5665] as const;
  const busan = [129.0756, 35.1796] as const;

  it('gives Seoul–Busan within a kilometre of 325 km, either way round', () => {
    expect(Math.abs(getDistance(seoul, busan) - 325)).toBeLessThanOrEqual(1);
    expect(getDistance(busan, seoul)).toBe(getDistance(seoul, busan));
  });

  it('is 0 for identical or unknown positions', () => {
    expect(getDistance(seoul, seoul)).toBe(0);
    expect(getDistance(undefined, seoul)).toBe(0);
    expect(getDistance(seoul, null)).toBe(0);
  });

  it('stays a number where rounding pushes the haversine term past 1 (antipodes)', () => {
    // This pair makes the term 1.0000000000000002 in double precision.
    const d = getDistance(
      [54.980528587611104, 11.02865345158871],
      [234.9805285876111, -11.02865345158871],
    );
    // With the term clamped to 1 the result is 12742 × π / 2 ≈ 20015.09, rounded to 20015;
    // unclamped, asin would return NaN.
    expect(d).toBe(20015);
  });
});

describe('picture addresses', () => {
  // The folder name appears twice in the second address on purpose: every occurrence is replaced,
  // the one in the file name too.
  it('thumbnails swap the folder; "" is the default avatar', () => {
    expect(toThumbNailUrl('')).toBe(`${settings.imageBaseUrl}/fennel-profile-images/avatar.png`);
    expect(toThumbNailUrl('https://x/fennel-profile-images/a/fennel-profile-images.png')).toBe(
      'https://x/fennel-thumbnails/a/fennel-thumbnails.png',
    );
  });

  // The "0" row shares the base as a prefix but goes on with neither "/" nor "?", so it is another
  // host, port or path. It needs a base that is not https, because any https address is accepted
  // before the base is compared.
  it.each([
    ['https://cdn.example.com/a.png', true],
    [`${settings.imageBaseUrl}/fennel-thumbnails/a.png`, true],
    [`${settings.imageBaseUrl}0/a.png`, false],
    ['http://elsewhere.example.com/a.png', false],
    ['/data/user/0/cache/pick.jpg', false],
    ['blob:http://localhost/1', false],
    ['', false],
  ])('%s is a network picture: %s', (address, network) => {
    expect(isNetworkPicture(address)).toBe(network);
  });

  it('main picture URL carries the hour-bucket parameter', () => {
    const at = new Date(2024, 2, 7, 9, 59);
    // 202403070959 / 60 = 3373384515.98… → 3373384515 × 60
    expect(getRandomParam(at)).toBe('time=202403070900');
    expect(getMainImageUrl('id1', at)).toBe(
      `${settings.imageBaseUrl}/fennel-main-image/id1?time=202403070900`,
    );
  });

  // The value is remembered per minute at module level, so the order of the cases matters: the
  // second falls in the same minute as the first, the third moves on, and the last steps back and
  // must not get the value kept from 10:00.
  it('the remembered parameter moves with the clock, forwards and back', () => {
    const cases: [Date, string][] = [
      [new Date(2024, 2, 7, 9, 59, 30), 'time=202403070900'],
      [new Date(2024, 2, 7, 9, 59, 59), 'time=202403070900'],
      // 202403071000 is past the next multiple of 60, 202403070960.
      [new Date(2024, 2, 7, 10, 0, 0), 'time=202403070960'],
      [new Date(2024, 2, 7, 9, 59, 1), 'time=202403070900'],
    ];
    for (const [at, param] of cases) expect(getRandomParam(at)).toBe(param);
  });
});

describe('getRandomString', () => {
  // One draw could miss a stray character by luck, hence 200 rounds.
  it('draws 4 characters of the alphabet by default', () => {
    for (let i = 0; i < 200; i++) expect(getRandomString()).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(getRandomString(12)).toHaveLength(12);
  });

  it('rejects the bytes that would bias the first characters', () => {
    const queue = [255, 248, 247, 0, 61, 62];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      const bytes = a as Uint8Array;
      // A four-character request asks for 8 bytes and the queue holds 6; the zero fill keeps the
      // rest defined, though the string is complete before they are read.
      bytes.fill(0);
      for (let i = 0; i < bytes.length && queue.length > 0; i++) bytes[i] = queue.shift() as number;
      return a;
    });
    // 255 and 248 are dropped; 247 % 62 = 61 → "9", 0 → "A", 61 → "9", 62 → "A".
    expect(getRandomString()).toBe('9A9A');
  });

  it('uses every character about equally often', () => {
    const counts = new Map<string, number>();
    // 24,800 characters ask for 49,600 random bytes in one call. getRandomValues refuses more than
    // 65,536, so at most 528 draws per character fit here.
    const draws = 62 * 400;
    const text = getRandomString(draws);
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    // Equal sorted sets prove both that no character is missing and that none comes from outside
    // the alphabet.
    expect([...counts.keys()].sort().join('')).toBe([...RANDOM_ALPHABET].sort().join(''));
    // Expected 400 each; ±40 % is far outside chance and well inside a 2x bias.
    for (const n of counts.values()) expect(Math.abs(n - 400)).toBeLessThan(160);
  });
});

describe('getXSignature', () => {
  // The parts are joined without separators, and the body enters as UTF-8 bytes.
  const ref = (key: string, ts: string, body: string) =>
    createHmac('sha256', key).update(`POST${ts}${body}`, 'utf8').digest('hex');

  it('is the hex HMAC-SHA256 of POST + timestamp + body', async () => {
    const body = '{"uid":"u1","token":"t"}';
    expect(await getXSignature('1700000000000', body, 'abcdefghijkl')).toBe(
      ref('abcdefghijkl', '1700000000000', body),
    );
    expect(await getXSignature('1', '{}', 'abcdefghijkl')).toMatch(/^[0-9a-f]{64}$/);
  });

  // The body is signed as the exact text passed in, not as parsed JSON, so the same fields in
  // another order give another signature. Callers must therefore send the very string they signed.
  it('signs no body as "{}", and key order and non-ASCII text count', async () => {
    const key = 'moongrovekey';
    expect(await getXSignature('42', '{}', key)).toBe(ref(key, '42', '{}'));
    const a = await getXSignature('42', '{"uid":"u","token":"t"}', key);
    const b = await getXSignature('42', '{"token":"t","uid":"u"}', key);
    expect(a).not.toBe(b);
    const korean = '{"message":"안녕하세요"}';
    expect(await getXSignature('42', korean, key)).toBe(ref(key, '42', korean));
  });

  it('defaults to the build signing key', async () => {
    expect(await getXSignature('7', '{}')).toBe(ref(settings.signingKey, '7', '{}'));
  });
});

describe('small helpers', () => {
  it('onlyDigit keeps digits only', () => {
    expect(onlyDigit('010-1234 5678')).toBe('01012345678');
    expect(onlyDigit('12,000원')).toBe('12000');
    expect(onlyDigit('없음')).toBe('');
  });

  // 1.125 and 0.875 are exact in binary and land on ±12.5, which rounds away from zero; plain
  // Math.round would give -12 for the second. 1.15 comes out just under 15 before rounding, so
  // cutting decimals would give 14.
  it.each([
    [1.2, '20'],
    [1, '0'],
    [1.125, '13'],
    [0.875, '-13'],
    [1.15, '15'],
  ])('toPercentString(%s) is %s', (factor, text) => {
    expect(toPercentString(factor)).toBe(text);
  });

  // A size of 0 could never fill a chunk properly, so it throws instead of returning something
  // odd.
  it('chunks in order; an empty input is one empty chunk', () => {
    expect(chunkList([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(chunkList([], 3)).toEqual([[]]);
    expect(() => chunkList([1], 0)).toThrow(RangeError);
  });

  // At 23:00 local time the UTC date is already the 8th in zones behind UTC, so the texts must
  // come from local fields.
  it('day texts: "yyyy.M.d" without zeros and "yyyy-MM-dd"', () => {
    const d = new Date(2024, 2, 7, 23, 0);
    expect(dateToDayFomat(d)).toBe('2024.3.7');
    expect(today(d)).toBe('2024-03-07');
  });
});
