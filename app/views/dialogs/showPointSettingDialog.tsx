import type { IObservableValue } from 'mobx';
import type { Navigator } from '../../core/navigator';
import { PointSlider } from '../animated/PointSlider';
import { showBasicDialog } from './BasicDialog';
import styles from './BasicDialog.module.css';

/**
 * "포인트 설정" with the point slider bound to `price`; resolves true when "변경" was pressed
 * (the slider's value is then the member's choice).
 */
export function showPointSettingDialog(
  navigator: Navigator,
  price: IObservableValue<number>,
): Promise<boolean> {
  let confirmed = false;
  return showBasicDialog(navigator, {
    title: '',
    contentWidget: (
      <div className={styles.pointSetting} data-testid="point-setting-dialog">
        <div className={styles.pointSettingTitle}>포인트 설정</div>
        <PointSlider value={price} testId="price-slider" />
      </div>
    ),
    hasCancel: true,
    cancelText: '취소',
    confirmText: '변경',
    onConfirm: () => (confirmed = true),
  }).then(() => confirmed);
}
