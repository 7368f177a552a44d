import { SIGNATURE_WINDOW_MS } from '../signing';

/**
 * Remembers the (timeStamp, xSignature) pairs of signed requests while they are inside the
 * signature window, so a captured request cannot be sent again: a signature alone proves only
 * that the app made the request once.
 */
export class ReplayGuard {
  /** Pair → the time after which its timeStamp is outside the window anyway. */
  private readonly seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(
    private readonly now: () => number,
    private readonly windowMs = SIGNATURE_WINDOW_MS,
  ) {}

  /** True the first time a pair is seen; false for a replay. */
  claim(timeStamp: string, signature: string): boolean {
    const now = this.now();
    this.sweep(now);
    const key = `${timeStamp}:${signature}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return false;
    this.seen.set(key, Number(timeStamp) + this.windowMs);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  /** Drops pairs whose timeStamp can no longer pass the signature check. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 10_000;
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
  }
}
