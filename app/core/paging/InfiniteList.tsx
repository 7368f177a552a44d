import { observer } from 'mobx-react-lite';
import { autorun, computed } from 'mobx';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactElement, ReactNode, Ref, RefObject } from 'react';
import { Virtualizer } from 'virtua';
import type { VirtualizerHandle } from 'virtua';
import { colors } from '../../theme/tokens';
import type { PageTokenController } from './PageTokenController';
import { RecycledRows, ScrollWrites, type FilledRows, type RecycledGeometry } from './RecycledRows';
import { ReverseRows, type PlainRows } from './ReverseRows';
import { buildRows, GrowingRows, keyText, visibleItems } from './rows';
import type { ListRow } from './rows';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh';
import styles from './InfiniteList.module.css';

/** Scroll distance from the end (the top in a reverse list) at which the next page is asked for. */
export const END_TRIGGER_PX = 100;

/**
 * Idle time a page's request or answer waits for: each is a few ms of the main thread on a slow
 * phone, which after a heavy scroll frame would run into the next one.
 */
const PAGE_ROOM_MS = 8;

export interface RowInfo {
  /** Reverse lists: the day label of the next older item; undefined for the oldest loaded. */
  nextItemDay: string | undefined;
}

export interface InfiniteListHandle {
  /** Scrolls to the newest end: the top, or the bottom of a reverse list. */
  scrollToStart(smooth?: boolean): void;
  scrollToIndex(index: number, smooth?: boolean): void;
}

export interface InfiniteListProps<T> {
  controller: PageTokenController<T>;
  itemBuilder: (item: T, index: number, info: RowInfo) => ReactNode;
  /** Above 0: rows of this many items, drawn by `chunkBuilder` or side by side in a grid. */
  chunkSize?: number;
  chunkBuilder?: (chunk: T[], index: number) => ReactNode;
  where?: (item: T) => boolean;
  emptyWidget?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  hasRefreshIndicator?: boolean;
  /** Newest first in `items`, drawn from the bottom up; older pages load when scrolled to the top. */
  reverse?: boolean;
  /** Day label of an item, for `nextItemDay` in reverse lists. Default: the item's `theDay`. */
  dayOf?: (item: T) => string | undefined;
  handleRef?: Ref<InfiniteListHandle>;
  className?: string;
  /** Size hint for rows not yet measured. */
  itemSize?: number;
  /**
   * Every item row is exactly this many pixels high: the rows are drawn by a small recycled pool
   * instead of the virtualiser (not for chunks or reverse lists).
   */
  fixedItemHeight?: number;
  /**
   * With `fixedItemHeight`: scrolled within this many px of the end, the next page is asked for,
   * in a moment the page is idle, so it comes before the member reaches the end.
   */
  fixedAhead?: number;
  /**
   * Reverse lists: the kind of an item's row, all rows of a kind being of one height (see
   * `ReverseRows`). Given, the rows are placed from those heights before they mount, and older
   * pages are asked for `ahead` px before the top.
   */
  rowKindOf?: (item: T, info: RowInfo) => string;
  ahead?: number;
  /** With `rowKindOf`: rows drawn without React, filled in place (see `ReverseRows`). */
  plainRows?: PlainRows<T>;
  /**
   * With `fixedItemHeight`: every item row drawn by these instead of `itemBuilder`, without React,
   * an element per slot filled in place as rows scroll in.
   */
  filledRows?: FilledItems<T>;
}

/** Item rows drawn without React (see `filledRows`). */
export interface FilledItems<T> {
  create(): HTMLElement;
  fill(node: HTMLElement, item: T, index: number): void;
  /**
   * Called once for each item as its page goes into the list, before it is filled: what the
   * fill derives is worked out here, between frames, so a scroll frame only writes.
   */
  prepare?(item: T): void;
}

type EdgeRow = { kind: 'header' | 'footer' | 'loading'; key: string };
type DrawRow<T> = ListRow<T> | EdgeRow;

function defaultDayOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null || !('theDay' in item)) return undefined;
  const day = (item as { theDay: unknown }).theDay;
  return typeof day === 'string' ? day : undefined;
}

export function Spinner({ size = 16, progress }: { size?: number; progress?: number }) {
  const r = 10;
  const circumference = 2 * Math.PI * r;
  const shown = progress === undefined ? 0.7 : Math.min(1, Math.max(0.05, progress));
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={progress === undefined ? styles.spin : undefined}
      role="progressbar"
      aria-label="불러오는 중"
    >
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke={colors.coral}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

function InfiniteListView<T>(props: InfiniteListProps<T>): ReactElement {
  const {
    controller,
    itemBuilder,
    chunkSize = 0,
    chunkBuilder,
    where,
    emptyWidget,
    header,
    footer,
    hasRefreshIndicator = false,
    reverse = false,
    dayOf = defaultDayOf,
    handleRef,
    className,
    itemSize,
    fixedItemHeight,
    rowKindOf,
    ahead = 2400,
    fixedAhead = END_TRIGGER_PX,
    plainRows,
    filledRows,
  } = props;
  const recycled = fixedItemHeight !== undefined && chunkSize === 0 && !reverse;
  const stacked = reverse && rowKindOf !== undefined && chunkSize === 0;

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<VirtualizerHandle | null>(null);
  const { items, isLoaded, pageToken } = controller;
  // Stacked rows follow the items themselves (`ReverseRows`): this view draws again only when
  // the list turns empty or not, so a message arriving costs no render of the list.
  const live = stacked && where === undefined;
  const emptiness = useMemo(() => computed(() => controller.items.length === 0), [controller]);
  const empty = live ? emptiness.get() : items.length === 0;
  const waiting = !isLoaded && empty;

  // Lazy lists ask for their first page only once they are on screen.
  useEffect(() => {
    if (waiting && controller.lazy) controller.ensureStarted();
  }, [waiting, controller]);

  // Rows that came out the same keep their object and their drawn element: virtua's items are
  // memoised, so a scroll frame or a new page then redraws only the rows that changed.
  const lastRows = useRef(new Map<string, ListRow<T>>());
  // Recycled rows grow by the page: a page appended costs the same however long the list is.
  const growing = useRef<GrowingRows<T> | null>(null);
  // Stacked rows are placed from the items themselves: no row list over the whole room per draw.
  const stackedItems = stacked && !waiting && !live ? visibleItems(items, where) : [];
  let rows: readonly ListRow<T>[];
  if (waiting || stacked) {
    rows = [];
  } else if (recycled) {
    rows = (growing.current ??= new GrowingRows<T>()).update(items, where, controller.keyOf);
  } else {
    rows = buildRows(items, {
      where,
      chunkSize,
      reverse,
      dayOf,
      keyOf: controller.keyOf,
      previous: lastRows.current,
    });
    lastRows.current = new Map(rows.map((row) => [row.key, row]));
  }
  const drawn = useRef<{
    builders: unknown[];
    elements: WeakMap<ListRow<T>, ReactElement>;
    contents: WeakMap<ListRow<T>, ReactNode>;
  }>({ builders: [], elements: new WeakMap(), contents: new WeakMap() });
  const builders = [itemBuilder, chunkBuilder, chunkSize];
  if (builders.some((b, i) => b !== drawn.current.builders[i])) {
    drawn.current = { builders, elements: new WeakMap(), contents: new WeakMap() };
  }
  const { elements, contents } = drawn.current;
  const geometry = useRef<RecycledGeometry>({ header: 0, content: 0, viewport: 0 });
  const itemRows =
    chunkSize > 0 ? rows.filter((r) => r.kind === 'chunk' && r.items.length > 0) : rows;
  const showEmpty =
    !waiting &&
    (live ? empty : stacked ? stackedItems.length === 0 : itemRows.length === 0) &&
    emptyWidget !== undefined;

  const drawRows: DrawRow<T>[] = [];
  if (rows.length > 0) {
    const top = reverse ? footer : header;
    const bottom = reverse ? header : footer;
    if (top !== undefined) drawRows.push({ kind: reverse ? 'footer' : 'header', key: 'top' });
    drawRows.push(...rows);
    if (bottom !== undefined) drawRows.push({ kind: reverse ? 'header' : 'footer', key: 'bottom' });
  }
  // Reverse lists show it as an overlay: a row at the top would shove the messages down. Recycled
  // rows draw it on their own, so a page asked for does not redraw the list.
  const loadingMore = !recycled && !reverse && controller.isLoading && isLoaded;
  if (loadingMore && rows.length > 0) drawRows.push({ kind: 'loading', key: 'loading' });

  // Older pages of a reverse list are prepended on screen: tell virtua to keep the distance
  // from the bottom, so what the member reads stays put.
  const edges = useRef<{ first?: string; last?: string }>({});
  const firstKey = rows[0]?.key;
  const lastKey = rows[rows.length - 1]?.key;
  const shift =
    reverse &&
    edges.current.last !== undefined &&
    edges.current.last === lastKey &&
    edges.current.first !== firstKey;

  const stickToBottom = useRef(true);
  const canLoad = useCallback(
    () => !controller.isComplete && !controller.isLoading && controller.isLoaded,
    [controller],
  );
  const maybeLoadMore = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !canLoad()) return;
    const fromEnd = reverse ? el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop;
    if (fromEnd < END_TRIGGER_PX) void controller.loadMoreItems();
  }, [controller, reverse, canLoad]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (el && reverse)
      stickToBottom.current = el.scrollHeight - el.clientHeight - el.scrollTop < 40;
    maybeLoadMore();
  }, [maybeLoadMore, reverse]);

  useLayoutEffect(() => {
    const wasEmpty = edges.current.last === undefined;
    const newestChanged = edges.current.last !== lastKey;
    edges.current = { first: firstKey, last: lastKey };
    // A reverse list opens at the newest message and follows new ones while at the bottom.
    if (!reverse || drawRows.length === 0) return;
    if (wasEmpty) {
      listRef.current?.scrollToIndex(drawRows.length - 1, { align: 'end' });
    } else if (newestChanged && stickToBottom.current) {
      // In the commit that adds the row: it is drawn and followed in one task, with no frame
      // (and no second layout) between. A sent message's request has already left by now.
      listRef.current?.scrollToIndex(drawRows.length - 1, { align: 'end' });
    }
  });

  // A page too short to scroll (or mostly hidden by `where`) must still lead to the next one.
  // Only the fill is checked here: a reverse list is not yet at the bottom on its first paint.
  // Checked in the next frame, whose layout it shares: read now, after a tap or a socket event,
  // the sizes would cost a layout of their own before the frame.
  useEffect(() => {
    if (stacked) return;
    const frame = requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (el && canLoad() && el.scrollHeight - el.clientHeight < END_TRIGGER_PX) {
        void controller.loadMoreItems();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [rows.length, pageToken, canLoad, controller, stacked]);

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToStart(smooth = false) {
        // A stacked list's scroll origin is its newest end.
        if (recycled || stacked) {
          scrollRef.current?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
          return;
        }
        const list = listRef.current;
        if (!list) return;
        if (reverse) list.scrollToIndex(Math.max(0, drawRows.length - 1), { align: 'end', smooth });
        else list.scrollToIndex(0, { smooth });
      },
      scrollToIndex(index, smooth = false) {
        if (recycled) {
          // Index 0 is the header when there is one, as in the virtualised list.
          const row = header === undefined ? index : index - 1;
          const top = row < 0 ? 0 : geometry.current.header + row * (fixedItemHeight ?? 0);
          scrollRef.current?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
          return;
        }
        listRef.current?.scrollToIndex(index, { smooth });
      },
    }),
    [reverse, drawRows.length, recycled, stacked, header, fixedItemHeight],
  );

  const refresh = useCallback(() => controller.refresh(), [controller]);
  const pull = usePullToRefresh(scrollRef, refresh, hasRefreshIndicator);

  const renderRow = (row: DrawRow<T>): ReactElement => {
    if (row.kind !== 'item' && row.kind !== 'chunk') return renderEdge(row);
    let element = elements.get(row);
    if (!element) elements.set(row, (element = renderItemRow(row)));
    return element;
  };

  const renderEdge = (row: EdgeRow): ReactElement => {
    switch (row.kind) {
      case 'header':
        return <div key={row.key}>{header}</div>;
      case 'footer':
        return <div key={row.key}>{footer}</div>;
      case 'loading':
        return (
          <div key={row.key} className={styles.loadingRow}>
            <Spinner />
          </div>
        );
    }
  };

  const renderItemRow = (row: ListRow<T>): ReactElement => {
    switch (row.kind) {
      case 'item':
        return (
          <div key={row.key}>
            {itemBuilder(row.item, row.index, { nextItemDay: row.nextItemDay })}
          </div>
        );
      case 'chunk':
        return (
          <div key={row.key}>
            {chunkBuilder ? (
              chunkBuilder(row.items, row.index)
            ) : (
              <div className={styles.chunk} style={{ '--chunk-size': chunkSize } as CSSProperties}>
                {row.items.map((item, i) => (
                  <div key={i}>
                    {itemBuilder(item, row.index * chunkSize + i, { nextItemDay: undefined })}
                  </div>
                ))}
              </div>
            )}
          </div>
        );
    }
  };

  // Kept while the builder is: the slots are memoised on it, so a page draws only new rows.
  const renderRecycled = useCallback(
    (row: ListRow<T>): ReactNode => {
      if (row.kind !== 'item') return null;
      if (!contents.has(row)) {
        contents.set(row, itemBuilder(row.item, row.index, { nextItemDay: row.nextItemDay }));
      }
      return contents.get(row);
    },
    [contents, itemBuilder],
  );
  // Asked for between frames rather than in the scroll event: starting a request is a few ms of
  // the main thread on a slow phone, which a scroll frame has no room for.
  const asked = useRef(false);
  useEffect(() => () => void (asked.current = false), []);
  const loadingRow = useRef<HTMLDivElement | null>(null);
  const [writes] = useState(() => new ScrollWrites());
  useEffect(() => () => writes.flush(), [writes]);
  const onRecycledScroll = (fromEnd: number) => {
    // The spinner turns only while the end may be in view: a turning one, even far below,
    // restyles the page in every frame of the scroll.
    const far = fromEnd > geometry.current.viewport;
    const row = loadingRow.current;
    if (row && far !== row.hasAttribute('data-far')) row.toggleAttribute('data-far', far);
    if (fromEnd >= Math.max(END_TRIGGER_PX, fixedAhead) || !canLoad() || asked.current) return;
    if (fromEnd < END_TRIGGER_PX) {
      void controller.loadMoreItems();
      return;
    }
    asked.current = true;
    whenIdle(
      () => {
        if (!asked.current) return;
        asked.current = false;
        if (canLoad()) void controller.loadMoreItems();
      },
      { room: PAGE_ROOM_MS },
    );
  };
  // A further page's rows are put in likewise, while this list shows the controller's items;
  // a first page at once, as nothing scrolls then.
  useEffect(() => {
    if (!recycled) return;
    const settle = (apply: () => void) => {
      if (controller.items.length === 0) apply();
      else whenIdle(apply, { room: PAGE_ROOM_MS });
    };
    controller.settle = settle;
    return () => {
      if (controller.settle === settle) controller.settle = undefined;
    };
  }, [controller, recycled]);
  const loadAhead = () => {
    if (canLoad()) void controller.loadMoreItems();
  };
  const filled = useMemo<FilledRows<ListRow<T>> | undefined>(
    () =>
      filledRows && {
        create: () => filledRows.create(),
        fill: (node, row) => {
          if (row.kind === 'item') filledRows.fill(node, row.item, row.index);
        },
        prepare: (row) => {
          if (row.kind === 'item') filledRows.prepare?.(row.item);
        },
      },
    [filledRows],
  );
  const stackedKey = useCallback((item: T) => keyText(controller.keyOf(item)), [controller]);

  let body: ReactNode;
  if (waiting) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else {
    // The empty notice sits inside the scroller too, so an empty list can still be pulled.
    body = (
      <div
        ref={scrollRef}
        className={`${styles.scroller} ${stacked && !showEmpty ? styles.stacked : ''}`}
        onTouchStart={pull.onTouchStart}
        onTouchMove={pull.onTouchMove}
        onTouchEnd={pull.onTouchEnd}
        onTouchCancel={pull.onTouchEnd}
        onMouseDown={pull.onMouseDown}
        data-testid="infinite-list"
      >
        {showEmpty ? (
          <div className={styles.empty}>{emptyWidget}</div>
        ) : stacked && rowKindOf ? (
          <ReverseRows
            scrollRef={scrollRef}
            items={live ? items : stackedItems}
            keyOf={stackedKey}
            dayOf={dayOf}
            renderRow={itemBuilder}
            kindOf={rowKindOf}
            guess={itemSize ?? 48}
            header={header}
            ahead={ahead}
            onNearEnd={loadAhead}
            plain={plainRows}
          />
        ) : recycled ? (
          <RecycledRows
            scrollRef={scrollRef}
            rows={rows}
            rowHeight={fixedItemHeight}
            renderRow={renderRecycled}
            filled={filled}
            header={header}
            footer={footer}
            after={<LoadingMore controller={controller} rowRef={loadingRow} writes={writes} />}
            onScrolled={onRecycledScroll}
            geometry={geometry}
            writes={writes}
          />
        ) : (
          <>
            {reverse && <div className={styles.spacer} />}
            <div className={styles.content}>
              <Virtualizer
                ref={listRef}
                scrollRef={scrollRef}
                data={drawRows}
                shift={shift}
                itemSize={itemSize}
                onScroll={onScroll}
              >
                {renderRow}
              </Virtualizer>
            </div>
          </>
        )}
      </div>
    );
  }

  const showPull = hasRefreshIndicator && (pull.pull > 0 || pull.refreshing);
  return (
    <div className={`${styles.root} ${className ?? ''}`}>
      {showPull && (
        <div
          className={`${styles.pull} ${pull.refreshing ? styles.settle : ''}`}
          style={{ transform: `translateY(${pull.pull - 28}px)` }}
          data-testid="pull-indicator"
        >
          <Spinner size={22} progress={pull.refreshing ? undefined : pull.pull / PULL_THRESHOLD} />
        </div>
      )}
      {body}
      {reverse && controller.isLoading && isLoaded && (
        <div className={styles.loadingTop}>
          <Spinner />
        </div>
      )}
    </div>
  );
}

/** How long a task waits for room before it runs at the next idle moment anyway. */
export const IDLE_WAIT_MS = 300;

/**
 * Runs `task` once the page is idle with at least `room` ms left before the next frame, so a
 * few ms of work land after a light frame rather than on top of a heavy one. After `wait` ms it
 * runs at the next idle moment whatever is left. Without idle callbacks (older WebKit) it runs
 * in a task of its own. Answers a cancel.
 */
export function whenIdle(
  task: () => void,
  { room = 0, wait = IDLE_WAIT_MS }: { room?: number; wait?: number } = {},
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(task, 0);
    return () => clearTimeout(handle);
  }
  const until = performance.now() + wait;
  let handle = 0;
  const ask = () => {
    handle = requestIdleCallback(run, { timeout: Math.max(1, until - performance.now()) });
  };
  const run = (deadline: IdleDeadline) => {
    if (deadline.didTimeout || deadline.timeRemaining() >= room || performance.now() >= until) {
      task();
    } else {
      ask();
    }
  };
  ask();
  return () => cancelIdleCallback(handle);
}

/**
 * The next page's spinner under the rows, shown and hidden in place while a page is on its way:
 * asking for a page draws nothing with React.
 */
function LoadingMore({
  controller,
  rowRef: ref,
  writes,
}: {
  controller: Pick<PageTokenController<unknown>, 'isLoading' | 'isLoaded'>;
  rowRef: RefObject<HTMLDivElement | null>;
  writes: ScrollWrites;
}) {
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    return autorun(() => {
      const hidden = !(controller.isLoading && controller.isLoaded);
      writes.write('spinner', () => (row.hidden = hidden));
    });
  }, [controller, ref, writes]);
  return (
    <div ref={ref} className={styles.loadingRow} hidden>
      <Spinner />
    </div>
  );
}

/** Scrolling view of a paged list: virtualised, pull-to-refresh, next page near the end. */
export const InfiniteList = observer(InfiniteListView) as <T>(
  props: InfiniteListProps<T>,
) => ReactElement;
