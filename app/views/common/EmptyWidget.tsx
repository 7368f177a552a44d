import { AssetImage } from '../images/AssetImage';
import styles from './EmptyWidget.module.css';

export interface EmptyWidgetProps {
  /** The first line (13, bold). */
  title: string;
  /** The second line (16). */
  text: string;
}

/** What an empty list shows instead of rows. */
export function EmptyWidget({ title, text }: EmptyWidgetProps) {
  return (
    <div className={styles.root}>
      <AssetImage name="ddam" width={37} />
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
      {/* Lifts the notice above the middle, where the eye lands on an empty list. */}
      <div style={{ height: 20 }} />
      <div style={{ height: 100 }} />
    </div>
  );
}
