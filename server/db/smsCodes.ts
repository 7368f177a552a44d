// Sign-up codes sent by SMS: only their salted hashes are kept.
import type { Db } from './database';
import { prepared } from './prepared';

export interface CodeRow {
  id: number;
  phone: string;
  code_hash: string;
  salt: string;
  created_at: string;
  expires_at: string;
  tries: number;
  verified_at: string | null;
  used_at: string | null;
}

/** The newest code sent to the number. */
export function latestCode(db: Db, phone: string): CodeRow | undefined {
  return prepared(db, 'SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(
    phone,
  ) as CodeRow | undefined;
}

/** How many codes went to the number on the (Korean) day. */
export function codesSentOn(db: Db, phone: string, day: string): number {
  return prepared(db, 'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND day = ?')
    .pluck()
    .get(phone, day) as number;
}

export function insertCode(
  db: Db,
  code: Pick<CodeRow, 'phone' | 'code_hash' | 'salt' | 'created_at' | 'expires_at'> & {
    day: string;
  },
): void {
  prepared(
    db,
    `INSERT INTO sms_codes (phone, code_hash, salt, day, created_at, expires_at)
     VALUES (@phone, @code_hash, @salt, @day, @created_at, @expires_at)`,
  ).run(code);
}

export function countWrongTry(db: Db, id: number): void {
  prepared(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id);
}

export function markCodeVerified(db: Db, id: number, time: string): void {
  prepared(db, 'UPDATE sms_codes SET verified_at = ? WHERE id = ?').run(time, id);
}

/** A used code proves nothing more: neither a login nor a sign-up. */
export function markCodeUsed(db: Db, id: number, time: string): void {
  prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(time, id);
}
