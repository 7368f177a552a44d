import { action, makeObservable, observable, observe, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import type {
  OperationBody,
  PageBody,
  PagedItem,
  PagedOperationName,
  PageRequest,
} from '../../../contract/operations';
import type { Answered, ApiResult } from '../api';
import { logger } from '../logger';

const log = logger('PageTokenController');

/** The request layer (`Store.postJson`), as the paging uses it. */
export type PagePost = <K extends PagedOperationName>(
  operation: K,
  body: OperationBody<K>,
  options: { loading: boolean; showError: boolean },
) => Promise<ApiResult<Answered<K>>>;

export interface PageTokenOptions<T, K extends PagedOperationName> {
  /** Backend operation name. */
  operation: K;
  /** Request body; `pageToken` is added before every request. */
  body: PageBody<K>;
  /**
   * Decodes one entry of the answer's `items`; throwing fails that load. The entry is typed as
   * the contract says, but it came over the wire: parsers still check it.
   */
  itemParser: (json: PagedItem<K>) => T;
  postJson: PagePost;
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
export class PageTokenController<T, K extends PagedOperationName = PagedOperationName> {
  pageToken: number;
  isLoaded = false;
  /** True while a page request is on its way; a second load waits for it instead of racing. */
  isLoading = false;
  readonly items: IObservableArray<T>;
  data = '';

  private current: { operation: K; body: PageBody<K> };
  readonly itemParser: (json: PagedItem<K>) => T;
  readonly lazy: boolean;

  private readonly postJson: PagePost;
  /** Identity used to drop duplicates; the list view keys its rows by it too. */
  readonly keyOf: (item: T) => unknown;
  /**
   * Where an answer is put into the list: at once unless the list view hands a moment of its
   * own (an idle one), so the rows it draws for the page do not fall in a busy frame.
   */
  settle: ((apply: () => void) => void) | undefined = undefined;
  private inFlight: Promise<void> | null = null;
  // How many held items carry each key, kept from the list's own changes (owners change it
  // too): a page, or an item that comes again, is checked without walking the list.
  private readonly keyCounts = new Map<unknown, number>();
  // Bumped by refresh, so an answer to a request made before it is dropped.
  private generation = 0;

  constructor(options: PageTokenOptions<T, K>) {
    this.current = { operation: options.operation, body: { ...options.body } };
    this.itemParser = options.itemParser;
    this.postJson = options.postJson;
    this.items = options.items ?? observable.array<T>([], { deep: false });
    this.lazy = options.lazy ?? false;
    this.pageToken = options.pageValue ?? 0;
    this.keyOf = options.keyOf ?? defaultKeyOf;
    for (const item of this.items) this.count(item, 1);
    observe(this.items, (change) => {
      if (change.type === 'splice') {
        for (const item of change.removed) this.count(item, -1);
        for (const item of change.added) this.count(item, 1);
      } else {
        this.count(change.oldValue, -1);
        this.count(change.newValue, 1);
      }
    });
    makeObservable<PageTokenController<T, K>, 'applyPage'>(this, {
      pageToken: observable,
      isLoaded: observable,
      isLoading: observable,
      data: observable,
      refresh: action,
      applyPage: action,
    });
    if (!this.lazy) void this.loadMoreItems();
  }

  get operation(): K {
    return this.current.operation;
  }

  get body(): Readonly<PageBody<K>> {
    return this.current.body;
  }

  /** Points the list at another request (a tab of the same list); `refresh` loads it. */
  setRequest<O extends K>(operation: O, body: PageBody<O>): void {
    this.current = { operation, body: { ...body } };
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
    const { operation, body } = this.current;
    runInAction(() => (this.isLoading = true));
    const request = this.request(operation, { ...body, pageToken: this.pageToken }).then(
      (result) =>
        new Promise<void>((done) => {
          const apply = () => {
            // Refreshed meanwhile: the answer belongs to a list that is gone.
            if (generation === this.generation) {
              this.inFlight = null;
              this.applyPage(result);
            }
            done();
          };
          if (generation !== this.generation || !this.settle) apply();
          else this.settle(apply);
        }),
    );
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
    operation: K,
    body: PageBody<K> & PageRequest,
  ): Promise<ApiResult<Answered<K>>> {
    try {
      return await this.postJson(operation, body as OperationBody<K>, {
        loading: false,
        showError: false,
      });
    } catch (error) {
      // A throwing request layer counts as a failed one.
      log.warn('page failed', { operation, error });
      return { kind: 'failed' };
    }
  }

  private applyPage(result: ApiResult<Answered<K>>): void {
    this.isLoading = false;
    if (result.kind === 'answered') {
      // Read as a plain map: the items came over the wire, whatever the contract promises.
      const answer = result.answer as unknown as Record<string, unknown>;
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

  /** Whether an item with this key is held. */
  holds(key: unknown): boolean {
    return this.keyCounts.has(key);
  }

  private count(item: T, by: 1 | -1): void {
    const key = this.keyOf(item);
    const n = (this.keyCounts.get(key) ?? 0) + by;
    if (n > 0) this.keyCounts.set(key, n);
    else this.keyCounts.delete(key);
  }

  /** New items of an answer in answer order, or null when the page cannot be read. */
  private decode(answer: Record<string, unknown>): T[] | null {
    const raw = answer.items;
    if (!Array.isArray(raw)) {
      log.warn('answer without items', { operation: this.operation });
      return null;
    }
    try {
      // This page's own keys apart: a page that fails halfway leaves the held ones as they were.
      const seen = new Set<unknown>();
      const fresh: T[] = [];
      for (const entry of raw) {
        const item = this.itemParser(entry as PagedItem<K>);
        const key = this.keyOf(item);
        if (this.holds(key) || seen.has(key)) continue;
        seen.add(key);
        fresh.push(item);
      }
      return fresh;
    } catch (error) {
      log.warn('page not readable', { operation: this.operation, error });
      return null;
    }
  }
}

function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
