/*
 * Draws a controlled switch that holds no state of its own: a click only reports the wanted value,
 * and the look changes once the parent passes it back as `checked`.
 */
import styles from './Switch.module.css';

export interface SwitchProps {
  checked: boolean;
  /**
   * Gets the opposite of `checked`: a click while it is true calls this with false.
   */
  onChange: (value: boolean) => void;
  label: string;
  testId?: string;
}

/** The on/off switch of a settings row; purple when on. */
export function Switch({ checked, onChange, label, testId }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={[styles.switch, checked ? styles.on : ''].join(' ')}
      onClick={() => onChange(!checked)}
      data-testid={testId}
    >
      <span className={styles.thumb} />
    </button>
  );
}
