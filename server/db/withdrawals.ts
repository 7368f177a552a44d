// SQL of completed withdrawals. The member's row is replaced by an anonymised one under a new
// id: money records move to it and stay (a purchase token stays used, the ledger still sums to
// the balance, bank transfers and refunds keep their outcome), everything else of the member
// goes with the old row (the tables cascade), and the phone number is free for a new sign-up.
import { randomBytes } from 'node:crypto';
import type { Db } from './database';
import type { MemberRow } from './members';
import { prepared } from './prepared';

/** Tables whose rows are money records: they move to the anonymised row. */
const MONEY_TABLES = ['point_receipts', 'purchases', 'bank_transfers', 'exchanges'] as const;

/** One-time rewards, by the member flag that records each. */
const ONE_TIME_REWARDS = {
  review: 'write_review',
  profile: 'profile_reward_given',
  videoAlbum: 'album_reward_given',
  mootong: 'already_mootong',
} as const satisfies Record<string, keyof MemberRow>;

export type OneTimeReward = keyof typeof ONE_TIME_REWARDS;

/** Members whose withdrawal time is at or before `now` and who are not anonymised yet. */
export function dueWithdrawals(db: Db, now: Date): string[] {
  return prepared(
    db,
    `SELECT id FROM members
     WHERE withdraw_request_time IS NOT NULL AND withdrawn_at IS NULL
       AND withdraw_request_time <= ?`,
  )
    .pluck()
    .all(now.toISOString()) as string[];
}

/** The earliest withdrawal time still to complete (or already due), if any. */
export function nextWithdrawalTime(db: Db): string | undefined {
  const time = prepared(
    db,
    `SELECT MIN(withdraw_request_time) FROM members
     WHERE withdraw_request_time IS NOT NULL AND withdrawn_at IS NULL`,
  )
    .pluck()
    .get() as string | null;
  return time ?? undefined;
}

/**
 * Replaces the member by an anonymised row; the caller holds the transaction. Answers the new
 * id, or undefined when the member is gone already.
 */
export function anonymiseMember(db: Db, id: string, now: Date): string | undefined {
  const row = prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  if (!row) return undefined;
  const at = now.toISOString();
  if (row.phone !== null) {
    for (const [reward, flag] of Object.entries(ONE_TIME_REWARDS)) {
      if (row[flag] !== 1) continue;
      prepared(
        db,
        `INSERT INTO phone_rewards (phone, reward, created_at) VALUES (?, ?, ?)
         ON CONFLICT (phone, reward) DO NOTHING`,
      ).run(row.phone, reward, at);
    }
  }
  const keptId = `withdrawn-${randomBytes(12).toString('hex')}`;
  // No nickname, pictures, position, introduction or device; a login key nobody holds.
  prepared(
    db,
    `INSERT INTO members (id, uid, phone, man, nick_name, point, write_review, already_mootong,
       profile_reward_given, album_reward_given, withdraw_request_time, withdrawn_at,
       created_at, updated_at, last_login_at)
     SELECT @keptId, @keptUid, NULL, man, '', point, write_review, already_mootong,
       profile_reward_given, album_reward_given, withdraw_request_time, @at,
       created_at, @at, last_login_at
     FROM members WHERE id = @id`,
  ).run({ keptId, keptUid: `withdrawn-${randomBytes(24).toString('hex')}`, at, id });
  for (const table of MONEY_TABLES) {
    prepared(db, `UPDATE ${table} SET member_id = ? WHERE member_id = ?`).run(keptId, id);
  }
  prepared(
    db,
    'DELETE FROM rooms WHERE id IN (SELECT room_id FROM room_members WHERE member_id = ?)',
  ).run(id);
  prepared(db, 'DELETE FROM alarms WHERE sender = ?').run(id);
  prepared(db, 'DELETE FROM members WHERE id = ?').run(id);
  return keptId;
}

/**
 * The one-time rewards an earlier account of this phone received, and the member flags a new
 * account of it starts with (1 where the reward was had).
 */
export function inheritedRewards(db: Db, phone: string) {
  const rows = prepared(db, 'SELECT reward FROM phone_rewards WHERE phone = ?').all(phone) as {
    reward: OneTimeReward;
  }[];
  const had = new Set(rows.map((row) => row.reward));
  const flags: Partial<Record<(typeof ONE_TIME_REWARDS)[OneTimeReward], 0 | 1>> = {};
  for (const [reward, flag] of Object.entries(ONE_TIME_REWARDS)) {
    if (had.has(reward as OneTimeReward)) flags[flag] = 1;
  }
  return { had, flags };
}
