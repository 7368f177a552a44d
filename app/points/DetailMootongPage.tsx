/*
 * Shows the transfer instructions for a pending bank-transfer request. The bank, account number
 * and holder come from the controller's `companyInfo`, while the depositor name and points come
 * from the `request` prop, so the page holds no state of its own. Copying goes through the
 * platform clipboard and reports by toast; cancelling is left wholly to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { MootongRequestJson } from '../../contract/records';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { MootongPageController, requestPriceText } from './MootongPageController';
import styles from './mootong.module.css';
import pointStyles from './pointPages.module.css';
import { logger } from '../core/logger';

const log = logger('DetailMootongPage');

/** "무통장 계좌 입금": where to send how much, and the way to cancel. */
const DetailMootongPage = observer(function DetailMootongPage({
  request,
}: {
  /**
   * The price shown is not read from the request: `requestPriceText` derives it from `point`, so
   * both amounts on the page follow from one value.
   */
  request: MootongRequestJson;
}) {
  const store = useController(Store);
  const controller = useController(MootongPageController);
  const company = controller.companyInfo;
  // The toast waits for the write to resolve, so it appears only once the number was really
  // copied. A refused write is just logged and the member sees no message. `void` fits the tap
  // handler, which has nothing to wait for.
  const copy = () => {
    void store.platform.clipboard
      .writeText(company.bankAccountNumber)
      .then(() => store.overlays.toast('계좌번호를 복사하였습니다.'))
      .catch((error: unknown) => log.warn('copy failed', { error }));
  };
  return (
    <div className={pageStyles.page} data-testid="mootong-detail">
      <AppBar title="무통장 계좌 입금" />
      <div className={pointStyles.scroll}>
        <h2 className={styles.detailTitle}>결제를 완료해주세요!</h2>
        <div className={styles.card}>
          <div className={styles.bank}>
            <span>{company.bankName}</span>
            <strong data-testid="mootong-account-number">{company.bankAccountNumber}</strong>
          </div>
          <Button onTap={copy} radius={10} className={styles.copy} testId="mootong-copy">
            계좌번호 복사
          </Button>
          <div className={styles.line}>
            <span>예금주</span>
            <span>{company.accountHolder}</span>
          </div>
          <div className={styles.line}>
            <span>입금자 명</span>
            <span data-testid="mootong-detail-name">{request.name}</span>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.line}>
            <span>구매 포인트</span>
            <strong data-testid="mootong-detail-point">{request.point}P</strong>
          </div>
          <div className={styles.line}>
            <span>결제금액</span>
            <strong data-testid="mootong-detail-price">{requestPriceText(request.point)}</strong>
          </div>
        </div>
        <p className={styles.note}>
          정확한 금액이 입금이 되지않을 경우 포인트 충전이 지연될 수 있습니다.
        </p>
        <div className={styles.grow} />
        <Button
          onTap={() => controller.cancelMootong()}
          radius={12}
          className={styles.cancel}
          testId="mootong-cancel"
        >
          신청 취소
        </Button>
      </div>
    </div>
  );
});

export default DetailMootongPage;
