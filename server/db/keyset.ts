// Keyset paging for member lists. Members join, log in and get visited while someone scrolls:
// an OFFSET over that moving set repeats or skips rows. Each page instead continues strictly
// after the sort key of the last row sent, which a cursor row remembers under an integer token.
import type { Db } from './database';
import { DEFAULT_PAGE_SIZE } from '../operations/paging';

/**
 * Tokens below this are plain offsets: the number of rows the client already holds from
 * elsewhere (the login answer's first page). Tokens from here on name a cursor row.
 */
export const CURSOR_TOKEN_BASE = 1_000_000_000;
const CURSOR_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type SortValue = string | number | null;

/** Direction of the sort column k0, k1, … that the query selects. */
export interface SortColumn {
  desc: boolean;
}

export interface KeysetQuery {
  /** Identifies the list and its query; a cursor made for another scope is not honoured. */
  scope: string;
  /** `SELECT … FROM … WHERE …` without ORDER BY / LIMIT; selects the sort keys as k0, k1, …. */
  select: string;
  params: Record<string, unknown>;
  /** The last column must be unique (the member id), so every key names exactly one row. */
  order: readonly SortColumn[];
  pageToken: unknown;
  now: Date;
  size?: number;
}

export interface KeysetPage<Row> {
  rows: Row[];
  nextPageToken: number | null;
}

/** "(a, b) comes after (x, y)" for mixed directions: a > x OR (a = x AND b > y) …. */
function afterClause(order: readonly SortColumn[]): string {
  const terms = order.map((column, i) => {
    const equal = order.slice(0, i).map((_, j) => `k${j} = @key${j}`);
    const step = `k${i} ${column.desc ? '<' : '>'} @key${i}`;
    return `(${[...equal, step].join(' AND ')})`;
  });
  // The first key's bound stated alone as well: an index on it then starts at the cursor
  // instead of walking every row before it.
  const first = `k0 ${order[0]!.desc ? '<=' : '>='} @key0`;
  return `(${first} AND (${terms.join(' OR ')}))`;
}

function readCursor(db: Db, scope: string, token: number): SortValue[] | undefined {
  const row = db
    .prepare('SELECT scope, sort_key FROM page_cursors WHERE id = ?')
    .get(token - CURSOR_TOKEN_BASE) as { scope: string; sort_key: string } | undefined;
  if (!row || row.scope !== scope) return undefined;
  try {
    const key: unknown = JSON.parse(row.sort_key);
    return Array.isArray(key) ? (key as SortValue[]) : undefined;
  } catch {
    return undefined;
  }
}

function writeCursor(db: Db, scope: string, key: SortValue[], now: Date): number {
  db.prepare('DELETE FROM page_cursors WHERE created_at < ?').run(
    new Date(now.getTime() - CURSOR_LIFETIME_MS).toISOString(),
  );
  const result = db
    .prepare('INSERT INTO page_cursors (scope, sort_key, created_at) VALUES (?, ?, ?)')
    .run(scope, JSON.stringify(key), now.toISOString());
  return CURSOR_TOKEN_BASE + Number(result.lastInsertRowid);
}

/**
 * One page of the query. Token 0 or an offset starts from the top (skipping that many rows);
 * a cursor token continues after its key. An unknown or foreign cursor starts over: the client
 * drops members it already holds, so the worst case is a page with nothing new.
 */
export function keysetPage<Row extends object>(db: Db, query: KeysetQuery): KeysetPage<Row> {
  return pageOf<Row>(db, query, false)!;
}

/**
 * The page when the query holds a whole page (and one more row) after the token, else null:
 * for a query narrowed to a part of its list, whose short answer proves nothing.
 */
export function fullKeysetPage<Row extends object>(
  db: Db,
  query: KeysetQuery,
): KeysetPage<Row> | null {
  return pageOf<Row>(db, query, true);
}

function pageOf<Row extends object>(
  db: Db,
  query: KeysetQuery,
  onlyFull: boolean,
): KeysetPage<Row> | null {
  const size = query.size ?? DEFAULT_PAGE_SIZE;
  const token = Number.isSafeInteger(query.pageToken) ? (query.pageToken as number) : 0;
  const params: Record<string, unknown> = { ...query.params, limit: size + 1, offset: 0 };
  let where = '';
  if (token >= CURSOR_TOKEN_BASE) {
    const key = readCursor(db, query.scope, token);
    if (key && key.length === query.order.length) {
      key.forEach((value, i) => (params[`key${i}`] = value));
      where = afterClause(query.order);
    }
  } else if (token > 0) {
    params.offset = token;
  }
  const orderBy = query.order.map((c, i) => `k${i} ${c.desc ? 'DESC' : 'ASC'}`).join(', ');
  const sql =
    `SELECT * FROM (${query.select}) AS page_source` +
    (where ? ` WHERE ${where}` : '') +
    ` ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`;
  const rows = db.prepare(sql).all(params) as Row[];
  const page = rows.slice(0, size);
  if (onlyFull && rows.length <= size) return null;
  if (rows.length <= size || page.length === 0) return { rows: page, nextPageToken: null };
  const last = page[page.length - 1]!;
  const key = query.order.map((_, i) => (last as Record<string, unknown>)[`k${i}`] as SortValue);
  return { rows: page, nextPageToken: writeCursor(db, query.scope, key, query.now) };
}
