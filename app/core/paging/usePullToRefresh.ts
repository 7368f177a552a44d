import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  MouseEvent as ReactMouseEvent,
  RefObject,
  TouchEvent as ReactTouchEvent,
} from 'react';

/** Pull distance (after damping) at which letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;

export interface PullState {
  /** Current pull distance in px, 0 when idle. */
  pull: number;
  refreshing: boolean;
  onTouchStart: (e: ReactTouchEvent) => void;
  onTouchMove: (e: ReactTouchEvent) => void;
  onTouchEnd: () => void;
  onMouseDown: (e: ReactMouseEvent) => void;
}

/**
 * Pull-down-to-refresh over a scroll container, by touch and by mouse drag (the browser build is
 * used with a mouse). Only starts when the container is scrolled to the very top.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
  enabled: boolean,
): PullState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = useCallback(
    (y: number) => {
      const el = scrollRef.current;
      if (!enabled || busy.current || !el || el.scrollTop > 0) return false;
      startY.current = y;
      return true;
    },
    [enabled, scrollRef],
  );

  const move = useCallback((y: number) => {
    if (startY.current === null) return;
    const distance = Math.min(PULL_MAX, Math.max(0, (y - startY.current) * DAMPING));
    pullRef.current = distance;
    setPull(distance);
  }, []);

  const end = useCallback(() => {
    if (startY.current === null) return;
    startY.current = null;
    if (pullRef.current < PULL_THRESHOLD) {
      pullRef.current = 0;
      setPull(0);
      return;
    }
    busy.current = true;
    setRefreshing(true);
    setPull(PULL_THRESHOLD);
    // The list's controller reports its own failure; the spinner only has to stop.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        pullRef.current = 0;
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  }, [onRefresh]);

  const onMouseDown = useCallback(
    (e: ReactMouseEvent) => {
      if (e.button !== 0 || !begin(e.clientY)) return;
      const onMove = (ev: MouseEvent) => move(ev.clientY);
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    },
    [begin, move, end],
  );

  return {
    pull,
    refreshing,
    onTouchStart: (e) => {
      const t = e.touches[0];
      if (t) begin(t.clientY);
    },
    onTouchMove: (e) => {
      const t = e.touches[0];
      if (t) move(t.clientY);
    },
    onTouchEnd: end,
    onMouseDown,
  };
}
