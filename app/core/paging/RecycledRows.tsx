import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { MutableRefObject, ReactElement, ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { takeAboveReact } from '../takeAboveReact';
import styles from './RecycledRows.module.css';

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN = 3;

/** The list's events no React handler wants (see the scroll effect). */
const TAKEN_EVENTS = ['scroll', 'scrollend', 'load'] as const;

/** Sizes the list reads while scrolling, kept up to date by resize observers. */
export interface RecycledGeometry {
  header: number;
  content: number;
  viewport: number;
}

/**
 * Rows drawn without React: one element per slot, made once and filled in place with each row
 * the slot comes to show, in the scroll event itself.
 */
export interface FilledRows<R> {
  create(): HTMLElement;
  fill(node: HTMLElement, row: R): void;
  /** Called once for each row as it comes into the list (a page going in), before any fill. */
  prepare?(row: R): void;
}

/** A scroll event this recent means the list is still scrolling. */
const SCROLLING_MS = 100;

/**
 * A page's DOM writes (the pool's height, the spinner) made while the list scrolls wait for the
 * next scroll event, right after its offset read, or the next frame, whichever comes first.
 * Made between frames, they would have that read lay the page out a second time in its frame.
 * While the list is still, they are made at once.
 */
export class ScrollWrites {
  private readonly pending = new Map<string, () => void>();
  private frame = 0;
  private scrolledAt = -Infinity;

  /** `write` now, or at the next scroll or frame; a later write under `key` replaces it. */
  write(key: string, write: () => void): void {
    const still = performance.now() - this.scrolledAt > SCROLLING_MS;
    if (still || typeof requestAnimationFrame !== 'function') {
      this.pending.delete(key);
      write();
      return;
    }
    this.pending.set(key, write);
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.flush();
      });
    }
  }

  /** The list scrolled and its offset was read: the writes waiting are made now. */
  scrolled(): void {
    this.scrolledAt = performance.now();
    this.flush();
  }

  flush(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const writes = [...this.pending.values()];
    this.pending.clear();
    for (const write of writes) write();
  }
}

export interface RecycledRowsProps<R> {
  /** The scroller: its scroll and scroll-end events are this list's alone (no React handler). */
  scrollRef: RefObject<HTMLDivElement | null>;
  rows: readonly R[];
  rowHeight: number;
  /** One row's content; the same element for the same row, so an unmoved slot is not redrawn. */
  renderRow: (row: R) => ReactNode;
  /** Given, every row is drawn by it instead of `renderRow`. */
  filled?: FilledRows<R>;
  header?: ReactNode;
  footer?: ReactNode;
  /** Drawn after the footer (the next page's spinner). */
  after?: ReactNode;
  /** After every scroll: the distance left to the end of the content. */
  onScrolled?: (fromEnd: number) => void;
  geometry: MutableRefObject<RecycledGeometry>;
  /** Where the list's own DOM writes go while it scrolls (shared with the spinner). */
  writes: ScrollWrites;
}

function slotsFor(viewport: number, rowHeight: number): number {
  return Math.ceil(viewport / rowHeight) + 2 * OVERSCAN + 1;
}

/**
 * Rows of one fixed height drawn by a small pool of slots. A slot keeps its element while its
 * row scrolls out and takes the row coming in (index modulo the pool), so scrolling updates a
 * few texts and picture addresses in place and moves the slot by `transform`: no row mounts,
 * nothing is measured, only the slots whose row changed are drawn again, and the work happens
 * in the scroll event of the frame it paints.
 */
export function RecycledRows<R>(props: RecycledRowsProps<R>): ReactElement {
  const { scrollRef, rows, rowHeight, renderRow, filled, header, footer, after, geometry, writes } =
    props;
  const [size, setSize] = useState(() =>
    slotsFor(typeof window === 'undefined' ? 0 : window.innerHeight, rowHeight),
  );
  const headerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const poolRef = useRef<HTMLDivElement | null>(null);
  // Shared with the slots, which read their row from it: a scroll redraws only the slots whose
  // row changed, not the pool.
  const [pool] = useState<Pool>(() => ({
    first: 0,
    size,
    rows,
    redraw: [],
    slots: [],
    prepared: { rows: undefined, count: 0 },
  }));
  pool.size = size;
  pool.rows = rows;
  pool.filled = filled as FilledRows<unknown> | undefined;
  const state = useRef({ count: rows.length, onScrolled: props.onScrolled });
  state.current.count = rows.length;
  state.current.onScrolled = props.onScrolled;

  const firstFor = (top: number) =>
    Math.max(
      0,
      Math.min(
        Math.floor((top - geometry.current.header) / rowHeight) - OVERSCAN,
        state.current.count - 1,
      ),
    );

  /** Moves the window to `next`; answers the slots whose row changed. */
  const moveTo = (next: number): (() => void)[] => {
    const before = pool.first;
    pool.first = next;
    const changed: (() => void)[] = [];
    for (let slot = 0; slot < pool.size; slot++) {
      if (slotIndex(slot, before, pool.size) !== slotIndex(slot, next, pool.size)) {
        const redraw = pool.redraw[slot];
        if (redraw) changed.push(redraw);
      }
    }
    return changed;
  };

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      const top = el.scrollTop;
      writes.scrolled();
      const next = firstFor(top);
      if (next !== pool.first) {
        const changed = moveTo(next);
        // Drawn in this frame, before it paints: a fast fling never shows an empty slot.
        if (pool.filled) fillSlots(pool);
        else flushSync(() => changed.forEach((redraw) => redraw()));
      }
      const g = geometry.current;
      state.current.onScrolled?.(g.content - top - g.viewport);
    };
    // React listens at its root, in capture, for every scroll, scroll end and picture load
    // below it and walks its tree for each, though nothing of React's wants the list's own:
    // those are taken above the root and go no further.
    return takeAboveReact(
      TAKEN_EVENTS,
      ({ type, target }) =>
        type === 'load'
          ? Boolean(pool.filled) && target instanceof Node && Boolean(pool.host?.contains(target))
          : target === el,
      (event) => {
        if (event.type === 'scroll') onScroll();
      },
    );
    // The geometry and the row count are read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRef, rowHeight, writes]);

  // A passive effect: the scroller is the parent's element, whose ref is set after this
  // component's layout effects run.
  useEffect(() => {
    const el = scrollRef.current;
    const head = headerRef.current;
    const content = contentRef.current;
    if (!el || !content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.contentRect.height;
        if (entry.target === el) {
          geometry.current.viewport = height;
          setSize(slotsFor(height, rowHeight));
        } else if (entry.target === head) {
          geometry.current.header = height;
          moveTo(firstFor(el.scrollTop)).forEach((redraw) => redraw());
          if (pool.filled) fillSlots(pool);
        } else {
          geometry.current.content = height;
        }
      }
    });
    observer.observe(el);
    observer.observe(content);
    if (head) observer.observe(head);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRef, rowHeight, header !== undefined]);

  if (pool.first > Math.max(0, rows.length - 1)) pool.first = Math.max(0, rows.length - 1);
  pool.rowHeight = rowHeight;
  // Filled rows: after every draw (a page, another builder, a new pool size), each slot is
  // brought to the row it shows; slots whose row is the same are not touched.
  useLayoutEffect(() => {
    pool.host = poolRef.current;
    prepareRows(pool);
    const host = pool.host;
    const height = `${rows.length * rowHeight}px`;
    if (host && pool.height !== height) {
      pool.height = height;
      writes.write('height', () => (host.style.height = height));
    }
    fillSlots(pool);
  });
  const slots: ReactElement[] = [];
  for (let slot = 0; filled === undefined && slot < size; slot++) {
    slots.push(
      <Slot
        key={slot}
        slot={slot}
        pool={pool}
        shown={rows[slotIndex(slot, pool.first, size)]}
        rowHeight={rowHeight}
        renderRow={renderRow as (row: unknown) => ReactNode}
      />,
    );
  }

  return (
    <div ref={contentRef} className={styles.content}>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <div ref={poolRef} className={styles.pool}>
        {slots}
      </div>
      {footer}
      {after}
    </div>
  );
}

interface Pool {
  first: number;
  size: number;
  rowHeight?: number;
  /** The pool's height last asked for (written through the list's writes). */
  height?: string;
  rows: readonly unknown[];
  /** Each slot's redraw, registered when it mounts. */
  redraw: ((() => void) | undefined)[];
  filled?: FilledRows<unknown>;
  host?: HTMLDivElement | null;
  /** The slots of filled rows, made here rather than by React, and what each shows. */
  slots: FilledSlot[];
  /** How many rows of `rows` were handed to `filled.prepare`. */
  prepared: { rows: readonly unknown[] | undefined; count: number };
}

/** Hands the rows that came in since the last draw to the builder's `prepare`. */
function prepareRows(pool: Pool): void {
  const { filled, rows, prepared } = pool;
  if (!filled?.prepare) return;
  // The same array grows by the page; any other list is prepared from its start.
  if (prepared.rows !== rows || prepared.count > rows.length) {
    prepared.rows = rows;
    prepared.count = 0;
  }
  for (; prepared.count < rows.length; prepared.count++) filled.prepare(rows[prepared.count]);
}

interface FilledSlot {
  el: HTMLDivElement;
  node: HTMLElement;
  filler: FilledRows<unknown>;
  row: unknown;
  index: number;
  height: number;
}

/** Brings every filled slot to the row of the window: fills and moves only what changed. */
function fillSlots(pool: Pool): void {
  const { filled, host, slots, rowHeight = 0 } = pool;
  if (!filled || !host) {
    while (slots.length > 0) slots.pop()?.el.remove();
    return;
  }
  while (slots.length > pool.size) slots.pop()?.el.remove();
  while (slots.length < pool.size) {
    const el = document.createElement('div');
    el.className = styles.slot ?? '';
    el.hidden = true;
    host.append(el);
    slots.push({
      el,
      node: filled.create(),
      filler: filled,
      row: undefined,
      index: -1,
      height: -1,
    });
  }
  for (let slot = 0; slot < slots.length; slot++) {
    const shown = slots[slot] as FilledSlot;
    const index = slotIndex(slot, pool.first, pool.size);
    const row = index < pool.rows.length ? pool.rows[index] : undefined;
    // A slot past the last row holds no row at all: nothing stale to find or hit there.
    if (row === undefined) {
      if (!shown.el.hidden) {
        shown.el.hidden = true;
        shown.node.remove();
      }
      shown.row = undefined;
      continue;
    }
    if (shown.el.hidden) {
      shown.el.hidden = false;
      shown.el.append(shown.node);
    }
    if (shown.filler !== filled) {
      // Another builder: a fresh element, so nothing of the old one's drawing stays.
      const node = filled.create();
      shown.node.replaceWith(node);
      Object.assign(shown, { node, filler: filled, row: undefined });
    }
    if (shown.row !== row) {
      filled.fill(shown.node, row);
      shown.row = row;
    }
    if (shown.height !== rowHeight) {
      shown.el.style.height = `${rowHeight}px`;
      shown.height = rowHeight;
      shown.index = -1;
    }
    if (shown.index !== index) {
      shown.el.style.transform = `translateY(${index * rowHeight}px)`;
      shown.index = index;
    }
  }
}

/** The row a slot shows when the window starts at `first`: the one of its residue class. */
function slotIndex(slot: number, first: number, size: number): number {
  return first + ((((slot - first) % size) + size) % size);
}

interface SlotProps {
  slot: number;
  pool: Pool;
  /**
   * The row the slot shows as the list draws: only the slots whose row changed are drawn again
   * when a page arrives. The slot reads its row from the pool, which a scroll moves on.
   */
  shown: unknown;
  rowHeight: number;
  renderRow: (row: unknown) => ReactNode;
}

const Slot = memo(function Slot({ slot, pool, rowHeight, renderRow }: SlotProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    pool.redraw[slot] = redraw;
    return () => {
      if (pool.redraw[slot] === redraw) pool.redraw[slot] = undefined;
    };
  }, [pool, slot]);
  const { rows } = pool;
  const index = slotIndex(slot, pool.first, pool.size);
  if (index >= rows.length) return null;
  return (
    <div
      className={styles.slot}
      style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
    >
      {renderRow(rows[index])}
    </div>
  );
});
