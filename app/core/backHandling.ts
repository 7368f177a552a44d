import type { AppLifecycle } from '../platform/lifecycle';
import type { Navigator } from './navigator';

/**
 * The Android back button, the browser back and Escape all go through `maybePop`. The browser
 * back is caught by keeping one spare history entry that is put back after every use.
 */
export function installBackHandling(navigator: Navigator, lifecycle: AppLifecycle): () => void {
  const pop = async () => {
    const handled = await navigator.maybePop();
    if (!handled) lifecycle.exitApp();
  };

  const offBack = lifecycle.onBackButton(() => void pop());

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) void navigator.maybePop();
  };
  window.addEventListener('keydown', onKey);

  history.pushState({ trap: true }, '');
  const onPopState = () => {
    history.pushState({ trap: true }, '');
    void navigator.maybePop();
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    offBack();
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
}
