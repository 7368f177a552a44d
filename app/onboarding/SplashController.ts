import type { Store } from '../core/Store';

export class SplashController {
  /** Whether a login key is stored; the start button shows only without one. */
  readonly hasUid: boolean;

  constructor(
    private readonly store: Store,
    private readonly openTerms: (store: Store) => void = () => undefined,
  ) {
    this.hasUid = this.store.storage.read('uid') !== undefined;
  }

  /** Opens the terms page, sliding up from the bottom. */
  onPressStart(): void {
    this.openTerms(this.store);
  }
}
