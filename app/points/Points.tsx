/*
 * Renders the store's fixed product table as buttons and supplies the label and percentage
 * arithmetic that other point pages reuse. The rate drives everything: it sets the label, decides
 * whether the bonus markings appear in the full-width rows, and shows the withdrawal line at
 * exactly 1. A press passes both the product and its label to the caller, because the label
 * carries the amount with the bonus already included.
 */
import { STORE_PRODUCTS, productPoints } from '../../contract/points';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import styles from './Points.module.css';

/**
 * Derived from the table's own entries, so a changed product field reaches the type by itself.
 */
export type Product = (typeof STORE_PRODUCTS)[number];

/** The bonus in whole per cent: 20 for 1.2, 50 for 1.5. */
export function percentOf(rate: number): string {
  // Rounding is needed because 1.2 - 1 is slightly less than 0.2 in floating point; cutting the
  // fraction off would give 19.
  return String(Math.round((rate - 1) * 100));
}

/** 1200P at rate 1; the bonus amount (1440P at 1.2, 1800P at 1.5) above it. */
export function productLabel(productId: string, rate: number): string {
  // The fraction is dropped, so a bonus amount stays whole: 2700 * 1.5 gives 4050P.
  if (rate > 1) return `${Math.trunc(productPoints(productId) * rate)}P`;
  // Without a bonus the id itself is the label: 1200p becomes 1200P. The ids must therefore keep
  // the form of an amount followed by p.
  return productId.toUpperCase();
}

export interface PointsProps {
  /** 1 in the store, 1.2 or 1.5 in the bank-transfer store. */
  rate: number;
  /** Three small tiles a row (the point-need sheet) instead of full-width rows. */
  wrapLayout: boolean;
  /**
   * The label has the displayed form, such as 1440P; requestMootong reads the number back out of a
   * label like this.
   */
  onPressItem(product: Product, label: string): void;
}

/** The six products; prices are the fixed texts, not the store's. */
export function Points({ rate, wrapLayout, onPressItem }: PointsProps) {
  const bonus = rate > 1;
  return (
    <div className={styles.root}>
      <div className={wrapLayout ? styles.grid : styles.list}>
        {STORE_PRODUCTS.map((product) => {
          // Computed once per product, so the text on the button and the text handed to
          // onPressItem are the same.
          const label = productLabel(product.id, rate);
          const testId = `product-${product.id}`;
          if (wrapLayout) {
            // The tile shows picture, label and price without the struck base amount or the tag. A
            // rate above 1 would show here only through the label.
            return (
              <Button
                key={product.id}
                onTap={() => onPressItem(product, label)}
                radius={14}
                className={styles.tile}
                testId={testId}
              >
                <span className={styles.tilePicture}>
                  <AssetImage name={product.id} width={product.width} />
                </span>
                <span className={styles.tileLabel}>{label}</span>
                <span className={styles.tilePrice}>{product.price}</span>
              </Button>
            );
          }
          // With a bonus the row puts the struck base amount and the tag above the label: 1200P,
          // +20%, then 1440P.
          return (
            <Button
              key={product.id}
              onTap={() => onPressItem(product, label)}
              radius={14}
              className={styles.row}
              testId={testId}
            >
              <span className={styles.rowPicture}>
                <AssetImage name={product.id} width={product.width} />
              </span>
              <span className={styles.rowTexts}>
                {bonus && (
                  <span className={styles.base}>
                    <s>{product.id.toUpperCase()}</s>
                    <span className={styles.tag}>+{percentOf(rate)}%</span>
                  </span>
                )}
                <span className={bonus ? styles.labelBonus : styles.label}>{label}</span>
              </span>
              <span className={styles.price}>{product.price}</span>
            </Button>
          );
        })}
      </div>
      {rate === 1 && (
        <p
          className={styles.withdrawal}
          data-testid={wrapLayout ? 'point-need-withdrawal' : 'store-withdrawal'}
        >
          청약철회는 구매일로부터 7일 이내 가능합니다.
        </p>
      )}
    </div>
  );
}
