/*
 * Wraps the shared Button in a flat secondary style with the ripple colour set to null, borrowing
 * PrimaryButton's size type so that both take the same `minSize`.
 */
import type { ReactNode } from 'react';
import { colors } from '../../theme/tokens';
import { Button } from './Button';
import type { MinSize } from './PrimaryButton';
import styles from './FlatButton.module.css';

export interface SecondaryButtonProps {
  minSize?: MinSize;
  /**
   * Unlike in PrimaryButton, leaving this out does not change the background passed on.
   */
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
}

export function SecondaryButton({ minSize, onTap, children, testId }: SecondaryButtonProps) {
  return (
    <Button
      onTap={onTap}
      radius={32}
      rippleColor={null}
      className={[styles.flat, styles.secondary].join(' ')}
      decoration={{ background: colors.secondaryBg }}
      style={{ minWidth: minSize?.width, minHeight: minSize?.height }}
      testId={testId}
    >
      {children}
    </Button>
  );
}
