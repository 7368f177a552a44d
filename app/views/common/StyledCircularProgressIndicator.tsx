/*
 * Draws an open, spinning ring as an SVG circle, deriving radius and dash length from `size`.
 */
import styles from './StyledCircularProgressIndicator.module.css';

export interface StyledCircularProgressIndicatorProps {
  color: string;
  size: number;
}

/** Indeterminate spinner with a 2-px stroke in a square of the given size. */
export function StyledCircularProgressIndicator({
  color,
  size,
}: StyledCircularProgressIndicatorProps) {
  // Half of the 2-px stroke lies outside the radius: size 16 gives r = 7, and 7 + 1 just reaches
  // the edge at 8 without being clipped.
  const r = (size - 2) / 2;
  // Scales the dash: for r = 7 this is about 44, of which 30.8 is drawn; the gap of a full 44
  // keeps a second dash from starting.
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="불러오는 중"
    >
      <svg className={styles.spin} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
