/*
 * Draws a spinning arc and tells its parent through `onShown` once it stands in the DOM.
 */
import { useLayoutEffect } from 'react';
import { colors } from '../theme/tokens';

/** Only a centred, indeterminate circular progress indicator. */
export function LoadingOverlay({ onShown }: { onShown: () => void }) {
  // Runs before the browser paints, and again for each new `onShown` reference, so parents should
  // pass a stable one.
  useLayoutEffect(() => onShown(), [onShown]);
  return (
    <svg
      width="36"
      height="36"
      viewBox="0 0 36 36"
      aria-label="로딩 중"
      style={{ animation: 'spin 0.9s linear infinite' }}
    >
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={colors.coral}
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="70 30"
      />
    </svg>
  );
}
