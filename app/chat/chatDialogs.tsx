/*
 * Builds the dialogs a chat room asks with, all on top of `showBasicDialog`. The functions return
 * at once and drop the dialog's result, so a choice reaches the caller only through the callback
 * it passed in. Each price dialog makes a new observable box, gives it to the slider and reads it
 * again on confirm, so no value is carried from one opening to the next.
 */
import { observable } from 'mobx';
import type { Navigator } from '../core/navigator';
import { PointSlider } from '../views/animated/PointSlider';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { AssetImage } from '../views/images/AssetImage';
import type { StyledSource } from '../views/StyledText';
import styles from './chatDialogs.module.css';
import './pictures';

/** The room's dialogs; kept apart so the controller only says what to ask. */
export const chatDialogs = {
  /** The woman's room price: 0 – 300 in tens; the value is handed over as "120.0". */
  roomPrice(navigator: Navigator, nickName: string, start: number, onChange: (v: string) => void) {
    const price = observable.box(start);
    void showBasicDialog(navigator, {
      title: '',
      contentWidget: (
        <div className={styles.priceBox} data-testid="room-price-dialog">
          <div className={styles.priceTitle}>현재 채팅방 포인트 변경</div>
          <div
            className={styles.priceText}
          >{`${nickName}님과의 채팅방의 포인트를 \n변경 합니다`}</div>
          <PointSlider value={price} testId="room-price-slider" />
        </div>
      ),
      hasCancel: true,
      cancelText: '취소',
      confirmText: '변경',
      // The box is read when the button is pressed, not when the dialog is built, so the slider's
      // latest value counts. Text with one decimal goes out: 50 becomes "50.0".
      onConfirm: () => onChange(price.get().toFixed(1)),
    });
  },

  /** A secret picture's price: 100 – 1000 in tens. */
  imagePrice(navigator: Navigator, start: number, onConfirm: (price: number) => void) {
    // `start` goes in as given, with no rounding or limiting here, so the caller passes a value
    // that fits the slider.
    const price = observable.box(start);
    void showBasicDialog(navigator, {
      title: '사진 열람 포인트 설정',
      contentWidget: (
        <div className={styles.sliderBox} data-testid="image-price-dialog">
          <PointSlider value={price} wide testId="image-price-slider" />
        </div>
      ),
      hasCancel: true,
      cancelText: '닫기',
      confirmText: '확인',
      // Hands over the number itself, while `roomPrice` hands over text, so one handler can't
      // serve both.
      onConfirm: () => onConfirm(price.get()),
    });
  },

  /** A question about points: the point icon and an amount under the title. */
  pointConfirm(
    navigator: Navigator,
    {
      title,
      amount,
      confirmText,
      onConfirm,
    }: {
      title: StyledSource;
      /**
       * Drawn as it stands in a span; the caller formats the number and any unit.
       */
      amount: string;
      confirmText: string;
      onConfirm: () => void;
    },
  ) {
    void showBasicDialog(navigator, {
      title,
      contentWidget: (
        <div className={styles.amount} data-testid="point-confirm">
          <AssetImage name="point" width={22} />
          <span>{amount}</span>
        </div>
      ),
      hasCancel: true,
      cancelText: '취소',
      confirmText,
      onConfirm,
    });
  },

  imageHint(navigator: Navigator) {
    // There is nothing to decide here, so no cancel button is asked for and no callback is passed.
    void showBasicDialog(navigator, {
      title: '사진을 전송해보세요!',
      contentWidget: (
        <div className={styles.hint} data-testid="image-hint">
          <div className={styles.hintText}>
            {'상대방이 포인트를 사용해\n확인하기 전까지는 볼 수 없어요.'}
          </div>
          <AssetImage name="samlpeSendImage" className={styles.hintPicture} />
        </div>
      ),
      confirmText: '확인',
    });
  },
};
