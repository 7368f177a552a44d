// Bounds on what uploads may cost at once and per day: a picture is read whole and decoded, so a
// burst of them is a burst of memory.

export interface UploadBounds {
  /** Uploads read and decoded at the same time. */
  active: number;
  /** Uploads waiting for a turn; past this they are refused at once. */
  waiting: number;
  /** Uploads one sender may make in a day. */
  perDay: number;
}

export const uploadBounds: UploadBounds = { active: 2, waiting: 8, perDay: 300 };

const DAY_MS = 24 * 60 * 60 * 1000;

export class UploadGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly days = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly bounds: UploadBounds,
    private readonly now: () => number,
  ) {}

  /** Counts an upload against the sender's day; false once the day's uploads are used. */
  takeQuota(sender: string): boolean {
    const now = this.now();
    let day = this.days.get(sender);
    if (!day || now - day.start >= DAY_MS) {
      if (this.days.size > 10_000) this.forgetOldDays(now);
      day = { start: now, count: 0 };
      this.days.set(sender, day);
    }
    if (day.count >= this.bounds.perDay) return false;
    day.count += 1;
    return true;
  }

  /** Runs the work in its turn; 'busy' when too many are already waiting. */
  async run<T>(work: () => Promise<T>): Promise<T | 'busy'> {
    if (this.running >= this.bounds.active) {
      if (this.queue.length >= this.bounds.waiting) return 'busy';
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      // The turn passes straight to the next in line; the running count stays.
      if (next) next();
      else this.running -= 1;
    }
  }

  private forgetOldDays(now: number): void {
    for (const [sender, day] of this.days) if (now - day.start >= DAY_MS) this.days.delete(sender);
  }
}
