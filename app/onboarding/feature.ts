import { Store } from '../core/Store';
import type { Feature } from '../shell/feature';
import { openDocument } from '../views/common/documentRoutes';
import { AgreeCheckController } from './AgreeCheckController';
import { PermissionSheetController } from './PermissionSheetController';
import { SplashController } from './SplashController';

const pages = () => import('./onboardingPages');

/** Splash, terms, permissions and sign-up. */
export const onboardingFeature: Feature = {
  registerControllers(registry) {
    const store = () => registry.find(Store);
    registry.lazyPut(
      SplashController,
      () => new SplashController(store(), (s) => void pages().then((m) => m.openAgreeCheck(s))),
    );
    registry.lazyPut(
      AgreeCheckController,
      () =>
        new AgreeCheckController(store(), {
          openPermissionSheet: (s) => void pages().then((m) => m.openPermissionSheet(s)),
          openDocument: (s, route) => openDocument(s.navigator, route),
        }),
    );
    registry.lazyPut(
      PermissionSheetController,
      () =>
        new PermissionSheetController(store(), {
          openJoinPage: (s) => void pages().then((m) => m.openJoinPage(s)),
        }),
    );
  },
};
