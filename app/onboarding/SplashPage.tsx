import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigator } from '../core/NavigatorView';
import { useController } from '../core/useController';
import { asset } from '../views/assets';
import { SplashController } from './SplashController';
import styles from './SplashPage.module.css';

// Written out (not read from settings) so a production build folds it and leaves the gallery out.
const DevGalleryLink =
  import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEV_TOOLS === '1'
    ? lazy(() => import('./DevGalleryLink'))
    : null;

function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

export function SplashPage() {
  const controller = useController(SplashController);
  // The launch screen goes at the latest with this page (a stored login replaces it quickly).
  useEffect(() => () => bootSplash()?.remove(), []);
  const navigator = useNavigator();
  // When the launch screen already shows the logo, it must not fade in a second time.
  const [logoLoaded, setLogoLoaded] = useState(() => bootSplash() !== null);
  return (
    <div className={styles.page}>
      <img
        className={[styles.logo, logoLoaded ? styles.visible : ''].join(' ')}
        src={asset('icon_splash')}
        alt="문그로브"
        onLoad={() => {
          setLogoLoaded(true);
          bootSplash()?.remove();
        }}
        onError={() => bootSplash()?.remove()}
        data-testid="splash-logo"
      />
      {!controller.hasUid && (
        <div className={styles.bottom}>
          <button
            className={styles.start}
            onPointerDown={() => controller.onPressDown()}
            onTouchStart={() => controller.onPressDown()}
            onClick={() => void controller.onPressStart()}
          >
            만남 시작하기
          </button>
        </div>
      )}
      {DevGalleryLink && (
        <Suspense fallback={null}>
          <DevGalleryLink navigator={navigator} ready={() => controller.whenReady()} />
        </Suspense>
      )}
    </div>
  );
}
