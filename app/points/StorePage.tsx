import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import type { Store } from '../core/Store';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { MootongBanner } from './MootongBanner';
import { PointBox } from './PointBox';
import { Points } from './Points';
import styles from './pointPages.module.css';

/** "포인트 상점": the balance, the bank-transfer banner and the store's products. */
const StorePage = observer(function StorePage({ store }: { store: Store }) {
  return (
    <div className={pageStyles.page} data-testid="point-store">
      <AppBar title="포인트 상점" bold actions={<PointBox store={store} />} />
      <div className={styles.scroll}>
        <MootongBanner store={store} onTap={() => routes.openMootongStore(store)} />
        <Points
          rate={1}
          wrapLayout={false}
          onPressItem={(product) => routes.requestPurchase(store, product.id, product.price)}
        />
      </div>
    </div>
  );
});

export default StorePage;
