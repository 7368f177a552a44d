import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import type { Store } from '../core/Store';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { useOwnRoute } from '../views/useOwnRoute';
import styles from './PointNeedBottomSheet.module.css';

/** The store's products: id, price text, picture width. */
export const products: readonly { id: string; price: string; width: number }[] = [
  { id: '300p', price: '₩5,900', width: 24 },
  { id: '600p', price: '₩11,000', width: 26 },
  { id: '1200p', price: '₩17,000', width: 31 },
  { id: '2700p', price: '₩31,000', width: 28 },
  { id: '9000p', price: '₩89,000', width: 38.7 },
  { id: '20000p', price: '₩180,000', width: 49.88 },
];

/** The store's legal line under its products: a purchase may be withdrawn for 7 days. */
export const WITHDRAWAL_LINE = '청약철회는 구매일로부터 7일 이내 가능합니다.';

const format = (n: number) => n.toLocaleString('ko-KR');

/** Opened by the request layer when points are missing: the balance and the store right here. */
const PointNeedBottomSheet = observer(function PointNeedBottomSheet({ store }: { store: Store }) {
  const { close } = useOwnRoute();
  const account = store.account;
  const bonus = account.alreadyMootong ? 20 : 50;
  return (
    <div className={styles.sheet} data-testid="point-need-sheet">
      <div className={styles.handle} />
      <header className={styles.bar}>
        <Button onTap={() => close()} radius={16} className={styles.close} ariaLabel="닫기">
          <AssetImage name="close_black" width={22} />
        </Button>
        <h2 className={styles.title}>포인트 상점</h2>
        <span className={styles.balance} data-testid="point-need-balance">
          <AssetImage name="point" width={18} />
          {format(account.point)}
        </span>
      </header>
      <div className={styles.warning}>포인트가 부족합니다!</div>
      <div className={styles.mine}>
        <span>내 포인트</span>
        <strong data-testid="point-need-mine">{format(account.point)}P</strong>
      </div>
      <div className={styles.grid}>
        {products.map((product) => (
          <Button
            key={product.id}
            onTap={() => routes.requestPurchase(store, product.id, product.price)}
            radius={14}
            className={styles.tile}
            testId={`product-${product.id}`}
          >
            <span className={styles.tilePicture}>
              <AssetImage name={product.id} width={product.width} />
            </span>
            <span className={styles.tilePoints}>{product.id.toUpperCase()}</span>
            <span className={styles.tilePrice}>{product.price}</span>
          </Button>
        ))}
      </div>
      <p className={styles.note} data-testid="point-need-withdrawal">
        {WITHDRAWAL_LINE}
      </p>
      {store.mootongEnabled && (
        <Button
          onTap={() => routes.openMootongStore(store)}
          radius={14}
          className={styles.mootong}
          testId="mootong-button"
        >
          <span className={styles.mootongTitle}>무통장 스토어 바로가기</span>
          <span className={styles.mootongBonus}>+{bonus}% 추가 혜택</span>
        </Button>
      )}
    </div>
  );
});

export default PointNeedBottomSheet;
