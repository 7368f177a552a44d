import { action, makeObservable, observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';

/** The request layer's shape (Store.postJson): the decoded answer, or undefined without one. */
export type PostJson = (
  operation: string,
  body?: Record<string, unknown>,
  options?: { loading?: boolean; showError?: boolean },
) => Promise<Record<string, unknown> | undefined>;

export interface PageTokenOptions<T> {
  /** Backend operation name. */
  uri: string;
  /** Request body; `pageToken` is added before every request. */
  body?: Record<string, unknown>;
  /** Decodes one entry of the answer's `items`; throwing fails that load. */
  itemParser: (json: unknown) => T;
  postJson: PostJson;
  /** The list to fill, shared with the owning controller; a new one when not given. */
  items?: IObservableArray<T>;
  /** Request nothing until the list is first shown. */
  lazy?: boolean;
  /** Token of the first request, when earlier items came another way (login answer, a room). */
  pageValue?: number;
  /**
   * Identity of an item for dropping duplicates. Default: the item's `equalityKey` when it has
   * one (Account: `_id`), else the item itself.
   */
  keyOf?: (item: T) => unknown;
}

/** Token value once the last page has arrived. */
export const END_TOKEN = -1;

function defaultKeyOf(item: unknown): unknown {
  if (typeof item === 'object' && item !== null && 'equalityKey' in item) {
    return (item as { equalityKey: unknown }).equalityKey;
  }
  return item;
}

/** One paged list: its items, request body, token and loading state. No DOM in here. */
export class PageTokenController<T> {
  pageToken: number;
  isLoaded = false;
  /** True while a page request is on its way; a second load waits for it instead of racing. */
  isLoading = false;
  readonly items: IObservableArray<T>;
  data = '';

  readonly uri: string;
  readonly body: Record<string, unknown>;
  readonly itemParser: (json: unknown) => T;
  readonly lazy: boolean;

  private readonly postJson: PostJson;
  /** Identity used to drop duplicates; the list view keys its rows by it too. */
  readonly keyOf: (item: T) => unknown;
  private inFlight: Promise<void> | null = null;
  // Bumped by refresh, so an answer to a request made before it is dropped.
  private generation = 0;

  constructor(options: PageTokenOptions<T>) {
    this.uri = options.uri;
    this.body = { ...options.body };
    this.itemParser = options.itemParser;
    this.postJson = options.postJson;
    this.items = options.items ?? observable.array<T>([], { deep: false });
    this.lazy = options.lazy ?? false;
    this.pageToken = options.pageValue ?? 0;
    this.keyOf = options.keyOf ?? defaultKeyOf;
    makeObservable<PageTokenController<T>, 'applyPage'>(this, {
      pageToken: observable,
      isLoaded: observable,
      isLoading: observable,
      data: observable,
      refresh: action,
      applyPage: action,
    });
    if (!this.lazy) void this.loadMoreItems();
  }

  get isComplete(): boolean {
    return this.pageToken === END_TOKEN;
  }

  /**
   * Requests the next page. While one is on its way, returns that one: a scroll that fires
   * twice near the end must not ask for the same page twice.
   */
  loadMoreItems(): Promise<void> {
    if (this.pageToken === END_TOKEN) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const body = { ...this.body, pageToken: this.pageToken };
    this.body.pageToken = this.pageToken;
    runInAction(() => (this.isLoading = true));
    const request = this.request(body).then((answer) => {
      if (generation !== this.generation) return;
      this.inFlight = null;
      this.applyPage(answer);
    });
    this.inFlight = request;
    return request;
  }

  /** Lazy lists start here when first shown; a no-op once started. */
  ensureStarted(): void {
    if (!this.isLoaded && !this.isLoading && this.items.length === 0) void this.loadMoreItems();
  }

  refresh(): Promise<void> {
    this.generation += 1;
    this.inFlight = null;
    this.isLoading = false;
    this.items.clear();
    this.pageToken = 0;
    this.isLoaded = false;
    return this.lazy ? Promise.resolve() : this.loadMoreItems();
  }

  private async request(
    body: Record<string, unknown>,
  ): Promise<Record<string, unknown> | undefined> {
    try {
      return await this.postJson(this.uri, body, { loading: false, showError: false });
    } catch (error) {
      // The request layer answers undefined on failure; a throwing one counts the same.
      console.debug(`${this.uri} page failed`, error);
      return undefined;
    }
  }

  private applyPage(answer: Record<string, unknown> | undefined): void {
    this.isLoading = false;
    if (answer) {
      const fresh = this.decode(answer);
      if (fresh) {
        const next = answer.nextPageToken;
        this.pageToken =
          typeof next === 'number' && Number.isInteger(next) && next >= 0 ? next : END_TOKEN;
        if (fresh.length > 0) this.items.push(...fresh);
        if ('data' in answer && answer.data !== undefined) this.data = dataText(answer.data);
      }
    }
    // Also without an answer: the list stops spinning and the next scroll retries the page.
    this.isLoaded = true;
  }

  /** New items of an answer in answer order, or null when the page cannot be read. */
  private decode(answer: Record<string, unknown>): T[] | null {
    const raw = answer.items;
    if (!Array.isArray(raw)) {
      console.debug(`${this.uri} answer without items`);
      return null;
    }
    try {
      const seen = new Set(this.items.map(this.keyOf));
      const fresh: T[] = [];
      for (const entry of raw) {
        const item = this.itemParser(entry);
        const key = this.keyOf(item);
        if (seen.has(key)) continue;
        seen.add(key);
        fresh.push(item);
      }
      return fresh;
    } catch (error) {
      console.debug(`${this.uri} page not readable`, error);
      return null;
    }
  }
}

function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
