import styles from './MySliderThumbShape.module.css';

export interface MySliderThumbShapeProps {
  /** Lifts the shadow (elevation 1 → 6) while the thumb is held. */
  dragging?: boolean;
  className?: string;
}

/**
 * The price slider's thumb: a 20 × 20 white disk whose 5-px purple ring shows its outer half
 * as a rim, over a soft shadow that rises while dragging.
 */
export function MySliderThumbShape({ dragging = false, className }: MySliderThumbShapeProps) {
  return (
    <span
      className={[styles.thumb, dragging ? styles.dragging : '', className].join(' ')}
      data-dragging={dragging}
      aria-hidden="true"
    >
      <span className={styles.shadow} />
      <span className={styles.disk} />
    </span>
  );
}
