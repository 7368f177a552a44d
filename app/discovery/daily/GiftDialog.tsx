/*
 * Draws the daily gift dialog in one of two states, chosen by the controller's `received`: the
 * offer, or the amount that came. The check button only starts the controller's work; when the
 * answer has set `amount` and `received`, the observer renders again with the result. The dialog
 * keeps no state of its own, and its other buttons close its route.
 */
import { observer } from 'mobx-react-lite';
import { Countup } from '../../views/animated/Countup';
import { Button } from '../../views/buttons/Button';
import { AssetImage } from '../../views/images/AssetImage';
import { useOwnRoute } from '../../views/useOwnRoute';
import type { GiftDialogController } from './GiftDialogController';
import styles from './GiftDialog.module.css';

/** "일일 선물이 도착했어요": watch a video, then see what came. */
export const GiftDialog = observer(function GiftDialog({
  controller,
}: {
  controller: GiftDialogController;
}) {
  const { close } = useOwnRoute();
  // `received` is set together with a numeric `amount`, so the count-up has its final value at its
  // first render. An amount of 0 would also lead here.
  if (controller.received) {
    return (
      <div className={styles.card} data-testid="gift-dialog">
        <div className={styles.received}>
          <AssetImage name="point" width={38} />
          <span className={styles.count} data-testid="gift-count">
            <Countup end={controller.amount} duration={2000} />
          </span>
        </div>
        <h2 className={styles.title} data-testid="gift-title">
          {controller.amount}P를 받았어요!
        </h2>
        <p className={styles.grey}>다음 기회에 1000P에 도전해보세요.</p>
        <Button onTap={() => close()} radius={12} className={styles.primary} testId="gift-ok">
          확인
        </Button>
      </div>
    );
  }
  // This view stays up while the video loads and the request runs, and also after a refusal or a
  // failed request, since neither sets `received`.
  return (
    <div className={styles.card} data-testid="gift-dialog">
      <div className={styles.picture}>
        <AssetImage name="gift_bigBox" width={125} height={98} />
      </div>
      <h2 className={styles.title}>일일 선물이 도착했어요</h2>
      <p className={styles.purple}>최대 1000P의 행운을 놓치지 마세요!</p>
      <div className={styles.buttons}>
        <Button onTap={() => close()} radius={12} className={styles.secondary} testId="gift-close">
          닫기
        </Button>
        <Button
          onTap={() => controller.onPressCheckGift()}
          radius={12}
          className={styles.primary}
          testId="gift-check"
        >
          선물 확인하기
        </Button>
      </div>
    </div>
  );
});
