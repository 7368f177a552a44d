/*
 * Shows today's new members one at a time, with a swipeable picture carousel and buttons to skip
 * or make contact. The controller holds the member and picture positions: a swipe writes the
 * picture position for the chip, and a skip moves to the next member, after which an effect
 * rewinds the carousel. The pictures have one fixed size, worked out when the module loads.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Button } from '../../views/buttons/Button';
import { AssetImage } from '../../views/images/AssetImage';
import { NetworkImage } from '../../views/images/NetworkImage';
import type { TodayFriendController } from './TodayFriendController';
import styles from './TodayFriendDialog.module.css';

/**
 * 70% of the window's width, which is capped at 480: a 400 wide window gives 280, and one of 480
 * or more gives 336. A later resize doesn't change it.
 */
const PICTURE_WIDTH = Math.round(Math.min(window.innerWidth, 480) * 0.7);
/**
 * Keeps a 311 to 386 frame: a width of 280 gives 347.5, rounded to 348.
 */
const PICTURE_HEIGHT = Math.round((PICTURE_WIDTH * 386) / 311);

/** "오늘 가입했어요👋": today's new members, one after another. */
export const TodayFriendDialog = observer(function TodayFriendDialog({
  controller,
  onClose,
}: {
  controller: TodayFriendController;
  /**
   * Used by the close button only; skipping past the last member ends through the controller's own
   * `close` callback.
   */
  onClose: () => void;
}) {
  const member = controller.member;
  // A member without pictures still gets one slide, where the avatar fallback can stand. A length
  // of 1 also keeps the chip hidden.
  const pictures = member.onlyPics.length > 0 ? member.onlyPics : [''];
  const [ref, api] = useEmblaCarousel({ loop: false });
  useEffect(() => {
    if (!api) return;
    // The snap index counts from 0 and the chip adds 1, so the second of three pictures reads 2/3.
    const select = () => controller.setPicturePosition(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, controller]);
  // Another member starts at their first picture.
  useEffect(() => {
    // The slides are keyed by member id, so a new member brings new ones; Embla must measure them
    // again before it is told where to go.
    api?.reInit();
    // `true` jumps without animation, so the new member's pictures don't slide past on the way
    // back to the first.
    api?.scrollTo(0, true);
  }, [api, controller.memberPosition]);

  return (
    <div className={styles.root} data-testid="today-friends">
      <div className={styles.top}>
        <Button
          onTap={onClose}
          radius={16}
          className={styles.close}
          ariaLabel="닫기"
          testId="today-close"
        >
          <AssetImage name="close_black" width={22} className={styles.white} />
        </Button>
      </div>
      <h2 className={styles.title}>오늘 가입했어요👋</h2>
      <p className={styles.remaining} data-testid="today-remaining">
        {controller.remaining}명 남았어요
      </p>
      <div className={styles.frame} style={{ width: PICTURE_WIDTH, height: PICTURE_HEIGHT }}>
        <div ref={ref} className={styles.viewport}>
          <div className={styles.track}>
            {pictures.map((url, i) => (
              <div key={`${member.id}:${i}`} className={styles.slide}>
                <NetworkImage
                  src={url}
                  width={PICTURE_WIDTH}
                  height={PICTURE_HEIGHT}
                  avatarFallback
                />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.shade} />
        {pictures.length > 1 && (
          <span className={styles.chip} data-testid="today-chip">
            {controller.picturePosition + 1}/{pictures.length}
          </span>
        )}
        <div className={styles.who}>
          <span className={styles.name} data-testid="today-name">
            {member.nickName}, {member.age}
          </span>
          <span className={styles.place}>{String(member.profileInfo.location ?? '')}</span>
        </div>
      </div>
      <div className={styles.buttons}>
        <Button
          onTap={() => controller.onPressSkip()}
          radius={14}
          className={styles.skip}
          testId="today-skip"
        >
          넘기기
        </Button>
        <Button
          onTap={() => controller.onPressContact()}
          radius={14}
          className={styles.contact}
          testId="today-contact"
        >
          <AssetImage name="chat_send" width={20} className={styles.white} />
          연락하기
        </Button>
      </div>
    </div>
  );
});
