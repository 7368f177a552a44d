/*
 * Lays out the depositor-name form with the points and the amount to transfer. What is typed goes
 * straight into the controller's mootongName, where requestMootong later reads it, so the dialog
 * keeps no copy and has no submit step of its own.
 */
import type { MootongPageController } from './MootongPageController';
import { OneLineTextField } from './OneLineTextField';
import type { Product } from './Points';
import styles from './mootong.module.css';

/** The name dialog's body: the depositor name and what will be bought for how much. */
export function MootongNameDialog({
  controller,
  product,
  label,
}: {
  controller: MootongPageController;
  product: Product;
  /**
   * Points text as shown on the pressed product, bonus included, such as 1800P.
   */
  label: string;
}) {
  return (
    <div className={styles.nameDialog} data-testid="mootong-name-dialog">
      <div className={styles.nameTitle}>{'무통장 입금자명을\n입력해주세요.'}</div>
      <div className={styles.nameWarning}>
        {'금액이나 입금자명이 다를 경우\n포인트 충전이 지연될 수 있습니다.'}
      </div>
      <OneLineTextField
        value={controller.mootongName}
        onChange={(text) => controller.setMootongName(text)}
      />
      <div className={styles.band}>
        <div>
          <span>구매 포인트</span>
          <strong>{label}</strong>
        </div>
        <div>
          <span>결제금액</span>
          <strong>{product.price.replace(/^₩/, '')}원</strong>
        </div>
      </div>
    </div>
  );
}
