/*
 * Draws the in-app banner and the two toast stacks straight from the shared `Overlays` object, and
 * keeps no state of its own. As an observer it redraws when observable fields it reads change. The
 * banner is keyed by id, so a new one mounts afresh and plays its entry animation. Both toast
 * regions stay mounted while empty, so the live region exists before its text arrives.
 */
import { observer } from 'mobx-react-lite';
import type { Overlays } from './overlays';
import styles from './OverlayView.module.css';

export const OverlayView = observer(function OverlayView({ overlays }: { overlays: Overlays }) {
  const banner = overlays.banner;
  return (
    <>
      {banner && (
        <div
          key={banner.id}
          className={[
            styles.banner,
            overlays.bannerLeaving ? styles.bannerOut : styles.bannerIn,
          ].join(' ')}
          role="status"
          data-testid="top-banner"
          onClick={() => {
            // Without an action a tap changes nothing and leaves the banner up.
            if (!banner.onTap) return;
            // Dismissal comes first, so the action starts with this banner already on its way out.
            overlays.dismissBanner();
            banner.onTap();
          }}
        >
          <div className={styles.bannerIcon}>{banner.icon}</div>
          <div className={styles.bannerTexts}>
            <div className={styles.bannerTitle}>{banner.title}</div>
            <div className={styles.bannerText}>{banner.text}</div>
          </div>
        </div>
      )}
      {(['top', 'bottom'] as const).map((position) => (
        <div
          key={position}
          className={[styles.toasts, position === 'top' ? styles.toastsTop : ''].join(' ')}
          aria-live="polite"
          data-testid={`toasts-${position}`}
        >
          {overlays.toasts
            .filter((toast) => toast.position === position)
            .map((toast) => (
              <div key={toast.id} className={styles.toast} role="alert">
                {toast.text}
              </div>
            ))}
        </div>
      ))}
    </>
  );
});
