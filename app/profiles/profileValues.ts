import { profile_items } from '../core/catalogue';
import type { Account } from '../core/model/Account';

export interface ProfileRow {
  key: string;
  name: string;
  value: string;
}

const LONG_TALK = '오래 얘기하고 싶어요';

/** The attribute table of a profile, in catalogue order, only what the member filled in. */
export function profileRows(account: Account): ProfileRow[] {
  const info = account.profileInfo as Record<string, unknown>;
  const text = (key: string) => {
    const v = info[key];
    return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;
  };
  const rows: ProfileRow[] = [];
  for (const { type, name } of profile_items) {
    if (type === 'job') {
      const job1 = text('job1');
      if (job1 === undefined) continue;
      const job2 = text('job2');
      rows.push({ key: type, name, value: job2 === undefined ? job1 : `${job1} , ${job2}` });
      continue;
    }
    const value = text(type);
    if (value === undefined) continue;
    if (type === 'firstMeet' && value.endsWith(LONG_TALK)) {
      // The answer names the service itself ("문그로브에서 …"); the profile reads without it.
      const space = value.indexOf(' ');
      rows.push({ key: type, name, value: space < 0 ? value : value.slice(space + 1) });
      continue;
    }
    rows.push({ key: type, name, value });
  }
  return rows;
}

/** Long nicknames get the smaller name line. */
export function nameSizes(nickName: string): { name: number; age: number } {
  return [...nickName].length >= 8 ? { name: 23, age: 16 } : { name: 28, age: 22 };
}

/** Albums are offered for women, and only while the service runs them. */
export function showsAlbum(account: Account, mooTongJang: number): boolean {
  return !account.isMan && mooTongJang > 0;
}
