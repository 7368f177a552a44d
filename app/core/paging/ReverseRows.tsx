import { isObservableArray, observe, reaction, untracked, type IObservableArray } from 'mobx';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { RowInfo } from './InfiniteList';
import styles from './ReverseRows.module.css';

export interface ReverseRowsProps<T> {
  /** The scroller: a `column-reverse` box, so its scroll origin is the newest end. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * Newest first. An observable list is followed by the rows themselves: a change to it is
   * drawn in the task that made it (a socket event), with no render of the list around them.
   */
  items: readonly T[] | IObservableArray<T>;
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
  /** Rows drawn without React, filled in place (the others go through `renderRow`). */
  plain?: PlainRows<T>;
}

type PlacementProps<T> = Pick<ReverseRowsProps<T>, 'keyOf' | 'dayOf' | 'kindOf' | 'guess'>;

/** Drawn beyond each edge of the viewport, so a fling finds its rows already there. */
const OVERSCAN_PX = 320;
/**
 * Slots in the pool: more than the rows a window can hold. A row keeps its slot while it stays in
 * the window, and a row scrolling in takes the slot of the one that scrolled out, so its elements
 * are filled in place instead of mounted.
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
  /** `items` is a list made here, not the caller's: it may be shifted in place. */
  private ownItems = false;
  /** Every row sits where its height says (no kind learned since below a row not drawn). */
  private placedClean = true;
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

  /**
   * Takes the new items; only rows from the first that changed are placed again. Answers whether
   * the rows already placed kept their places and drawing (rows only came in front, like a new
   * message), so only slots given another row need drawing.
   */
  update(items: readonly T[], props: PlacementProps<T>): boolean {
    const before = this.props;
    this.props = props;
    const old = this.items;
    if (items === old) return true;
    const sameRules =
      props.keyOf === before.keyOf &&
      props.dayOf === before.dayOf &&
      props.kindOf === this.kindsOf.of &&
      props.guess === before.guess;
    if (sameRules && this.placedClean && this.cameInFront(items)) {
      this.placeInFront(items, props);
      return true;
    }
    let same = 0;
    const common = Math.min(old.length, items.length);
    while (same < common && old[same] === items[same]) same++;
    if (same === old.length && same === items.length) return true;
    // The row before the first change may gain or lose its day label.
    const from = Math.max(0, same - 1);
    this.items = items;
    this.ownItems = false;
    const n = items.length;
    this.keys.length = n;
    this.kinds.length = n;
    this.nextDays.length = n;
    for (let i = from; i < n; i++) this.describe(i, items, props);
    this.ensureRoom(n, from);
    this.placeFrom(from);
    return false;
  }

  /**
   * `front` came in front of the rows placed now (the list said so): placed without comparing the
   * whole list with the last one. Answers as `update` does.
   */
  updateFront(front: readonly T[], props: PlacementProps<T>): boolean {
    const before = this.props;
    const clean =
      this.placedClean &&
      this.items.length > 0 &&
      props.keyOf === before.keyOf &&
      props.dayOf === before.dayOf &&
      props.kindOf === this.kindsOf.of &&
      props.guess === before.guess;
    if (!clean || front.length === 0) return this.update(front.concat(this.items), props);
    this.props = props;
    const placed = this.items.length;
    // A copy of a long room costs more than the rest of the placement: once the rows are a list
    // of our own, they are shifted in place.
    let items: T[];
    if (this.ownItems) {
      items = this.items as T[];
      items.unshift(...front);
    } else {
      items = this.items = front.concat(this.items);
      this.ownItems = true;
    }
    this.shiftInFront(items, placed, props);
    return true;
  }

  /** Whether `items` is the rows placed now with new rows in front of them. */
  private cameInFront(items: readonly T[]): boolean {
    const old = this.items;
    const k = items.length - old.length;
    if (k <= 0 || old.length === 0 || items[k] !== old[0]) return false;
    for (let i = old.length - 1; i >= 0; i--) if (items[k + i] !== old[i]) return false;
    return true;
  }

  /**
   * New rows in front: the others keep their kinds, heights and distance from the top, so they
   * are shifted, not placed again (placing a long room again cost a pass over every row).
   */
  private placeInFront(items: readonly T[], props: PlacementProps<T>): void {
    const placed = this.items.length;
    this.items = items;
    this.ownItems = false;
    this.shiftInFront(items, placed, props);
  }

  /** `items` is the `before` rows placed with new rows in front of them. */
  private shiftInFront(items: readonly T[], before: number, props: PlacementProps<T>): void {
    const k = items.length - before;
    const fresh = new Array<string>(k);
    this.keys.unshift(...fresh);
    this.kinds.unshift(...fresh);
    this.nextDays.unshift(...fresh);
    for (let i = 0; i < k; i++) this.describe(i, items, props);
    this.ensureRoom(items.length, before);
    const off = this.off;
    let added = 0;
    for (let i = 0; i < k; i++) added += this.heightOf(i);
    off.copyWithin(k, 0, before + 1);
    for (let i = k; i <= before + k; i++) off[i] += added;
    off[0] = 0;
    for (let i = 0; i < k; i++) off[i + 1] = off[i] + this.heightOf(i);
  }

  /** Key, neighbour day and kind of row `i`. */
  private describe(i: number, items: readonly T[], props: PlacementProps<T>): void {
    const { keyOf, dayOf, kindOf } = props;
    if (kindOf !== this.kindsOf.of) this.kindsOf = { of: kindOf, kept: new WeakMap() };
    const kept = this.kindsOf.kept;
    const item = items[i];
    this.keys[i] = keyOf(item);
    const nextItemDay = i + 1 < items.length ? dayOf(items[i + 1]) : undefined;
    this.nextDays[i] = nextItemDay;
    // A row placed again keeps its kind (text measured) while its neighbour day stays.
    const known = typeof item === 'object' && item !== null ? kept.get(item) : undefined;
    if (known && known.next === nextItemDay) {
      this.kinds[i] = known.kind;
    } else {
      const kind = kindOf(item, { nextItemDay });
      this.kinds[i] = kind;
      if (typeof item === 'object' && item !== null) kept.set(item, { next: nextItemDay, kind });
    }
  }

  /** Room for `n` rows' offsets, keeping the first `keep`. */
  private ensureRoom(n: number, keep: number): void {
    if (this.off.length >= n + 1) return;
    const grown = new Float64Array(Math.max(n + 1, this.off.length * 2));
    grown.set(this.off.subarray(0, keep + 1));
    this.off = grown;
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
      // Newer rows of this kind not drawn yet keep the old height until placed again.
      if (i > 0) this.placedClean = false;
    }
    // Kept for every row drawn: a kind's height learned later must not move it.
    this.measured.set(`${this.keys[i]}|${kind}`, height);
    if (Math.abs(height - (this.off[i + 1] - this.off[i])) >= 0.25) from = i;
    return from;
  }

  placeFrom(from: number): void {
    if (from <= 0) this.placedClean = true;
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
 * Rows a list can draw without React: one element per pool slot, made once and filled in place
 * with the row the slot shows, as a scroll frame brings rows in.
 */
export interface PlainRows<T> {
  /** Whether `item`'s row is drawn by `fill`; the others are drawn by `renderRow`. */
  accepts(item: T): boolean;
  create(): HTMLElement;
  fill(node: HTMLElement, item: T, info: RowInfo): void;
}

/** What a slot's element shows now, so a redraw writes only what changed. */
interface Shown {
  key?: string;
  place?: number;
  y?: number;
  height?: number;
  hidden?: boolean;
  item?: unknown;
  next?: string | undefined;
  plain?: PlainRows<never>;
  /** What the observer watches in the slot. */
  observed: Element | null;
  /** Its height when last reported. */
  reported?: number;
}

/** What the slots share with the list: the rows, how to draw one, and the drawn state. */
class SlotView<T> {
  readonly redraws: ((() => void) | undefined)[] = [];
  readonly hosts: (HTMLDivElement | null)[] = [];
  /** React's content of each slot: a row element, or null (nothing, or a plain row). */
  readonly drawn: ReactNode[] = [];
  readonly shown: Shown[] = Array.from({ length: SLOTS }, () => ({ observed: null }));
  readonly plainNodes: (HTMLElement | undefined)[] = [];
  elementOf: (i: number) => ReactNode = () => null;
  plain: PlainRows<T> | undefined;
  /** The row each slot shows (-1: none), from `assign`. */
  private readonly rows = new Int32Array(SLOTS).fill(-1);
  /** The item each slot holds, and back. */
  private readonly held: (T | undefined)[] = new Array<T | undefined>(SLOTS);
  private readonly slotOf = new Map<T, number>();
  /** Slots the last `assign` gave another row or none (may repeat). */
  private readonly changed: number[] = [];

  constructor(
    readonly place: Placement<T>,
    readonly observer: ResizeObserver | null,
  ) {}

  rowOf(slot: number): number {
    return this.rows[slot];
  }

  /**
   * Gives every row of the window a slot. A row keeps the slot it has; a row coming in takes a
   * slot just let go by a row going out (still drawn, so it is filled in place, not shown again).
   */
  assign(): void {
    const { lo, hi, items } = this.place;
    const { rows, held, slotOf, changed } = this;
    changed.length = 0;
    rows.fill(-1);
    const waiting: number[] = [];
    for (let i = lo; i < hi; i++) {
      const slot = slotOf.get(items[i]);
      if (slot !== undefined && rows[slot] === -1) rows[slot] = i;
      else waiting.push(i);
    }
    if (waiting.length === 0 && slotOf.size === hi - lo) return;
    const idle: number[] = [];
    const freed: number[] = [];
    for (let slot = 0; slot < SLOTS; slot++) {
      if (rows[slot] !== -1) continue;
      const item = held[slot];
      if (item === undefined) {
        idle.push(slot);
        continue;
      }
      if (slotOf.get(item) === slot) slotOf.delete(item);
      held[slot] = undefined;
      freed.push(slot);
      changed.push(slot);
    }
    // Taken from the end: the slots just let go first.
    const free = idle.concat(freed);
    for (const i of waiting) {
      const slot = free.pop();
      if (slot === undefined) break;
      rows[slot] = i;
      held[slot] = items[i];
      slotOf.set(items[i], slot);
      changed.push(slot);
    }
  }

  /** What React should draw in the slot: null for no row or a plain one. */
  contentOf(i: number): ReactNode {
    if (i < 0) return null;
    const plain = this.plain;
    if (plain?.accepts(this.place.items[i])) return null;
    return this.elementOf(i);
  }

  /**
   * Brings every slot to the rows placed now. Slots whose React content is right are written in
   * place; answers the redraws of the others.
   */
  sync(): (() => void)[] {
    const redraws: (() => void)[] = [];
    for (let slot = 0; slot < SLOTS; slot++) {
      const redraw = this.syncSlot(slot);
      if (redraw) redraws.push(redraw);
    }
    this.stock();
    return redraws;
  }

  /**
   * `sync` for the slots the last `assign` changed, when every other row kept its place and
   * drawing (rows only came in front): the rest would be written with what they show already.
   */
  syncChanged(): (() => void)[] {
    const redraws: (() => void)[] = [];
    const { changed } = this;
    for (let at = 0; at < changed.length; at++) {
      const slot = changed[at];
      if (changed.indexOf(slot) !== at) continue;
      const redraw = this.syncSlot(slot);
      if (redraw) redraws.push(redraw);
    }
    this.stock();
    return redraws;
  }

  /** Writes the slot in place, or answers its redraw when React's content of it changes. */
  private syncSlot(slot: number): (() => void) | undefined {
    const host = this.hosts[slot];
    const redraw = this.redraws[slot];
    if (!host || !redraw) return undefined;
    if (this.contentOf(this.rowOf(slot)) !== this.drawn[slot]) return redraw;
    this.apply(slot, host);
    return undefined;
  }

  /** Writes the slot's place, and its plain row's content, where they changed. */
  apply(slot: number, host: HTMLDivElement): void {
    const { place } = this;
    const shown = this.shown[slot];
    const i = this.rowOf(slot);
    const node = this.plainNodes[slot];
    if (i < 0) {
      if (shown.hidden !== true) host.style.display = 'none';
      shown.hidden = true;
      shown.key = undefined;
      shown.item = undefined;
      if (node?.parentNode === host) node.remove();
      this.watch(shown, null);
      return;
    }
    if (shown.hidden !== false) host.style.display = '';
    shown.hidden = false;
    const n = place.items.length;
    const key = place.keys[i];
    const at = n - 1 - i;
    const y = place.topOf(i);
    const height = place.off[i + 1] - place.off[i];
    if (shown.key !== key) host.dataset.row = key;
    if (shown.place !== at) host.dataset.place = String(at);
    if (shown.y !== y) host.style.transform = `translateY(${y}px)`;
    if (shown.height !== height) host.style.height = `${height}px`;
    shown.key = key;
    shown.place = at;
    shown.y = y;
    shown.height = height;

    if (this.drawn[slot] !== null) {
      if (node?.parentNode === host) node.remove();
      shown.item = undefined;
      this.watch(shown, host.firstElementChild, height);
      return;
    }
    const plain = this.plain!;
    const item = place.items[i];
    const next = place.nextDays[i];
    let el = node;
    if (!el) el = this.plainNodes[slot] = plain.create();
    if (el.parentNode !== host) host.append(el);
    if (shown.item !== item || shown.next !== next || shown.plain !== plain) {
      plain.fill(el, item, { nextItemDay: next });
      shown.item = item;
      shown.next = next;
      shown.plain = plain as PlainRows<never>;
    }
    this.watch(shown, el, height);
  }

  /**
   * Watches the slot's content for a height other than placed. An element kept across rows is
   * watched again only when its row is placed at another height than it last reported: at the
   * same height, a change is reported anyway, and no change means the row is where it belongs.
   */
  private watch(shown: Shown, content: Element | null, placed?: number): void {
    const observer = this.observer;
    if (!observer) return;
    if (content === shown.observed) {
      if (content === null || placed === undefined || shown.reported === placed) return;
      shown.reported = undefined;
      observer.unobserve(content);
      observer.observe(content);
      return;
    }
    if (shown.observed) observer.unobserve(shown.observed);
    shown.observed = content;
    shown.reported = undefined;
    if (content) observer.observe(content);
  }

  private stocking: (() => void) | undefined;

  /**
   * Makes the plain elements of slots that have none yet while the page is idle, a few at a time,
   * so a row taking a fresh slot (a message arriving in a short room) is filled, not built.
   */
  stock(): void {
    if (!this.plain || this.stocking || this.firstBare() < 0) return;
    const make = (timeLeft: () => number) => {
      this.stocking = undefined;
      const plain = this.plain;
      if (!plain) return;
      for (let slot = this.firstBare(); slot >= 0; slot = this.firstBare()) {
        if (timeLeft() <= 1) return this.stock();
        this.plainNodes[slot] = plain.create();
      }
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback((deadline) => make(() => deadline.timeRemaining()), {
        timeout: 2000,
      });
      this.stocking = () => cancelIdleCallback(handle);
    } else {
      // No idle callbacks (older WebKit): a few at a time, between frames.
      const handle = setTimeout(() => {
        let made = 0;
        make(() => (made++ < 8 ? 2 : 0));
      }, 50);
      this.stocking = () => clearTimeout(handle);
    }
  }

  private firstBare(): number {
    for (let slot = 0; slot < SLOTS; slot++) if (!this.plainNodes[slot]) return slot;
    return -1;
  }

  /** Stops making elements (the list is gone). */
  stopStocking(): void {
    this.stocking?.();
    this.stocking = undefined;
  }

  /** The observer's report of a slot's content height. */
  reported(content: Element, height: number): void {
    for (const shown of this.shown) {
      if (shown.observed === content) {
        shown.reported = height;
        return;
      }
    }
  }
}

/**
 * The rows of a reverse list (a chat room), drawn bottom up in a `column-reverse` scroller. Each
 * row is placed by its distance from the newest end, from heights known before it mounts, so:
 * older pages grow the list at the top without moving what is on screen, a new message at the
 * bottom stays in view with no scripted jump, and a scroll frame only fills the slots whose row
 * changed (in its scroll event, before it paints), plain rows in place and the others through
 * React. A row drawn at another height than its kind's moves only the rows above it, before the
 * frame paints.
 */
export function ReverseRows<T>(props: ReverseRowsProps<T>): ReactElement {
  const { scrollRef, renderRow, header } = props;
  const live = isObservableArray(props.items) ? props.items : undefined;
  // A copy: the placement compares it row by row with the one it placed last.
  const items = live ? untracked(() => live.slice()) : (props.items as readonly T[]);
  const [place] = useState(() => new Placement<T>(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  place.update(items, props);
  place.window();
  const placing = useRef<PlacementProps<T>>(props);
  placing.current = props;
  const pool = useRef<HTMLDivElement | null>(null);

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
  const [view] = useState(
    () =>
      new SlotView<T>(
        place,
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
                view.reported(target, height);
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
      ),
  );
  view.elementOf = elementOf;
  view.plain = props.plain;
  view.assign();
  useEffect(
    () => () => {
      view.observer?.disconnect();
      view.stopStocking();
    },
    [view],
  );

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const check = () => {
      if (place.leftAbove() < ahead.current) nearEnd.current();
    };
    const onScroll = () => {
      place.top = el.scrollTop;
      if (place.window()) {
        // Only the slots whose row changed are drawn again, in this frame, before it paints.
        view.assign();
        const redraws = view.sync();
        if (redraws.length > 0) flushSync(() => redraws.forEach((slotRedraw) => slotRedraw()));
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
  }, [scrollRef, place, view]);

  // An observable list is followed here: a change is drawn in the task that made it. Only slots
  // whose React content changes are drawn by React; a plain row (most new messages) is filled in
  // place, so a message arriving costs no render at all.
  useLayoutEffect(() => {
    if (!live) return;
    const follow = (rows: readonly T[], inFront: boolean) => {
      const kept = inFront
        ? place.updateFront(rows, placing.current)
        : place.update(rows, placing.current);
      place.window();
      view.assign();
      if (pool.current) pool.current.style.height = `${place.total}px`;
      const redraws = kept ? view.syncChanged() : view.sync();
      if (redraws.length > 0) flushSync(() => redraws.forEach((slotRedraw) => slotRedraw()));
      if (place.leftAbove() < ahead.current) nearEnd.current();
    };
    // Rows the list reports added in front since the last draw (a new message), newest first;
    // null once anything else changed, which takes a copy of the whole list.
    let front: T[] | null = [];
    const stopObserving = observe(live, (change) => {
      if (front && change.type === 'splice' && change.index === 0 && change.removedCount === 0) {
        front = change.added.concat(front);
      } else {
        front = null;
      }
    });
    let changes = 0;
    const stopFollowing = reaction(
      // Any change to the list reruns this (its length is read from the list's own atom).
      () => (live.length, ++changes),
      () => {
        const added = front;
        front = [];
        // The placement already holds these rows if a render took the list meanwhile.
        const fresh =
          added !== null &&
          live.length === place.items.length + added.length &&
          (place.items.length === 0 || live[added.length] === place.items[0]);
        if (fresh) follow(added, true);
        else
          follow(
            untracked(() => live.slice()),
            false,
          );
      },
    );
    // A change between the render and now is drawn by a render of its own.
    const now = untracked(() => live.slice());
    if (now.length !== place.items.length || now.some((item, i) => item !== place.items[i])) {
      redraw();
    }
    return () => {
      stopObserving();
      stopFollowing();
    };
  }, [live, place, view]);

  // New items or rows placed again: the slots follow in this commit, before it paints; a slot
  // that only moved, or shows a plain row, is not drawn by React. A short room, or a new page
  // that still leaves little above, asks for the next one (in a layout effect: a passive one
  // would cost a scheduler task after every scroll frame's commit).
  useLayoutEffect(() => {
    for (const slotRedraw of view.sync()) slotRedraw();
    if (place.leftAbove() < ahead.current) nearEnd.current();
  });

  // The same elements every draw: React passes over the slots, which the view redraws itself.
  const slots = useMemo(
    () =>
      Array.from({ length: SLOTS }, (_, slot) => (
        <Slot key={slot} slot={slot} view={view as SlotView<unknown>} />
      )),
    [view],
  );
  // Column-reverse: the first child is drawn at the bottom.
  return (
    <>
      {header !== undefined && (
        <Measured observer={view.observer} className={styles.header}>
          {header}
        </Measured>
      )}
      <div ref={pool} className={styles.pool} style={{ height: place.total }}>
        {slots}
      </div>
    </>
  );
}

/**
 * One slot of the pool: a row of the height it is placed at, contained, so drawing it lays out
 * nothing around it. React draws its content unless the row is plain; its place is written by
 * the view, in the slot's own commit or in place.
 */
const Slot = memo(function Slot({ slot, view }: { slot: number; view: SlotView<unknown> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    view.redraws[slot] = redraw;
    view.hosts[slot] = host.current;
    return () => {
      if (view.redraws[slot] === redraw) view.redraws[slot] = undefined;
      view.hosts[slot] = null;
    };
  }, [view, slot]);
  const content = view.contentOf(view.rowOf(slot));
  useLayoutEffect(() => {
    view.drawn[slot] = content;
    if (host.current) view.apply(slot, host.current);
  });
  return (
    <div ref={host} className={styles.row}>
      {content}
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
