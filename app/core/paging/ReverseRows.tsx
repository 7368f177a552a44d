import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { RowInfo } from './InfiniteList';
import styles from './ReverseRows.module.css';

export interface ReverseRowsProps<T> {
  /** The scroller: a `column-reverse` box, so its scroll origin is the newest end. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Newest first. */
  items: readonly T[];
  keyOf: (item: T) => string;
  dayOf: (item: T) => string | undefined;
  /** One row's content; kept per item and neighbour day, so a moved row is not redrawn. */
  renderRow: (item: T, index: number, info: RowInfo) => ReactNode;
  /**
   * Rows of one kind are of one height. The list learns each kind's height from the first row
   * of it drawn, so older rows are placed at their height before they mount.
   */
  kindOf: (item: T, info: RowInfo) => string;
  /** Height of a kind not drawn yet. */
  guess: number;
  /** Drawn below the newest row. */
  header?: ReactNode;
  /** Called while fewer than `ahead` px of loaded rows are left above the viewport. */
  ahead: number;
  onNearEnd: () => void;
}

type PlacementProps<T> = Pick<ReverseRowsProps<T>, 'keyOf' | 'dayOf' | 'kindOf' | 'guess'>;

/** Drawn beyond each edge of the viewport, so a fling finds its rows already there. */
const OVERSCAN_PX = 320;
/**
 * Rows are keyed by their index modulo this: a row scrolling in takes the elements of the one
 * that scrolled out, and React updates their texts in place instead of mounting a row. More than
 * the rows a window can hold.
 */
const SLOTS = 96;

/**
 * Where every row sits, in px above the bottom of the rows (row i spans off[i]..off[i+1]), from
 * the heights learned so far. Kept outside React: the scroll handler reads it each frame.
 */
export class Placement<T> {
  items: readonly T[] = [];
  keys: string[] = [];
  kinds: string[] = [];
  nextDays: (string | undefined)[] = [];
  off = new Float64Array(1);
  /** Heights drawn, by key and kind (a row whose day label goes changes kind). */
  readonly measured = new Map<string, number>();
  /** The last height drawn of each kind. */
  readonly learned = new Map<string, number>();
  private kindsOf: {
    of?: (item: T, info: RowInfo) => string;
    kept: WeakMap<object, { next: string | undefined; kind: string }>;
  } = { kept: new WeakMap() };
  top = 0;
  viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  header = 0;
  lo = 0;
  hi = 0;

  constructor(private props: PlacementProps<T>) {}

  get total(): number {
    return this.off[this.items.length];
  }

  heightOf(i: number): number {
    const kind = this.kinds[i];
    return (
      this.measured.get(`${this.keys[i]}|${kind}`) ?? this.learned.get(kind) ?? this.props.guess
    );
  }

  /** Takes the new items; only rows from the first that changed are placed again. */
  update(items: readonly T[], props: PlacementProps<T>): void {
    this.props = props;
    const old = this.items;
    if (items === old) return;
    let same = 0;
    const common = Math.min(old.length, items.length);
    while (same < common && old[same] === items[same]) same++;
    if (same === old.length && same === items.length) return;
    // The row before the first change may gain or lose its day label.
    const from = Math.max(0, same - 1);
    this.items = items;
    const n = items.length;
    this.keys.length = n;
    this.kinds.length = n;
    this.nextDays.length = n;
    const { keyOf, dayOf, kindOf } = props;
    if (kindOf !== this.kindsOf.of) this.kindsOf = { of: kindOf, kept: new WeakMap() };
    const kept = this.kindsOf.kept;
    for (let i = from; i < n; i++) {
      const item = items[i];
      this.keys[i] = keyOf(item);
      const nextItemDay = i + 1 < n ? dayOf(items[i + 1]) : undefined;
      this.nextDays[i] = nextItemDay;
      // A new message in front places every row again: their kinds (text measured) are kept.
      const known = typeof item === 'object' && item !== null ? kept.get(item) : undefined;
      if (known && known.next === nextItemDay) {
        this.kinds[i] = known.kind;
      } else {
        const kind = kindOf(item, { nextItemDay });
        this.kinds[i] = kind;
        if (typeof item === 'object' && item !== null) kept.set(item, { next: nextItemDay, kind });
      }
    }
    if (this.off.length < n + 1) {
      const grown = new Float64Array(Math.max(n + 1, this.off.length * 2));
      grown.set(this.off.subarray(0, from + 1));
      this.off = grown;
    }
    this.placeFrom(from);
  }

  /**
   * Row `i` was drawn `height` px high: kept for it and learned for its kind. Answers the first
   * row to place again (Infinity when nothing moved).
   */
  drawn(i: number, height: number): number {
    let from = Infinity;
    const kind = this.kinds[i];
    // Unmounted rows of this kind are placed at this height from now on.
    const known = this.learned.get(kind);
    if (known === undefined || Math.abs(known - height) >= 0.25) {
      this.learned.set(kind, height);
      from = i + 1;
    }
    // Kept for every row drawn: a kind's height learned later must not move it.
    this.measured.set(`${this.keys[i]}|${kind}`, height);
    if (Math.abs(height - (this.off[i + 1] - this.off[i])) >= 0.25) from = i;
    return from;
  }

  placeFrom(from: number): void {
    const n = this.items.length;
    for (let i = from; i < n; i++) this.off[i + 1] = this.off[i] + this.heightOf(i);
  }

  /** First row whose bottom lies at or above `y`. */
  private indexAt(y: number): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.off[mid + 1] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The rows to draw for the last scroll position; answers whether they changed. */
  window(): boolean {
    const bottom = -this.top - this.header;
    const lo = this.indexAt(bottom - OVERSCAN_PX);
    const hi = Math.min(
      this.items.length,
      this.indexAt(bottom + this.viewport + OVERSCAN_PX) + 1,
      lo + SLOTS,
    );
    if (lo === this.lo && hi === this.hi) return false;
    this.lo = lo;
    this.hi = hi;
    return true;
  }

  /**
   * The row a pool slot shows for the window `lo`..`hi` of `n` rows, or -1: the one whose place
   * counted from the oldest row falls in the slot's residue class. Counted from the oldest, a
   * new message keeps every other row in its slot.
   */
  static slotRow(slot: number, lo: number, hi: number, n: number): number {
    const first = n - hi;
    const at = first + ((((slot - first) % SLOTS) + SLOTS) % SLOTS);
    return at < n - lo ? n - 1 - at : -1;
  }

  /** Distance of row `i`'s top from the top of the rows: unchanged by a new message. */
  topOf(i: number): number {
    return this.total - this.off[i + 1];
  }

  /** Loaded rows left above the viewport, in px. */
  leftAbove(): number {
    return this.total - (-this.top - this.header + this.viewport);
  }
}

/**
 * The rows of a reverse list (a chat room), drawn bottom up in a `column-reverse` scroller. Each
 * row is placed by its distance from the newest end, from heights known before it mounts, so:
 * older pages grow the list at the top without moving what is on screen, a new message at the
 * bottom stays in view with no scripted jump, and a scroll frame only mounts the rows coming in
 * (in its scroll event, before it paints). A row drawn at another height than its kind's moves
 * only the rows above it, before the frame paints.
 */
export function ReverseRows<T>(props: ReverseRowsProps<T>): ReactElement {
  const { scrollRef, items, renderRow, header } = props;
  const [place] = useState(() => new Placement<T>(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  place.update(items, props);
  place.window();

  // Elements per item and neighbour day: a row that only moved keeps its element.
  const elements = useRef({
    renderRow,
    cache: new WeakMap<object, { next: string | undefined; element: ReactNode }>(),
  });
  if (elements.current.renderRow !== renderRow) {
    elements.current = { renderRow, cache: new WeakMap() };
  }
  const elementOf = (i: number): ReactNode => {
    const item = place.items[i];
    const next = place.nextDays[i];
    if (typeof item !== 'object' || item === null) {
      return renderRow(item, i, { nextItemDay: next });
    }
    const cache = elements.current.cache;
    const kept = cache.get(item);
    if (kept && kept.next === next) return kept.element;
    const element = renderRow(item, i, { nextItemDay: next });
    cache.set(item, { next, element });
    return element;
  };

  const nearEnd = useRef(props.onNearEnd);
  nearEnd.current = props.onNearEnd;
  const ahead = useRef(props.ahead);
  ahead.current = props.ahead;

  // Rows drawn at another height than placed: keep it, and move the rows above them.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let from = Infinity;
          let moved = false;
          for (const entry of entries) {
            const target = entry.target as HTMLElement;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            const el = target.dataset.role === 'header' ? target : target.parentElement;
            if (!el) continue;
            if (el.dataset.role === 'header') {
              moved ||= height !== place.header;
              place.header = height;
              continue;
            }
            // Counted from the oldest row, as the rows are drawn.
            const i = place.items.length - 1 - Number(el.dataset.place);
            const key = el.dataset.row;
            if (!(i >= 0) || place.keys[i] !== key || height <= 0) continue;
            from = Math.min(from, place.drawn(i, height));
          }
          if (from < Infinity) place.placeFrom(from);
          const shifted = place.window();
          if (from < Infinity || (moved && shifted)) flushSync(redraw);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const check = () => {
      if (place.leftAbove() < ahead.current) nearEnd.current();
    };
    const onScroll = () => {
      place.top = el.scrollTop;
      const { lo, hi } = place;
      const n = place.items.length;
      if (place.window()) {
        // Only the slots whose row changed are drawn again, in this frame, before it paints.
        const changed: (() => void)[] = [];
        for (let slot = 0; slot < SLOTS; slot++) {
          const before = Placement.slotRow(slot, lo, hi, n);
          if (before !== Placement.slotRow(slot, place.lo, place.hi, n)) {
            const slotRedraw = view.current.redraws[slot];
            if (slotRedraw) changed.push(slotRedraw);
          }
        }
        flushSync(() => changed.forEach((slotRedraw) => slotRedraw()));
      }
      check();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const height = entries[entries.length - 1].contentRect.height;
            if (height <= 0 || height === place.viewport) return;
            place.viewport = height;
            if (place.window()) redraw();
            check();
          });
    sizes?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }, [scrollRef, place]);

  // A short room, or a new page that still leaves little above, asks for the next one. A layout
  // effect: a passive one would cost a scheduler task after every scroll frame's commit.
  useLayoutEffect(() => {
    if (place.leftAbove() < ahead.current) nearEnd.current();
  });

  // What the slots read when they draw on their own (a scroll frame redraws only some of them).
  const view = useRef<SlotView>({ redraws: [], place, elementOf, observer });
  view.current.elementOf = elementOf;
  // A whole draw (new items, rows placed again) draws every slot.
  const drawCount = useRef(0);
  drawCount.current += 1;
  const slots: ReactElement[] = [];
  for (let slot = 0; slot < SLOTS; slot++) {
    slots.push(<Slot key={slot} slot={slot} view={view.current} draw={drawCount.current} />);
  }
  // Column-reverse: the first child is drawn at the bottom.
  return (
    <>
      {header !== undefined && (
        <Measured observer={observer} className={styles.header}>
          {header}
        </Measured>
      )}
      <div className={styles.pool} style={{ height: place.total }}>
        {slots}
      </div>
    </>
  );
}

interface SlotView {
  redraws: ((() => void) | undefined)[];
  place: Pick<Placement<unknown>, 'lo' | 'hi' | 'keys' | 'off' | 'items' | 'topOf'>;
  elementOf: (i: number) => ReactNode;
  observer: ResizeObserver | null;
}

/** One slot of the pool: the row of its residue class in the window, redrawn on its own. */
const Slot = memo(function Slot({ slot, view }: { slot: number; view: SlotView; draw: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    view.redraws[slot] = redraw;
    return () => {
      if (view.redraws[slot] === redraw) view.redraws[slot] = undefined;
    };
  }, [view, slot]);
  const { place } = view;
  const n = place.items.length;
  const i = Placement.slotRow(slot, place.lo, place.hi, n);
  if (i < 0) return null;
  return (
    <Row
      rowKey={place.keys[i]}
      place={n - 1 - i}
      y={place.topOf(i)}
      height={place.off[i + 1] - place.off[i]}
      observer={view.observer}
    >
      {view.elementOf(i)}
    </Row>
  );
});

interface RowProps {
  rowKey: string;
  /** Counted from the oldest row loaded. */
  place: number;
  /** From the top of the rows. */
  y: number;
  height: number;
  observer: ResizeObserver | null;
  children: ReactNode;
}

/**
 * A row of the height it is placed at, contained, so drawing it lays out nothing around it. Its
 * content is measured: drawn at another height, the rows above move before the frame paints.
 */
const Row = memo(function Row({ rowKey, place, y, height, observer, children }: RowProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const content = ref.current?.firstElementChild;
    if (!content || !observer) return;
    observer.observe(content);
    return () => observer.unobserve(content);
  }, [observer, children]);
  return (
    <div
      ref={ref}
      className={styles.row}
      data-row={rowKey}
      data-place={place}
      style={{ height, transform: `translateY(${y}px)` }}
    >
      {children}
    </div>
  );
});

function Measured({
  observer,
  className,
  children,
}: {
  observer: ResizeObserver | null;
  className: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} className={className} data-role="header">
      {children}
    </div>
  );
}
