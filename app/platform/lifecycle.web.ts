import type { AppLifecycle, Unsubscribe } from './lifecycle';

export class WebLifecycle implements AppLifecycle {
  // Browsers have no back button event of their own; the navigator traps history instead.
  onBackButton(): Unsubscribe {
    return () => undefined;
  }

  onStateChange(handler: (active: boolean) => void): Unsubscribe {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  exitApp(): void {
    window.close();
  }
}
