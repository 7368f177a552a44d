// SQL of the signed requests already seen, kept while their timeStamp can still pass the
// signature check, so a restart of the backend forgets none of them.
import type { Db } from './database';
import { prepared } from './prepared';

/**
 * Records a pair until `until`; true the first time, false while it is still recorded. A pair
 * recorded past its time counts as new (its timeStamp fails the signature check anyway).
 */
export function claimSeenRequest(db: Db, pair: string, until: number, now: number): boolean {
  const claimed = prepared(
    db,
    `INSERT INTO seen_requests (pair, until) VALUES (?, ?)
     ON CONFLICT (pair) DO UPDATE SET until = excluded.until WHERE seen_requests.until < ?`,
  ).run(pair, until, now);
  return claimed.changes === 1;
}

export function forgetSeenRequestsBefore(db: Db, now: number): void {
  prepared(db, 'DELETE FROM seen_requests WHERE until < ?').run(now);
}

export function countSeenRequests(db: Db): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM seen_requests').get() as { n: number }).n;
}
