/*
 * Compares a product at its normal price with the same product bought by bank transfer, then lets
 * the member choose the bank-transfer store, the normal purchase or hiding the offer for today. It
 * computes the bonus from the product id and the rate, and leaves the effect of each choice to the
 * callbacks. Closing is split: two buttons close the dialog here, while the store button relies on
 * onMootong to do it.
 */
import { productPoints } from '../../contract/points';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { useOwnRoute } from '../views/useOwnRoute';
import { percentOf } from './Points';
import styles from './MootongDialog.module.css';

export interface MootongDialogProps {
  productId: string;
  priceText: string;
  /**
   * A multiplier, not a percentage: 1.5 gives 50 in the lead text, and 1200 points become 1800P in
   * the bonus box.
   */
  rate: number;
  /** Replaces the dialog by the bank-transfer store. */
  onMootong(): void;
  onBuy(): void;
  onHideToday(): void;
}

/** "정말로 구매하시겠어요?": the same product by bank transfer, with its bonus. */
export function MootongDialog({
  productId,
  priceText,
  rate,
  onMootong,
  onBuy,
  onHideToday,
}: MootongDialogProps) {
  const { close } = useOwnRoute();
  // Swaps the leading won sign for the Korean suffix: ₩17,000 becomes 17,000원. A text without the
  // sign just gets the suffix.
  const won = `${priceText.replace(/^₩/, '')}원`;
  return (
    <div className={styles.root} data-testid="mootong-dialog">
      <div className={styles.card}>
        <h2 className={styles.title}>정말로 구매하시겠어요?</h2>
        <p className={styles.lead}>
          {`첫 결제를 무통장 거래 시\n구매하는 포인트의 ${percentOf(rate)}%를 추가로 드려요!`}
        </p>
        <div className={styles.compare}>
          <div className={styles.plain}>
            <span className={styles.plainLabel}>기존 상품</span>
            <AssetImage name="1200p" width={31} />
            <span className={styles.id}>{productId.toUpperCase()}</span>
            <span className={styles.price}>{won}</span>
          </div>
          <AssetImage name="rightShadowArrow" width={18} />
          <div className={styles.bonus}>
            <span className={styles.bonusLabel}>무통장 구매시</span>
            <AssetImage name="1200p" width={40} />
            <s className={styles.struck}>{productId.toUpperCase()}</s>
            <span className={styles.bonusPoints} data-testid="mootong-dialog-bonus">
              {Math.trunc(productPoints(productId) * rate)}P
            </span>
            <span className={styles.price}>{won}</span>
          </div>
        </div>
        <Button
          onTap={onMootong}
          radius={12}
          className={styles.primary}
          testId="mootong-dialog-store"
        >
          무통장 전용 상품 보러가기
        </Button>
        <Button
          onTap={() => {
            // The dialog closes itself first, so the purchase starts with this route already asked
            // to go.
            close();
            onBuy();
          }}
          radius={12}
          className={styles.secondary}
          testId="mootong-dialog-buy"
        >
          기존 상품으로 구매하기
        </Button>
      </div>
      <Button
        onTap={() => {
          // The choice is reported before the dialog closes, while it is still the open route.
          onHideToday();
          close();
        }}
        className={styles.hide}
        testId="mootong-dialog-hide"
      >
        오늘 하루 보지 않기
      </Button>
    </div>
  );
}
