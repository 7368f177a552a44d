import { loadAnswerSchemas } from '../core/api';
import { Store } from '../core/Store';
import type { Feature } from '../core/feature';
import { SplashController } from './SplashController';

// The terms, permission and sign-up screens register their controllers when opened. The
// answers of the sign-up's requests are read with schemas fetched beside them.
const pages = () => {
  void loadAnswerSchemas();
  return import('./onboardingPages');
};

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
