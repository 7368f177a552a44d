/*
 * Wraps `Button` so that it fills its row and keeps a fixed shape: `width` and `height` become an
 * aspect ratio, not pixel sizes. With 343 and 52, a row 686 px wide gives a button 104 px high.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Button } from './Button';

export interface ExpandedButtonProps {
  children?: ReactNode;
  decoration?: CSSProperties;
  /** With `height`, only the ratio matters: the button fills its row's width. */
  width: number;
  height: number;
  radius?: number;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  disabled?: boolean;
  dimmed?: boolean;
  testId?: string;
}

export function ExpandedButton({
  children,
  decoration,
  width,
  height,
  radius = 15,
  onTap,
  className,
  style,
  ariaLabel,
  disabled,
  dimmed,
  testId,
}: ExpandedButtonProps) {
  // The caller's `style` is spread last, so it can replace the full width, the ratio or the
  // centring.
  return (
    <Button
      onTap={onTap}
      radius={radius}
      decoration={decoration}
      className={className}
      ariaLabel={ariaLabel}
      disabled={disabled}
      dimmed={dimmed}
      testId={testId}
      style={{
        width: '100%',
        aspectRatio: `${width} / ${height}`,
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </Button>
  );
}
