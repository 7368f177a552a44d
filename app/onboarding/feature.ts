import { Store } from '../core/Store';
import type { Feature } from '../core/feature';
import { SplashController } from './SplashController';

// The terms, permission and sign-up screens register their controllers when opened.
const pages = () => import('./onboardingPages');

/** Splash, terms, permissions and sign-up. */
export const onboardingFeature: Feature = {
  registerControllers(registry) {
    registry.lazyPut(
      SplashController,
      () =>
        new SplashController(
          registry.find(Store),
          (s) => void pages().then((m) => m.openAgreeCheck(s)),
        ),
    );
  },
};
