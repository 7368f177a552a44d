import { useState } from 'react';
import type { Navigator } from '../core/navigator';
import type { Registry } from '../core/registry';
import type { KeyValueStore } from '../platform/keyValueStore';
import { ScreenLoading } from '../views/common/lazyScreen';
import { useOwnRoute } from '../views/useOwnRoute';
import { SplashController, type SplashStart } from './SplashController';
import { SplashPage } from './SplashPage';

export function openSplash(navigator: Navigator): void {
  void navigator.offAll(() => <SplashPage />, { name: 'splash', controllers: [SplashController] });
}

export function registerSplash(registry: Registry, storage: KeyValueStore, start: SplashStart) {
  registry.lazyPut(SplashController, () => new SplashController(storage, start));
}

/**
 * The app's code past the splash could not be fetched: the screen every unloaded screen shows,
 * with a retry that closes it once `retry` has opened what was asked for.
 */
export function openStartFailed(
  navigator: Navigator,
  retry: () => Promise<void>,
  closable: boolean,
): void {
  void navigator.push(() => <StartFailedPage retry={retry} closable={closable} />, {
    name: 'startFailed',
    preventDuplicates: true,
  });
}

function StartFailedPage({ retry, closable }: { retry: () => Promise<void>; closable: boolean }) {
  const [failed, setFailed] = useState(true);
  const route = useOwnRoute();
  const onRetry = () => {
    setFailed(false);
    retry().then(
      () => route.close(),
      () => setFailed(true),
    );
  };
  return <ScreenLoading failed={failed} onRetry={onRetry} closable={closable} />;
}
