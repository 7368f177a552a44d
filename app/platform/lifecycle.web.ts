/*
 * Maps browser page events onto the app's lifecycle, with page visibility standing for foreground
 * and background.
 */
import { onBrowserBack } from './backPresses';
import type { AppLifecycle, Unsubscribe } from './lifecycle';

export class WebLifecycle implements AppLifecycle {
  // Browsers have no back button of their own; their back arrives through onBrowserBack.
  onBackButton(): Unsubscribe {
    return () => undefined;
  }

  onBrowserBack(handler: () => void): Unsubscribe {
    return onBrowserBack(handler);
  }

  onStateChange(handler: (active: boolean) => void): Unsubscribe {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    // Removal works only with the same function object that was added, hence the shared constant.
    return () => document.removeEventListener('visibilitychange', listener);
  }

  exitApp(): void {
    // Browsers usually ignore this for a window that no script opened.
    window.close();
  }
}
