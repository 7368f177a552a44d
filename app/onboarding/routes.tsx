import type { Navigator } from '../core/navigator';
import { SplashController } from './SplashController';
import { SplashPage } from './SplashPage';

export function openSplash(navigator: Navigator): void {
  void navigator.offAll(() => <SplashPage />, { name: 'splash', controllers: [SplashController] });
}
