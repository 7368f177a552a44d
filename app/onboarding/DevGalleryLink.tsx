import type { Navigator } from '../core/navigator';
import { openDevGallery } from '../views/gallery/DevGalleryPage';
import styles from './SplashPage.module.css';

/** Development builds only: the way into the gallery of common views. */
export default function DevGalleryLink({ navigator }: { navigator: Navigator }) {
  return (
    <button
      className={styles.devLink}
      onClick={() => openDevGallery(navigator)}
      data-testid="dev-gallery"
    >
      갤러리
    </button>
  );
}
