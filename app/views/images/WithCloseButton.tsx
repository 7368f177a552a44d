/*
 * Lays a small button over whatever it is given: the inline-block wrapper shrinks to the children
 * and is the positioned ancestor, so the 5 px offsets count from their corner, and closing is left
 * wholly to the caller's callback.
 */
import type { ReactNode } from 'react';
import { Button } from '../buttons/Button';
import { AssetImage } from './AssetImage';

export interface WithCloseButtonProps {
  /** Usually an `ImageButton`. */
  children: ReactNode;
  onClose: () => void;
  testId?: string;
}

/** A picture with a close mark at its top right corner. */
export function WithCloseButton({ children, onClose, testId }: WithCloseButtonProps) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {children}
      <Button
        onTap={onClose}
        radius={12}
        ariaLabel="닫기"
        testId={testId}
        style={{ position: 'absolute', top: 5, right: 5 }}
      >
        <AssetImage name="close" width={24} height={24} />
      </Button>
    </span>
  );
}
