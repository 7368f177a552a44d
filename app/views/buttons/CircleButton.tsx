import { useEffect, useRef } from 'react';
import { AssetImage } from '../images/AssetImage';
import { Button } from './Button';

export interface CircleButtonProps {
  /** Picture name without folder and extension ("close" → assets/images/close.png). */
  name: string;
  onTap?: () => void | Promise<void>;
  ariaLabel?: string;
  testId?: string;
}

const QUIET_MS = 500;

/** Round icon button; a tap is ignored while the last one's action runs and 500 ms after. */
export function CircleButton({ name, onTap, ariaLabel, testId }: CircleButtonProps) {
  const busy = useRef(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(quiet.current), []);

  const tap = async () => {
    if (busy.current || !onTap) return;
    busy.current = true;
    try {
      await onTap();
    } finally {
      quiet.current = setTimeout(() => (busy.current = false), QUIET_MS);
    }
  };

  return (
    <Button
      onTap={onTap ? () => void tap() : undefined}
      radius={999}
      ariaLabel={ariaLabel ?? name}
      testId={testId}
      style={{ minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name={name} width={22} />
    </Button>
  );
}
