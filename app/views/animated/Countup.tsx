import { useEffect, useState, type CSSProperties } from 'react';

export interface CountupProps {
  end: number;
  /** Milliseconds. */
  duration: number;
  style?: CSSProperties;
  prefix?: string;
  suffix?: string;
  separator?: string;
}

/** Whole number with the separator between groups of three digits from the right. */
export function formatCount(value: number, separator = ','): string {
  return Math.round(value)
    .toString()
    .replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1' + separator);
}

/** Counts linearly from 0 to `end`; a new `end` starts again from 0. */
export function Countup({
  end,
  duration,
  style,
  prefix = '',
  suffix = '',
  separator = ',',
}: CountupProps) {
  const [value, setValue] = useState(0);

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    // Frame timestamps, not the clock: the count follows what was actually drawn.
    const step = (now: number) => {
      start ??= now;
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      setValue(end * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setValue(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [end, duration]);

  return (
    <span style={style} data-testid="countup">
      {prefix + formatCount(value, separator) + suffix}
    </span>
  );
}
