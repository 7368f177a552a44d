/*
 * Draws the bell button from the account's alarm count. It observes the store, so the dot comes
 * and goes as the count changes, and a tap goes through the shared routes.
 */
import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import styles from './Alarm.module.css';

/** The bell of app bars: a red dot while alarms wait; opens the visitors list. */
export const Alarm = observer(function Alarm() {
  const store = useController(Store);
  const count = store.account.badgeInfo.alarm;
  // A count that is missing, not a number, or zero shows no dot.
  const waiting = typeof count === 'number' && count > 0;
  return (
    <Button
      onTap={() => routes.openLookAtMeList()}
      padding={8}
      radius={20}
      ariaLabel="알림"
      testId="alarm-bell"
    >
      <span className={styles.bell}>
        <AssetImage name="alarm" width={24} />
        {waiting && <span className={styles.dot} data-testid="alarm-dot" />}
      </span>
    </Button>
  );
});
