/*
 * Wraps the shared Button in a filled, rounded style whose background follows the handler: the
 * caller's colour when it can be tapped, the disabled colour when not.
 */
import type { ReactNode } from 'react';
import { colors } from '../../theme/tokens';
import { Button } from './Button';
import styles from './FlatButton.module.css';

/**
 * Lower limits, not fixed sizes: they become CSS `minWidth` and `minHeight`, so longer content can
 * still grow the button.
 */
export interface MinSize {
  width?: number;
  height?: number;
}

export interface PrimaryButtonProps {
  minSize?: MinSize;
  background?: string;
  /** Without it the button is drawn disabled. */
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
}

export function PrimaryButton({
  minSize,
  background = colors.purple,
  onTap,
  children,
  testId,
}: PrimaryButtonProps) {
  // A missing `onTap` wins over `background`: a caller's own colour is ignored until a handler is
  // passed.
  return (
    <Button
      onTap={onTap}
      radius={32}
      rippleColor={colors.rippleOnColour}
      className={[styles.flat, styles.primary].join(' ')}
      decoration={{ background: onTap ? background : colors.disabled }}
      style={{ minWidth: minSize?.width, minHeight: minSize?.height }}
      testId={testId}
    >
      {children}
    </Button>
  );
}
