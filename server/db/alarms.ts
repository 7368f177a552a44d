// The member's alarms and the notices everyone reads.
import type { Db } from './database';
import { prepared } from './prepared';

export interface AlarmItem {
  sender: string;
  message: string;
  time: string;
}

export interface NoticeItem {
  title: string;
  content: string;
  time: string;
}

/** `sender` is a member id, or "info", "point", … for the backend's own alarms. */
export function insertAlarm(
  db: Db,
  memberId: string,
  sender: string,
  message: string,
  time: string,
): void {
  prepared(
    db,
    'INSERT INTO alarms (member_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
  ).run(memberId, sender, message, time);
}

/** One page of the member's alarms, newest first. */
export function alarmPage(db: Db, memberId: string, limit: number, offset: number): AlarmItem[] {
  return prepared(
    db,
    `SELECT sender, message, created_at AS time FROM alarms WHERE member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset) as AlarmItem[];
}

export function insertNotice(db: Db, title: string, content: string, time: string): void {
  prepared(db, 'INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)').run(
    title,
    content,
    time,
  );
}

/** One page of the notices, newest first. */
export function noticePage(db: Db, limit: number, offset: number): NoticeItem[] {
  return prepared(
    db,
    `SELECT title, content, created_at AS time FROM notices
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(limit, offset) as NoticeItem[];
}
