/*
 * Shows the remaining time of a pending withdrawal and the button that takes it back. The
 * controller rewrites `remainTime` on each tick, and the observer redraws the text from it. The
 * button bypasses the controller and calls `cancelWithDraw` with the store, which ignores further
 * taps while a request for that store is running.
 */
import { cancelWithDraw } from './withdrawal';
import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { Alarm } from './Alarm';
import { WithdrawRequestController } from './WithdrawRequestController';
import styles from './WithdrawRequestPage.module.css';

/** The only screen of a member whose withdrawal is pending. */
export const WithdrawRequestPage = observer(function WithdrawRequestPage() {
  // The route's binding registers this controller before the page asks for it. Its text is an
  // empty string until the first `setRemainTime`.
  const controller = useController(WithdrawRequestController);
  const store = useController(Store);
  return (
    <div className={pageStyles.page} data-testid="withdraw-request">
      <AppBar title="탈퇴" titleSize={20} back={false} actions={<Alarm />} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.remain} data-testid="remain-time">
            {controller.remainTime}
          </div>
          <div className={styles.after}>이후에 모든 탈퇴 처리가 완료됩니다.</div>
        </div>
        <p className={styles.note}>
          더 정확한 데이터 삭제 처리를 위해 일정 시간 동안{'\n'}사용을 자제 해주시기 바랍니다.
        </p>
        <Button
          className={styles.cancel}
          onTap={() => void cancelWithDraw(store)}
          padding={12}
          radius={12}
          testId="cancel-withdraw"
        >
          탈퇴 취소하기
        </Button>
      </div>
    </div>
  );
});
