import { AssetImage } from './AssetImage';
import styles from './AlarmIcons.module.css';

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
