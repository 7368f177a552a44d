/*
 * Pins the date-time reader, the Korean age texts and the day and second differences to one fixed
 * local moment, so no result depends on when the tests run. Zoneless texts are compared with dates
 * built from local fields, zoned ones through toISOString, so the machine's time zone does not
 * matter. timeAgo is the yardstick for timeAgoUntil.
 */
import { describe, expect, it } from 'vitest';
import { calculateDifference, parseDateTime, timeAgo, timeAgoUntil } from './TimeUtils';

const now = new Date(2024, 6, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('parseDateTime', () => {
  it('reads the backend forms; no zone means local time', () => {
    expect(parseDateTime('2024-03-07 09:05:01')).toEqual(new Date(2024, 2, 7, 9, 5, 1));
    expect(parseDateTime('2024-03-07T09:05:01.250')).toEqual(new Date(2024, 2, 7, 9, 5, 1, 250));
    expect(parseDateTime('2024-03-07')).toEqual(new Date(2024, 2, 7));
    expect(parseDateTime('2024-03-07T09:05:01.123456Z')?.toISOString()).toBe(
      '2024-03-07T09:05:01.123Z',
    );
    // +09:00 runs ahead of UTC, so 540 minutes come off: 09:05:01 becomes 00:05:01.
    expect(parseDateTime('2024-03-07T09:05:01+09:00')?.toISOString()).toBe(
      '2024-03-07T00:05:01.000Z',
    );
  });

  it('takes hour 24 as midnight of the next day, also across a month end', () => {
    expect(parseDateTime('2023-06-01 24:00:00')).toEqual(new Date(2023, 5, 2, 0, 0, 0));
    expect(parseDateTime('2023-12-31 24:00:00')).toEqual(new Date(2024, 0, 1, 0, 0, 0));
  });

  // The first two fail the pattern; the others match it and fall at the range checks, where Date
  // itself would roll 2024-02-30 into March.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2024-01-01 24:30:00', '2024-01-01 10:60'])(
    'refuses %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

describe('timeAgo', () => {
  // The limits are strict: 7 days still reads in days, 8 gives floor(8 / 7) = 1 week, and 365
  // gives floor(365 / 30) = 12 months.
  it.each([
    [59 * S, '방금'],
    [M, '1분 전'],
    [59 * M, '59분 전'],
    [H, '1시간 전'],
    [23 * H, '23시간 전'],
    [D, '1일 전'],
    [7 * D, '7일 전'],
    [8 * D, '1주 전'],
    [30 * D, '4주 전'],
    [31 * D, '1달 전'],
    [365 * D, '12달 전'],
    [366 * D, '1년 전'],
    [-5 * M, '방금'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(timeAgo(ago(ms), now)).toBe(text);
  });

  it.each([
    [59 * S],
    [30 * S],
    [M],
    [59 * M + 59 * S],
    [H],
    [23 * H],
    [D + 5 * M],
    [8 * D],
    [400 * D],
    [-5 * M],
  ])('the text %d ms ago holds until the moment it is said to change', (ms) => {
    const t = now.getTime() - ms;
    const { text, until } = timeAgoUntil(t, now.getTime());
    expect(text).toBe(timeAgo(new Date(t), now));
    expect(until).toBeGreaterThan(now.getTime());
    // One millisecond earlier the old text must still stand: at 59 min 59 s, until is t + 60 min,
    // a second from now.
    expect(timeAgo(new Date(t), new Date(until - 1))).toBe(text);
    // Within a day the text turns exactly then; beyond, the day is a bound that may hold it.
    if (ms < D) expect(timeAgo(new Date(t), new Date(until))).not.toBe(text);
  });

  it('accepts backend texts and gives "" for an unreadable one', () => {
    expect(timeAgo('2024-07-15 11:30:00', now)).toBe('30분 전');
    expect(timeAgo('soon', now)).toBe('');
  });
});

describe('calculateDifference', () => {
  // Clock time is ignored: July 20 01:00 is 4 days 13 hours away yet counts as 5.
  it('counts calendar days from today, positive in the future', () => {
    expect(calculateDifference(new Date(2024, 6, 15, 0, 0, 1), {}, now)).toBe(0);
    expect(calculateDifference(new Date(2024, 6, 14, 23, 59), {}, now)).toBe(-1);
    expect(calculateDifference('2024-07-20 01:00:00', {}, now)).toBe(5);
  });

  // The sign is opposite to the day count: here the past is positive.
  it('counts whole seconds since t with inSeconds', () => {
    expect(calculateDifference(ago(1999), { inSeconds: true }, now)).toBe(1);
    expect(calculateDifference(new Date(now.getTime() + 3600 * S), { inSeconds: true }, now)).toBe(
      -3600,
    );
  });

  it('gives null, not NaN, for an unreadable text', () => {
    expect(calculateDifference('never', {}, now)).toBeNull();
  });
});
