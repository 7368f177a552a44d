import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef } from 'react';
import type { ReactElement, ReactNode, Ref, RefObject } from 'react';
import { flushSync } from 'react-dom';
import styles from './ReverseRows.module.css';

/** Rows of a prepended page mounted per frame, so no frame mounts a whole page. */
const REVEAL_PER_FRAME = 6;

export interface ReverseRowsHandle {
  /** Scrolls to the newest row, at the bottom. */
  scrollToEnd(smooth?: boolean): void;
}

export interface ReverseRowsProps<R extends { key: string }> {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Oldest first, as drawn top to bottom. */
  rows: readonly R[];
  /** One row's keyed element; the same element for the same row. */
  renderRow: (row: R) => ReactElement;
  /** Drawn above the oldest row and below the newest. */
  top?: ReactNode;
  bottom?: ReactNode;
  /** Whether the member sits at the bottom: new rows are then followed. Kept by the list. */
  stickToBottom: RefObject<boolean>;
  handleRef: Ref<ReverseRowsHandle>;
}

/**
 * A list that grows from the bottom (chat messages), drawn as plain rows in normal flow. Rows off
 * screen skip their layout and paint (`content-visibility`), the browser keeps the view in place
 * when older rows appear above it (scroll anchoring), and a page of older rows is mounted a few
 * rows per frame. Nothing is measured in script except the one height read that covers the list
 * sitting at its very top, where the browser does not anchor.
 */
export function ReverseRows<R extends { key: string }>(props: ReverseRowsProps<R>): ReactElement {
  const { scrollRef, rows, renderRow, top, bottom, stickToBottom, handleRef } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // How many of the oldest rows wait to be mounted: a prepended page joins that count.
  const reveal = useRef({ first: '', last: '', length: 0, hidden: 0 });
  const first = rows[0]?.key ?? '';
  const last = rows[rows.length - 1]?.key ?? '';
  const r = reveal.current;
  if (first !== r.first || last !== r.last || rows.length !== r.length) {
    const prepended =
      r.length > 0 && last === r.last && first !== r.first && rows.length > r.length;
    r.hidden = prepended
      ? r.hidden + rows.length - r.length
      : Math.min(r.hidden, Math.max(0, rows.length - 1));
    Object.assign(r, { first, last, length: rows.length });
  }
  const shown = r.hidden > 0 ? rows.slice(r.hidden) : rows;

  useEffect(() => {
    if (r.hidden === 0) return;
    const frame = requestAnimationFrame(() => {
      r.hidden = Math.max(0, r.hidden - REVEAL_PER_FRAME);
      // In this frame: the rows and the scroll position that keeps them out of view paint together.
      flushSync(redraw);
    });
    return () => cancelAnimationFrame(frame);
  });

  // What the last commit left: to tell rows mounted above from rows added below.
  const seen = useRef({ firstShown: '', lastShown: '', height: 0, top: 0 });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => (seen.current.top = el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const before = seen.current;
    const firstShown = shown[0]?.key ?? '';
    const lastShown = shown[shown.length - 1]?.key ?? '';
    const height = el.scrollHeight;
    if (before.lastShown === '' && lastShown !== '') {
      // Opens at the newest row.
      el.scrollTop = height;
    } else if (lastShown !== before.lastShown) {
      // A new row at the bottom is followed in the commit that adds it: no frame between.
      if (stickToBottom.current) el.scrollTop = height;
    } else if (firstShown !== before.firstShown && el.scrollTop === before.top) {
      // Rows appeared above and the browser did not anchor (it does not at offset 0).
      el.scrollTop = before.top + height - before.height;
    }
    seen.current = { firstShown, lastShown, height: el.scrollHeight, top: el.scrollTop };
  });

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToEnd(smooth = false) {
        const el = scrollRef.current;
        el?.scrollTo({ top: el.scrollHeight, behavior: smooth ? 'smooth' : 'auto' });
      },
    }),
    [scrollRef],
  );

  return (
    <div className={styles.content}>
      {top}
      <div className={styles.rows}>{shown.map(renderRow)}</div>
      {bottom}
    </div>
  );
}
