import { lazy, Suspense, useState } from 'react';
import { useNavigator } from '../core/NavigatorView';
import { settings } from '../core/settings';
import { useController } from '../core/useController';
import { asset } from '../views/assets';
import { SplashController } from './SplashController';
import styles from './SplashPage.module.css';

const DevGalleryLink = settings.isDev ? lazy(() => import('./DevGalleryLink')) : null;

export function SplashPage() {
  const controller = useController(SplashController);
  const navigator = useNavigator();
  const [logoLoaded, setLogoLoaded] = useState(false);
  return (
    <div className={styles.page}>
      <img
        className={[styles.logo, logoLoaded ? styles.visible : ''].join(' ')}
        src={asset('icon_splash')}
        alt="문그로브"
        onLoad={() => setLogoLoaded(true)}
        data-testid="splash-logo"
      />
      {!controller.hasUid && (
        <div className={styles.bottom}>
          <button className={styles.start} onClick={() => controller.onPressStart()}>
            만남 시작하기
          </button>
        </div>
      )}
      {DevGalleryLink && (
        <Suspense fallback={null}>
          <DevGalleryLink navigator={navigator} />
        </Suspense>
      )}
    </div>
  );
}
