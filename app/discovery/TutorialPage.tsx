/*
 * Shows the tutorial slides in a carousel and keeps it in step with the controller's page in both
 * directions. A swipe raises Embla's `select` event, which sets `page` through `onSwipe`; a button
 * changes `page` first, and an effect then scrolls the carousel to it. The skip button in the bar
 * and the button at the bottom share one handler, which closes the route once the last page is
 * reached.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar, AppBarTextButton } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { useOwnRoute } from '../views/useOwnRoute';
import { TutorialController, tutorialTitles } from './TutorialController';
import styles from './TutorialPage.module.css';
import './pictures';

/** Four pages on how the app works for women: tap a picture, chat, earn, refund. */
export const TutorialPage = observer(function TutorialPage() {
  const store = useController(Store);
  const { close } = useOwnRoute();
  // The lazy initialiser builds one controller for the life of the page; a new one per render
  // would put `page` back to 0. It keeps the `close` of the first render.
  const [controller] = useState(() => new TutorialController(store.storage, close));
  const [ref, api] = useEmblaCarousel({ loop: false });

  useEffect(() => {
    // Embla hands out its api only after the viewport is mounted, so the first run has nothing to
    // listen to.
    if (!api) return;
    const select = () => controller.onSwipe(api.selectedScrollSnap());
    api.on('select', select);
    // `off` needs the same function that `on` was given. `void` drops its return value, as an
    // effect's cleanup should return nothing.
    return () => void api.off('select', select);
  }, [api, controller]);
  // Read while rendering so that the observer tracks it; a change then renders again and runs the
  // effect below.
  const page = controller.page;
  useEffect(() => {
    // The comparison stops an echo. After a swipe the carousel already stands on `page`, so
    // nothing scrolls; after a button press from the first slide, `page` is 1 and the snap 0, so
    // it scrolls to 1.
    if (api && api.selectedScrollSnap() !== page) api.scrollTo(page);
  }, [api, page]);

  return (
    <div className={pageStyles.page} data-testid="tutorial-page">
      <AppBar
        back={false}
        height={60}
        actions={
          <AppBarTextButton
            label="건너뛰기"
            onTap={() => controller.onPressNextButton()}
            testId="tutorial-skip"
          />
        }
      />
      <div className={styles.viewport} ref={ref}>
        <div className={styles.track}>
          {tutorialTitles.map((title, i) => (
            <section className={styles.slide} key={title} data-testid={`tutorial-slide-${i}`}>
              <div className={styles.dots}>
                {tutorialTitles.map((_, d) => (
                  <span key={d} className={[styles.dot, d === i ? styles.current : ''].join(' ')} />
                ))}
              </div>
              <h1 className={styles.title}>{title}</h1>
              {i === 3 && <p className={styles.note}>‘마이페이지 &gt; 환급신청’에서 환급 가능</p>}
              <AssetImage name={`tutorial${i + 1}`} className={styles.picture} />
            </section>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <Button
          className={styles.next}
          radius={12}
          onTap={() => controller.onPressNextButton()}
          testId="tutorial-next"
        >
          다음
        </Button>
      </div>
    </div>
  );
});
