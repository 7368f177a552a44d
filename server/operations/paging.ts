// The page token is the number of items the client already holds: the client may start
// past items it received elsewhere (the login's first friends, the messages of an open room).

export const DEFAULT_PAGE_SIZE = 20;

export interface PageWindow {
  offset: number;
  /** One more than the page size, so the query tells whether another page follows. */
  limit: number;
  size: number;
}

export function pageWindow(pageToken: unknown, size = DEFAULT_PAGE_SIZE): PageWindow {
  const offset =
    Number.isSafeInteger(pageToken) && (pageToken as number) > 0 ? (pageToken as number) : 0;
  return { offset, limit: size + 1, size };
}

/** Builds the answer from rows fetched with the window's limit. */
export function pageAnswer<T>(rows: T[], window: PageWindow) {
  const items = rows.slice(0, window.size);
  const more = rows.length > window.size;
  return { items, nextPageToken: more ? window.offset + items.length : null };
}
