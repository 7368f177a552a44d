import type { Db } from '../db/database';
import { claimSeenRequest, forgetSeenRequestsBefore } from '../db/replays';
import { SIGNATURE_WINDOW_MS } from '../signing';

/**
 * Remembers the (timeStamp, xSignature) pairs of signed requests while they are inside the
 * signature window, so a captured request cannot be sent again: a signature alone proves only
 * that the app made the request once. The pairs live in the database, so a restart inside the
 * window does not make a captured paid request acceptable again.
 */
export class ReplayGuard {
  private nextSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly windowMs = SIGNATURE_WINDOW_MS,
  ) {}

  /** True the first time a pair is seen; false for a replay. */
  claim(timeStamp: string, signature: string): boolean {
    const now = this.now();
    this.sweep(now);
    return claimSeenRequest(
      this.db,
      `${timeStamp}:${signature}`,
      Number(timeStamp) + this.windowMs,
      now,
    );
  }

  /** Drops pairs whose timeStamp can no longer pass the signature check. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 10_000;
    forgetSeenRequestsBefore(this.db, now);
  }
}
