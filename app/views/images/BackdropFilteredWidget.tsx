import type { ReactNode } from 'react';
import { Button } from '../buttons/Button';

export interface BackdropFilteredWidgetProps {
  children: ReactNode;
  /** Gaussian blur sigma; CSS blur() takes the same standard deviation. */
  sigma: number;
  onTap?: () => void;
  radius?: number;
  /** Drawn above the blur, e.g. a price or a lock mark. */
  overlay?: ReactNode;
  testId?: string;
}

/** Covers a paid picture with a blur that still hints at what lies under it. */
export function BackdropFilteredWidget({
  children,
  sigma,
  onTap,
  radius = 0,
  overlay,
  testId,
}: BackdropFilteredWidgetProps) {
  const blur = `blur(${sigma}px)`;
  return (
    <span
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 'fit-content',
        alignSelf: 'flex-start',
        borderRadius: radius,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {children}
      <Button
        onTap={onTap}
        radius={radius}
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {overlay}
      </Button>
    </span>
  );
}
