import type { AppLifecycle } from '../platform/lifecycle';
import { closeOutsideScreen } from '../platform/backPresses';
import type { Navigator } from './navigator';

/**
 * The Android back button, the browser back and Escape all go through `maybePop`; a screen
 * outside the navigator (a stand-in SDK screen) takes the press first. Only the hardware back
 * leaves the app when nothing is left to close.
 */
export function installBackHandling(navigator: Navigator, lifecycle: AppLifecycle): () => void {
  const pop = async () => {
    if (closeOutsideScreen()) return;
    const handled = await navigator.maybePop();
    if (!handled) lifecycle.exitApp();
  };
  const offBack = lifecycle.onBackButton(() => void pop());
  const offBrowserBack = lifecycle.onBrowserBack(() => {
    if (!closeOutsideScreen()) void navigator.maybePop();
  });
  return () => {
    offBack();
    offBrowserBack();
  };
}
