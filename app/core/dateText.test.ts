/*
 * Runs the hand-written date helpers and date-fns over the same local dates and expects equal
 * results. The samples include a leap day, a year's end and a three-digit year, which needs
 * padding to 0987.
 */
import { differenceInCalendarDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, dayText, minuteStamp } from './dateText';

// date-fns is what these replace at start-up: it serves as the reference.
const dates = [
  new Date(2024, 0, 1, 0, 0),
  new Date(2024, 1, 29, 23, 59),
  new Date(2023, 11, 31, 12, 5),
  new Date(987, 6, 4, 9, 3),
];

describe('date texts', () => {
  it.each(dates)('writes %s as date-fns does', (t) => {
    expect(dayText(t, '-')).toBe(format(t, 'yyyy-MM-dd'));
    expect(dayText(t, '.')).toBe(format(t, 'yyyy.MM.dd'));
    expect(minuteStamp(t)).toBe(Number(format(t, 'yyyyMMddHHmm')));
  });

  it('counts calendar days, not 24-hour spans', () => {
    const now = new Date(2024, 2, 10, 0, 30);
    // 9 March 23:59 lies 31 minutes before `now` yet counts as -1. 31 March gives 21, even where a
    // clock change makes the span an hour short.
    for (const t of [...dates, new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 31, 1, 0)]) {
      expect(calendarDaysBetween(t, now)).toBe(differenceInCalendarDays(t, now));
    }
  });
});
