/*
 * Draws the controller's currently shown banners as carousel slides, with a position counter when
 * there are several. The controller decides which banners apply and handles a press by the
 * banner's key; that same key also picks the background picture and the text style. As an
 * observer, the list redraws when the shown banners or the countdown change.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { asset } from '../assets';
import { Button } from '../buttons/Button';
import { StyledText, type TagStyles } from '../StyledText';
import { JOIN_EVENT_PLACEHOLDER, type BannerEventController } from './BannerEventController';
import { accents, colors, font, typeScale } from '../../theme/tokens';
import styles from './BannerEventList.module.css';

const base = { fontSize: typeScale[15], fontWeight: font.medium };
/**
 * Each banner's text is wrapped in a tag named after its event key, so a new event needs an entry
 * here. `pink` and `green` serve tags inside the texts themselves.
 */
export const bannerTags: TagStyles = {
  joinEvent: { ...base, color: colors.white },
  profile: { ...base, color: accents.bannerProfile },
  album: { ...base, color: colors.white },
  review: { ...base, color: accents.bannerReview },
  pink: { ...base, color: accents.bannerPink },
  graySmall: { fontSize: typeScale[10], color: accents.bannerGrey },
  green: { ...base, color: accents.bannerGreen },
};

/** The reward banners above the first member; nothing at all when none applies. */
export const BannerEventList = observer(function BannerEventList({
  controller,
}: {
  controller: BannerEventController;
}) {
  // Read during render so that MobX tracks it; `refresh` on the controller then redraws the list.
  const shown = controller.shownEvents;
  const [ref, api] = useEmblaCarousel({ loop: shown.length > 1 });
  // A banner coming or going changes the slides under the carousel.
  useEffect(() => api?.reInit({ loop: shown.length > 1 }), [api, shown.length]);

  // This exit has to stay below the hooks, which React needs in the same order on every render.
  if (shown.length === 0) return null;
  return (
    <div className={styles.viewport} ref={ref} data-testid="banner-events">
      <div className={styles.track}>
        {shown.map((event, i) => {
          // The join text carries a fixed placeholder that is swapped for the running time, so
          // "00분 00초" becomes, say, "29분 59초" and keeps its green tag.
          const text =
            event.key === 'joinEvent'
              ? event.text.replace(JOIN_EVENT_PLACEHOLDER, controller.remainTime)
              : event.text;
          return (
            <div className={styles.slide} key={event.key}>
              <Button
                className={styles.card}
                radius={14}
                onTap={() => controller.onPressBannerEvent(event.key)}
                style={{ backgroundImage: `url("${asset(`banner_${event.key}`)}")` }}
                testId={`banner-${event.key}`}
              >
                <StyledText text={`<${event.key}>${text}</${event.key}>`} tags={bannerTags} />
                {shown.length > 1 && (
                  <span className={styles.position}>
                    {i + 1}/{shown.length}
                  </span>
                )}
              </Button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
