/*
 * Sells the point products at the member's bank-transfer rate. One rate, derived from the account
 * flag, feeds both the promise line and the product list, so the percentage and the labels agree.
 * A pressed product goes to the shared controller, which opens the name dialog, and the list
 * button is left to the caller through openList.
 */
import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { AppBar, AppBarTextButton } from '../views/common/AppBar';
import { DefaultLoader } from '../views/common/DefaultLoader';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { mootongRate } from './MootongBanner';
import { MootongPageController } from './MootongPageController';
import { Points, percentOf } from './Points';
import styles from './mootong.module.css';
import pointStyles from './pointPages.module.css';

/** "무통장 스토어": the bonus products of a bank transfer. */
const MootongStorePage = observer(function MootongStorePage({
  openList,
}: {
  openList: () => void;
}) {
  const store = useController(Store);
  const controller = useController(MootongPageController);
  // Read inside the observer, so a first confirmed transfer changes the page from 50% to 20% at
  // once; the 1200p product then goes from 1800P to 1440P.
  const rate = mootongRate(store.account.alreadyMootong);
  // The products wait for the controller's first load, which also brings the saved depositor name
  // that the name dialog starts with.
  return (
    <div className={pageStyles.page} data-testid="mootong-store">
      <AppBar
        title="무통장 스토어"
        actions={
          <AppBarTextButton label="신청 내역" onTap={openList} testId="mootong-list-button" />
        }
      />
      {controller.loading ? (
        <div className={pointStyles.center}>
          <DefaultLoader />
        </div>
      ) : (
        <div className={pointStyles.scroll}>
          <div className={styles.promise} data-testid="mootong-promise">
            <AssetImage name="checked2" width={22} />
            <span>{`무통장 결제는 판매 포인트의 ${percentOf(rate)}%를 추가\n지급해드려요.`}</span>
          </div>
          <Points
            rate={rate}
            wrapLayout={false}
            onPressItem={(product, label) => controller.onPressMootongItem(product, label)}
          />
        </div>
      )}
    </div>
  );
});

export default MootongStorePage;
