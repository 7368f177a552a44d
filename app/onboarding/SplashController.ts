import { registry } from '../core/registry';
import { Store } from '../core/Store';

export class SplashController {
  /** Whether a login key is stored; the start button shows only without one. */
  readonly hasUid: boolean;

  constructor(private readonly store: Store = registry.find(Store)) {
    this.hasUid = this.store.storage.read('uid') !== undefined;
  }

  onPressStart(): void {
    // The terms flow opens here.
  }
}
