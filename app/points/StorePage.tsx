/*
 * Lays out the point shop: an app bar holding the balance box, then a scroll area with the
 * bank-transfer banner and the product list. A banner tap pushes the bank-transfer page through
 * pointRoutes, while a product tap sends the id and price to the purchase manager, which
 * inappManagerOf makes if none is registered yet.
 */
import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { MootongBanner } from './MootongBanner';
import { PointBox } from './PointBox';
import { inappManagerOf, pointRoutes } from './pointRoutes';
import { Points } from './Points';
import styles from './pointPages.module.css';

/** "포인트 상점": the balance, the bank-transfer banner and the store's products. */
const StorePage = observer(function StorePage() {
  const store = useController(Store);
  return (
    <div className={pageStyles.page} data-testid="point-store">
      <AppBar title="포인트 상점" bold actions={<PointBox />} />
      <div className={styles.scroll}>
        <MootongBanner onTap={() => pointRoutes.openMootongStore(store)} />
        <Points
          rate={1}
          wrapLayout={false}
          onPressItem={(product) =>
            inappManagerOf(store).requestPurchase(product.id, product.price)
          }
        />
      </div>
    </div>
  );
});

export default StorePage;
