import { colors } from '../../theme/tokens';
import { ExpandedButton } from './ExpandedButton';
import styles from './EnableButton.module.css';

export interface EnableButtonProps {
  label: string;
  enabled: boolean;
  /**
   * Runs whenever given, also while the button is dimmed: screens use that to explain what is
   * still missing. Pass none to make it inert.
   */
  onTap?: () => void;
  testId?: string;
}

/** The full-width main action of a screen. */
export function EnableButton({ label, enabled, onTap, testId }: EnableButtonProps) {
  return (
    <div className={styles.row} style={{ opacity: enabled ? 1 : 0.3 }} data-enabled={enabled}>
      <ExpandedButton
        width={343}
        height={52}
        radius={12}
        decoration={{ background: colors.purple }}
        onTap={onTap}
        // Without an action it is a button that cannot be pressed yet, not a plain box.
        disabled={!onTap}
        dimmed={!enabled}
        testId={testId}
      >
        <span className={styles.label}>{label}</span>
      </ExpandedButton>
    </div>
  );
}
