import type { Store } from '../core/Store';

export class SplashController {
  /** Whether a login key is stored; the start button shows only without one. */
  readonly hasUid: boolean;

  constructor(private readonly store: Store) {
    this.hasUid = this.store.storage.read('uid') !== undefined;
  }

  onPressStart(): void {
    // The terms flow opens here.
  }
}
