import type { Navigator } from '../core/navigator';
import { logger } from '../core/logger';
import styles from './SplashPage.module.css';

const log = logger('gallery');

/**
 * Development builds only: the way into the gallery of common views. It loads on its tap, with
 * the session its views use, so the splash stays the first screen it is in a release.
 */
export default function DevGalleryLink({
  navigator,
  ready,
}: {
  navigator: Navigator;
  ready: () => Promise<void>;
}) {
  const open = () =>
    ready()
      .then(() => import('../views/gallery/DevGalleryPage'))
      .then((gallery) => gallery.openDevGallery(navigator))
      .catch((error: unknown) => log.warn('the gallery did not load', { error: String(error) }));
  return (
    <button className={styles.devLink} onClick={() => void open()} data-testid="dev-gallery">
      갤러리
    </button>
  );
}
