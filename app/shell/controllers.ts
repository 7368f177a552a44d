import type { AppServices } from '../core/services';
import { Store } from '../core/Store';
import { SplashController } from '../onboarding/SplashController';

/**
 * Lazily registered screen controllers: each is made on first look-up, disposed when no
 * route uses it any more, and made again on the next look-up. Screens add theirs here.
 */
export function registerControllers({ registry }: AppServices): void {
  registry.lazyPut(SplashController, () => new SplashController(registry.find(Store)));
}
