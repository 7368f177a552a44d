import type { Root } from 'react-dom/client';
import { installBackHandling } from '../core/backHandling';
import { logger } from '../core/logger';
import { onceUntilFailed } from '../core/onceUntilFailed';
import { Navigator } from '../core/navigator';
import { Overlays } from '../core/overlays';
import { registry } from '../core/registry';
import { openSplash, openStartFailed, registerSplash } from '../onboarding/routes';
import type { SplashStart } from '../onboarding/SplashController';
import type { Platform } from '../platform';
import { App } from './App';
import type { FirstScreenServices, Session } from './session';

const log = logger('start');

/**
 * The session's code (Store, request layer, records, dialogs, lobby, every feature's routes) in
 * its own chunk. The splash of a member with no stored account draws without it; it is fetched
 * at once for a stored account, and otherwise when a finger comes down on the start button.
 */
export const loadSessionCode: () => Promise<typeof import('./session')> = onceUntilFailed(
  () => import('./session'),
);

function sessionStarter(
  services: FirstScreenServices,
  splash: SplashStart,
): () => Promise<Session> {
  return onceUntilFailed(() =>
    loadSessionCode().then((code) =>
      code.startSession(services, (all) =>
        registerSplash(all.registry, all.platform.keyValue, splash),
      ),
    ),
  );
}

// The terms page's chunk lists the session's among its own, so asking for it beside the session
// fetches both at once instead of one after the other.
const termsCode = () => import('../onboarding/onboardingPages');

function markStarted(): void {
  // Browser scenarios wait for this mark to know the start-up has decided (nothing shows it).
  document.documentElement.dataset.started = 'true';
}

/** Builds the first screen once: the navigator, the splash, and the session when it is due. */
export function startApplication(root: Root, platform: Platform): FirstScreenServices {
  const services: FirstScreenServices = {
    navigator: new Navigator(registry),
    overlays: new Overlays(platform.toast),
    registry,
    platform,
  };
  const { navigator } = services;
  const splash: SplashStart = {
    prepare: () => {
      void termsCode().catch(() => undefined); // the tap's own load reports a failure
      void start().then(
        (session) => session.preloadTerms(),
        () => undefined,
      );
    },
    ready: () => start().then(() => undefined),
    openTerms: () => Promise.all([start(), termsCode()]).then(([session]) => session.openTerms()),
    showFailed: (retry) => openStartFailed(navigator, retry, true),
  };
  const start = sessionStarter(services, splash);
  document.title = '문그로브';
  installBackHandling(navigator, platform.lifecycle);
  registerSplash(registry, platform.keyValue, splash);
  root.render(<App services={services} />);
  openSplash(navigator);
  if (platform.keyValue.read('uid') === undefined) {
    markStarted();
  } else {
    // The Store's start logs the stored account in; its code was fetched beside the boot chunk.
    const startStored = (): Promise<void> =>
      start().then(
        () => undefined,
        (error: unknown) => {
          log.warn('the session did not load', { error: String(error) });
          openStartFailed(navigator, () => start().then(() => undefined), false);
        },
      );
    void startStored();
  }
  return services;
}
