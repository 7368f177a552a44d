import { calendarDaysBetween } from './dateText';

/** A point in time as the backend or the app hands it over. */
export type DateInput = Date | string | number;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the backend's date-time texts: "yyyy-MM-dd HH:mm:ss", the ISO form with "T", fractions
 * and a zone. Without a zone the time is local. Hour 24 is accepted at the full hour and means
 * 00:00 of the next day (the backend's own default login time is written that way).
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;

  const zone = m[8];
  if (zone === undefined) {
    // Set field by field: new Date(y, …) maps years below 100 into the 1900s, and setHours
    // rolls hour 24 over into the next day.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * MINUTE;
  }
  return new Date(utc);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Date of any input, or null when a text cannot be read. */
export function toDate(input: DateInput): Date | null {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : input;
  if (typeof input === 'number') return Number.isFinite(input) ? new Date(input) : null;
  return parseDateTime(input);
}

/** "3일 전"-style age of a time; "" for a text that is not a date-time. */
export function timeAgo(input: DateInput, now: Date = new Date()): string {
  const t = toDate(input);
  return t ? timeAgoUntil(t.getTime(), now.getTime()).text : '';
}

/**
 * `timeAgo` of the time `t` at `now` (both ms), and the first moment its text reads otherwise:
 * a list can keep the text and redo it only once that moment has come.
 */
export function timeAgoUntil(t: number, now: number): { text: string; until: number } {
  const d = now - t;
  const days = Math.trunc(d / DAY);
  const by = (text: string, unit: number, count: number) => ({
    text,
    until: t + (count + 1) * unit,
  });
  if (days > 365) return by(`${Math.floor(days / 365)}년 전`, DAY, days);
  if (days > 30) return by(`${Math.floor(days / 30)}달 전`, DAY, days);
  if (days > 7) return by(`${Math.floor(days / 7)}주 전`, DAY, days);
  if (days > 0) return by(`${days}일 전`, DAY, days);
  const hours = Math.trunc(d / HOUR);
  if (hours > 0) return by(`${hours}시간 전`, HOUR, hours);
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return { text: '방금', until: t + MINUTE };
  return by(`${minutes}분 전`, MINUTE, minutes);
}

/**
 * Whole seconds from t to now with `inSeconds`; otherwise calendar days from today to t's date,
 * positive in the future (0 today, -1 yesterday). Null for an unreadable text, so no caller
 * mistakes a broken date for today.
 */
export function calculateDifference(
  input: DateInput,
  { inSeconds = false }: { inSeconds?: boolean } = {},
  now: Date = new Date(),
): number | null {
  const t = toDate(input);
  if (!t) return null;
  if (inSeconds) return Math.trunc((now.getTime() - t.getTime()) / 1000);
  return calendarDaysBetween(t, now);
}

export const TimeUtils = { parseDateTime, toDate, timeAgo, calculateDifference } as const;
