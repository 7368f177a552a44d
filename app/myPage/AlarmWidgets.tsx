import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import styles from './AlarmWidgets.module.css';

/** The black "INFO" circle of service notices. */
export function AlarmInfoWidget({ radius = 30 }: { radius?: number }) {
  return (
    <span
      className={styles.info}
      style={{ width: radius * 2, height: radius * 2, fontSize: (19 * radius) / 30 }}
      data-testid="alarm-info-icon"
    >
      INFO
    </span>
  );
}

/** The white circle with the point picture, for point rewards. */
export function AlarmPointWidget({ radius = 30 }: { radius?: number }) {
  return (
    <span
      className={styles.point}
      style={{ width: radius * 2, height: radius * 2 }}
      data-testid="alarm-point-icon"
    >
      <AssetImage name="point" width={radius} />
    </span>
  );
}

/** The bell of app bars: a red dot while alarms wait; opens the visitors list. */
export const Alarm = observer(function Alarm() {
  const store = useController(Store);
  const count = store.account.badgeInfo.alarm;
  const waiting = typeof count === 'number' && count > 0;
  return (
    <Button
      onTap={() => routes.openLookAtMeList(store)}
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
