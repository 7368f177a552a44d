// The few date shapes the start-up code writes, in local time, without a date library: the
// chat chunk brings one for its Korean clock texts, and the first screen need not wait for it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-07" with `separator` "-", "2024.03.07" with ".", "20240307" with "". */
export function dayText(t: Date, separator: string): string {
  return [pad(t.getFullYear(), 4), pad(t.getMonth() + 1), pad(t.getDate())].join(separator);
}

/** "15:26": the 24-hour clock, as a time without 오전/오후 must be written. */
export function clockText(t: Date): string {
  return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** yyyyMMddHHmm as a number. */
export function minuteStamp(t: Date): number {
  return Number(`${dayText(t, '')}${pad(t.getHours())}${pad(t.getMinutes())}`);
}

/** Calendar days from `now`'s day to `t`'s (negative for a past day), on local midnights. */
export function calendarDaysBetween(t: Date, now: Date): number {
  const day = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // A day with a daylight-saving change is 23 or 25 hours long.
  return Math.round((day - today) / 86_400_000);
}
