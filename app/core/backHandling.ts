import type { AppLifecycle } from '../platform/lifecycle';
import type { Navigator } from './navigator';

// Screens drawn outside the navigator (the browser's stand-ins for an SDK's own screen, like
// the store's purchase sheet) sit above every route, so a back press is theirs first.
const outsideScreens: (() => void)[] = [];

/**
 * Gives back presses to `close` until the returned function is called; the newest such screen
 * is closed first, and the navigator only sees a back press when none is left.
 */
export function takeBackPresses(close: () => void): () => void {
  outsideScreens.push(close);
  return () => {
    const at = outsideScreens.lastIndexOf(close);
    if (at >= 0) outsideScreens.splice(at, 1);
  };
}

function closeOutsideScreen(): boolean {
  const close = outsideScreens.at(-1);
  close?.();
  return close !== undefined;
}

/**
 * The Android back button, the browser back and Escape all go through `maybePop`. The browser
 * back is caught by keeping one spare history entry that is put back after every use.
 */
export function installBackHandling(navigator: Navigator, lifecycle: AppLifecycle): () => void {
  const pop = async () => {
    if (closeOutsideScreen()) return;
    const handled = await navigator.maybePop();
    if (!handled) lifecycle.exitApp();
  };

  const offBack = lifecycle.onBackButton(() => void pop());

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (!closeOutsideScreen()) void navigator.maybePop();
  };
  window.addEventListener('keydown', onKey);

  history.pushState({ trap: true }, '');
  const onPopState = () => {
    history.pushState({ trap: true }, '');
    if (!closeOutsideScreen()) void navigator.maybePop();
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    offBack();
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
}
