/*
 * Tells the member that points are short and offers the products on the spot at the normal rate,
 * plus a way to the bank-transfer store when that is enabled. A pressed product goes to the
 * store's purchase manager, and the sheet listens to the same manager to close itself once a
 * purchase is credited. The balance is read from the observed account, so it changes while the
 * sheet is open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { useOwnRoute } from '../views/useOwnRoute';
import { Points } from './Points';
import { inappManagerOf, pointRoutes } from './pointRoutes';
import styles from './PointNeedBottomSheet.module.css';

const format = (n: number) => n.toLocaleString('ko-KR');

/** Opened by the request layer when points are missing: the balance and the store right here. */
const PointNeedBottomSheet = observer(function PointNeedBottomSheet() {
  const store = useController(Store);
  const { close } = useOwnRoute();
  // Once a purchase made here is credited, "포인트가 부족합니다!" is no longer true: the sheet
  // goes and the purchase toast says the rest.
  useEffect(() => inappManagerOf(store).onCredited(() => close()), [store, close]);
  const account = store.account;
  // Whole per cent matching mootongRate's 1.2 and 1.5. The figures are written out here a second
  // time, so a new rate has to be changed in both places.
  const bonus = account.alreadyMootong ? 20 : 50;
  // Points gets rate 1, so the tiles show plain amounts such as 1200P and the withdrawal line
  // appears below them. The label is ignored on a press; the purchase needs the product's id and
  // price text.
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
      <Points
        rate={1}
        wrapLayout
        onPressItem={(product) => inappManagerOf(store).requestPurchase(product.id, product.price)}
      />
      {store.mootongEnabled && (
        <Button
          onTap={() => pointRoutes.openMootongStore(store)}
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
