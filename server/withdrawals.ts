// Completes withdrawals when their time comes: one timer set for the earliest one, so no
// request pays for the check and a member leaves every list on time.
import fp from 'fastify-plugin';
import type { Db } from './db/database';
import { anonymiseMember, dueWithdrawals, nextWithdrawalTime } from './db/withdrawals';

/** Longest single wait; the next look reads the table again (it may have changed meanwhile). */
const MAX_WAIT_MS = 60 * 60 * 1000;

export class Withdrawals {
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /**
   * Completes the withdrawals that are due and sets the timer for the next one. Called at start
   * and whenever a withdrawal time is set.
   */
  schedule(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.completeDue();
    const next = nextWithdrawalTime(this.db);
    if (next === undefined) return;
    const wait = Date.parse(next) - this.now().getTime();
    const delay = Number.isFinite(wait) ? Math.min(Math.max(0, wait), MAX_WAIT_MS) : MAX_WAIT_MS;
    this.timer = setTimeout(() => {
      try {
        this.schedule();
      } catch (error) {
        this.onError(error);
      }
    }, delay);
    this.timer.unref();
  }

  /**
   * Takes out every member whose withdrawal time has come, keeping an anonymised row with their
   * money records; answers their ids.
   */
  completeDue(): string[] {
    const now = this.now();
    const due = dueWithdrawals(this.db, now);
    if (due.length > 0) {
      this.db.transaction(() => due.forEach((id) => anonymiseMember(this.db, id, now)))();
    }
    return due;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}

/** Starts the timer once the app is ready and stops it when the app closes. */
export const withdrawalTimer = fp<{ withdrawals: Withdrawals }>(
  async (fastify, { withdrawals }) => {
    fastify.addHook('onReady', async () => withdrawals.schedule());
    fastify.addHook('onClose', async () => withdrawals.close());
  },
);
