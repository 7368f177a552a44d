// Bounds on what uploads may cost at once and per day: a picture is read whole and decoded, so a
// burst of them is a burst of memory. A turn is given back however the request ends (answered,
// refused, cut off by the sender or cut for making no progress), and one address holds only a
// few turns, so stalled senders cannot keep everyone else out.

export interface UploadBounds {
  /** Uploads read and decoded at the same time. */
  active: number;
  /** Uploads waiting for a turn; past this they are refused at once. */
  waiting: number;
  /** Uploads one address may have running or waiting at once. */
  perAddress: number;
  /** How long an upload may wait for its turn. */
  maxWaitMs: number;
  /** A body that receives nothing for this long is cut. */
  bodyTimeoutMs: number;
  /** Uploads one sender may make in a day. */
  perDay: number;
}

// An address may fill a whole album at once (nine pictures sent together) but not the queue.
export const uploadBounds: UploadBounds = {
  active: 2,
  waiting: 24,
  perAddress: 10,
  maxWaitMs: 30_000,
  bodyTimeoutMs: 15_000,
  perDay: 300,
};

/** Why an upload got no turn or lost it. */
export type UploadOutcome = 'busy' | 'ended';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Waiting {
  go(): void;
}

export class UploadGate {
  private running = 0;
  private readonly queue: Waiting[] = [];
  private readonly held = new Map<string, number>();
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

  /**
   * Runs the work in its turn. 'busy' when the address or the queue is full or the wait ran
   * out; 'ended' when `ended` fired first (the turn goes to the next at once, the work's late
   * result is dropped).
   */
  async run<T>(
    address: string,
    ended: AbortSignal,
    work: () => Promise<T>,
  ): Promise<T | UploadOutcome> {
    if (ended.aborted) return 'ended';
    const held = this.held.get(address) ?? 0;
    if (held >= this.bounds.perAddress) return 'busy';
    const mustWait = this.running >= this.bounds.active;
    if (mustWait && this.queue.length >= this.bounds.waiting) return 'busy';
    this.held.set(address, held + 1);
    try {
      if (mustWait) {
        const turn = await this.waitForTurn(ended);
        if (turn !== 'go') return turn;
      } else {
        this.running += 1;
      }
      try {
        return await untilEnded(work(), ended);
      } finally {
        this.passTurn();
      }
    } finally {
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    }
  }

  private waitForTurn(ended: AbortSignal): Promise<'go' | UploadOutcome> {
    return new Promise((resolve) => {
      const finish = (outcome: 'go' | UploadOutcome) => {
        clearTimeout(timer);
        ended.removeEventListener('abort', onEnded);
        const at = this.queue.indexOf(entry);
        if (at >= 0) this.queue.splice(at, 1);
        resolve(outcome);
      };
      const entry: Waiting = { go: () => finish('go') };
      const onEnded = () => finish('ended');
      const timer = setTimeout(() => finish('busy'), this.bounds.maxWaitMs);
      timer.unref();
      ended.addEventListener('abort', onEnded, { once: true });
      this.queue.push(entry);
    });
  }

  /** The turn passes straight to the next in line; the running count stays. */
  private passTurn(): void {
    const next = this.queue.shift();
    if (next) next.go();
    else this.running -= 1;
  }

  private forgetOldDays(now: number): void {
    for (const [sender, day] of this.days) if (now - day.start >= DAY_MS) this.days.delete(sender);
  }
}

/** The work's result, or 'ended' as soon as the signal fires. */
function untilEnded<T>(work: Promise<T>, ended: AbortSignal): Promise<T | 'ended'> {
  return new Promise((resolve, reject) => {
    const onEnded = () => {
      // The work may still settle later; nobody waits for it any more.
      work.catch(() => {});
      resolve('ended');
    };
    ended.addEventListener('abort', onEnded, { once: true });
    work.then(
      (value) => {
        ended.removeEventListener('abort', onEnded);
        resolve(value);
      },
      (error: unknown) => {
        ended.removeEventListener('abort', onEnded);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
