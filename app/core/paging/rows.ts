import { chunkList } from '../Utility';

/** One row of a paged list, as the view draws it. */
export type ListRow<T> =
  | { kind: 'item'; key: string; index: number; item: T; nextItemDay: string | undefined }
  | { kind: 'chunk'; key: string; index: number; items: T[] };

export interface RowOptions<T> {
  /** Hides items without removing them (blocked members, for instance). */
  where?: (item: T) => boolean;
  /** Above 0: rows are chunks of this many items. */
  chunkSize?: number;
  /** Newest first in the data, drawn from the bottom up: the rows come out oldest first. */
  reverse?: boolean;
  /** Day label of an item; fills `nextItemDay` in reverse lists. */
  dayOf?: (item: T) => string | undefined;
  keyOf?: (item: T) => unknown;
  /**
   * Rows of the previous build by key: a row that came out the same is handed back as that very
   * object, so the list can keep its drawn element instead of redrawing every row.
   */
  previous?: ReadonlyMap<string, ListRow<T>>;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;

/** A list key for any item key: objects by identity. */
export function keyText(key: unknown): string {
  if (typeof key === 'object' && key !== null) {
    let id = objectIds.get(key);
    if (id === undefined) objectIds.set(key, (id = ++nextObjectId));
    return `#${id}`;
  }
  return String(key);
}

/** Items shown after the filter, in data order. */
export function visibleItems<T>(items: readonly T[], where?: (item: T) => boolean): T[] {
  return where ? items.filter(where) : items.slice();
}

/**
 * Rows in drawing order (top to bottom). `index` stays the data index (0 = newest in a reverse
 * list). In a reverse list every item row carries the day of the next older item, or undefined
 * for the oldest one loaded, so a day label can stand above the first message of each day.
 */
export function buildRows<T>(items: readonly T[], options: RowOptions<T> = {}): ListRow<T>[] {
  const {
    where,
    chunkSize = 0,
    reverse = false,
    dayOf,
    keyOf = (item: T) => item,
    previous,
  } = options;
  const shown = visibleItems(items, where);
  const used = new Set<string>();
  const unique = (key: string) => uniqueKey(used, key);

  let rows: ListRow<T>[];
  if (chunkSize > 0) {
    // An empty list still makes one empty chunk, so header and footer keep their place.
    const chunks = chunkList(shown, chunkSize);
    rows = chunks.map((chunk, index): ListRow<T> => {
      const key = unique(chunk.length > 0 ? `chunk:${keyText(keyOf(chunk[0]))}` : 'chunk:empty');
      const old = previous?.get(key);
      if (
        old?.kind === 'chunk' &&
        old.index === index &&
        old.items.length === chunk.length &&
        old.items.every((item, i) => item === chunk[i])
      ) {
        return old;
      }
      return { kind: 'chunk', key, index, items: chunk };
    });
  } else {
    rows = shown.map((item, index): ListRow<T> => {
      const key = unique(`item:${keyText(keyOf(item))}`);
      const nextItemDay =
        reverse && dayOf && index + 1 < shown.length ? dayOf(shown[index + 1]) : undefined;
      const old = previous?.get(key);
      if (
        old?.kind === 'item' &&
        old.item === item &&
        old.index === index &&
        old.nextItemDay === nextItemDay
      ) {
        return old;
      }
      return { kind: 'item', key, index, item, nextItemDay };
    });
  }
  return reverse ? rows.reverse() : rows;
}

/**
 * The rows of a forward list of single items (no chunks, not reversed), kept from one draw to the
 * next. While the items only grew at the end (the next page came), only the new items are made
 * into rows, so a page costs the same at any length of the list. Any other change (a refresh, a
 * replaced or removed item, another filter) builds them all again, handing back unchanged rows.
 */
export class GrowingRows<T> {
  private rows: ListRow<T>[] = [];
  /** The items the rows were made from, as a plain copy. */
  private seen: T[] = [];
  private used = new Set<string>();
  private where: ((item: T) => boolean) | undefined;
  private keyOf: ((item: T) => unknown) | undefined;

  /** The rows for `items`; the answer is this list's own array, read it before the next call. */
  update(
    items: readonly T[],
    where: ((item: T) => boolean) | undefined,
    keyOf: (item: T) => unknown,
  ): readonly ListRow<T>[] {
    // One native copy of an observable array; reading its entries one by one would cost more.
    const now = items.slice();
    if (where !== this.where || keyOf !== this.keyOf || !startsWith(now, this.seen)) {
      const previous = new Map(this.rows.map((row) => [row.key, row]));
      this.rows = buildRows(now, { where, keyOf, previous });
      this.used = new Set(this.rows.map((row) => row.key));
    } else {
      for (let i = this.seen.length; i < now.length; i++) {
        const item = now[i] as T;
        if (where && !where(item)) continue;
        this.rows.push({
          kind: 'item',
          key: uniqueKey(this.used, `item:${keyText(keyOf(item))}`),
          index: this.rows.length,
          item,
          nextItemDay: undefined,
        });
      }
    }
    this.seen = now;
    this.where = where;
    this.keyOf = keyOf;
    return this.rows;
  }
}

/**
 * `key`, or `key~n` when a row already took it, marked as taken. Owners may insert items the
 * paging never saw (a pending chat copy): keys stay unique anyway.
 */
function uniqueKey(used: Set<string>, key: string): string {
  let k = key;
  for (let n = 1; used.has(k); n++) k = `${key}~${n}`;
  used.add(k);
  return k;
}

/** Whether `items` begins with exactly the entries of `prefix` (the same objects). */
export function startsWith<T>(items: readonly T[], prefix: readonly T[]): boolean {
  if (items.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (items[i] !== prefix[i]) return false;
  return true;
}
