import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { AssetImage } from '../images/AssetImage';
import { readValue, writeValue, type ValueStore } from '../valueStore';
import { MySliderThumbShape } from './MySliderThumbShape';
import styles from './PointSlider.module.css';

export interface PointSliderProps {
  /** The price being set: a MobX box or a `{ value, set }` store. */
  value: ValueStore<number>;
  iconSize?: number;
  spacing?: number;
  /** 100 – 1000 instead of 0 – 300. */
  wide?: boolean;
  testId?: string;
}

export function pointRange(wide: boolean): { min: number; max: number } {
  return wide ? { min: 100, max: 1000 } : { min: 0, max: 300 };
}

/** Prices move in tens: the slider's position is cut down, never rounded up. */
export function toPointStep(raw: number, wide: boolean): number {
  const { min, max } = pointRange(wide);
  const clamped = Math.min(max, Math.max(min, raw));
  return Math.floor(clamped / 10) * 10;
}

const KEY_STEPS: Record<string, number> = {
  ArrowLeft: -10,
  ArrowDown: -10,
  ArrowRight: 10,
  ArrowUp: 10,
  PageDown: -100,
  PageUp: 100,
};

/** The price label and slider members set room, picture and album prices with. */
export const PointSlider = observer(function PointSlider({
  value,
  iconSize = 24,
  spacing = 10,
  wide = false,
  testId = 'point-slider',
}: PointSliderProps) {
  const [dragging, setDragging] = useState(false);
  // A drag may end outside the slider; the thumb must come down all the same.
  useEffect(() => {
    if (!dragging) return;
    const end = () => setDragging(false);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [dragging]);
  const { min, max } = pointRange(wide);
  const current = readValue(value);
  const position = Math.min(max, Math.max(min, current));
  const fraction = (position - min) / (max - min);

  const store = (raw: number) => {
    const next = toPointStep(raw, wide);
    if (next !== readValue(value)) writeValue(value, next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => store(Number(event.target.value));

  // The input moves freely (step "any") so a drag can land anywhere; keys move by tens.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const step = KEY_STEPS[event.key];
    let next: number | undefined;
    if (step !== undefined) next = position + step;
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    if (next === undefined) return;
    event.preventDefault();
    store(next);
  };

  const stop = () => setDragging(false);

  return (
    <div className={styles.root} data-testid={testId}>
      <div className={styles.label} style={{ margin: `${spacing * 2}px 0` }}>
        <AssetImage name="point" width={iconSize} />
        <span className={styles.amount} data-testid={`${testId}-label`}>
          {Math.trunc(current)}P
        </span>
      </div>
      <div className={styles.slider} style={{ marginBottom: spacing }}>
        <div className={styles.track}>
          <span className={styles.active} style={{ width: `${fraction * 100}%` }} />
        </div>
        {/* The thumb's centre travels between the two radii, as the native one does. */}
        <span
          className={styles.thumbPosition}
          style={{ left: `calc(10px + ${fraction} * (100% - 20px))` }}
          aria-hidden="true"
        >
          <MySliderThumbShape dragging={dragging} />
        </span>
        <input
          type="range"
          className={styles.input}
          min={min}
          max={max}
          step="any"
          value={position}
          aria-label="포인트"
          aria-valuetext={`${Math.trunc(current)}P`}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onPointerDown={() => setDragging(true)}
          onPointerUp={stop}
          onPointerCancel={stop}
          onBlur={stop}
        />
      </div>
    </div>
  );
});
