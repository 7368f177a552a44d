import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import type { Store } from '../core/Store';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import styles from './PointBox.module.css';

/** The balance in a rounded box; a tap opens the point history. */
export const PointBox = observer(function PointBox({ store }: { store: Store }) {
  return (
    <Button
      onTap={() => routes.openPointHistory(store)}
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
