/*
 * Shows the account's point balance as a button that opens the point history. It reads the balance
 * from the shared store while rendering, so a credited or spent point shows up without a reload.
 */
import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { pointRoutes } from './pointRoutes';
import styles from './PointBox.module.css';

/** The balance in a rounded box; a tap opens the point history. */
export const PointBox = observer(function PointBox() {
  // The same store is handed to the route opener. The balance is grouped by thousands, so 1240
  // reads 1,240.
  const store = useController(Store);
  return (
    <Button
      onTap={() => pointRoutes.openPointHistory(store)}
      radius={14}
      className={styles.box}
      testId="point-box"
      ariaLabel="포인트 내역"
    >
      <AssetImage name="point" width={22} className={styles.icon} />
      <span className={styles.value} data-testid="point-box-value">
        {store.account.point.toLocaleString('ko-KR')}
      </span>
    </Button>
  );
});
