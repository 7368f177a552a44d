import type { AppLifecycle, Unsubscribe } from '../platform/lifecycle';

/**
 * Runs an action when the app comes back after more than `refreshSeconds` in the background.
 * Watchers are told in the order they were registered, so the review check runs before a
 * chat room's watcher clears `reviewPending`.
 */
export class BackgroundController {
  pausedAt: number | undefined;
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly lifecycle: AppLifecycle,
    readonly refreshSeconds: number,
    readonly onRefresh: (() => void) | undefined,
    private readonly onResumed: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  onInit(): void {
    this.unsubscribe = this.lifecycle.onStateChange((active) =>
      active ? this.resumed() : this.paused(),
    );
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  paused(): void {
    this.pausedAt = this.now();
  }

  resumed(): void {
    if (this.pausedAt === undefined) return;
    const away = Math.floor((this.now() - this.pausedAt) / 1000);
    if (this.refreshSeconds < away) this.onRefresh?.();
    this.onResumed();
  }
}
