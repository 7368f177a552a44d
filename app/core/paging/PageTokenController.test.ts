/*
 * Drives the paging controller against a hand-operated backend, so each test decides when an
 * answer arrives and what it holds. A request is recorded synchronously, which lets a test check
 * the sent body straight after construction or `loadMoreItems`. Answering then carries the page
 * through decoding, duplicate checks and the token update, after which the test reads items, token
 * and flags. Requests are answered oldest first, an order the tests about refreshes and late
 * answers depend on.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/logs';
import { Account } from '../model/Account';
import { END_TOKEN, PageTokenController } from './PageTokenController';
import type { PagePost } from './PageTokenController';

type Answer = Record<string, unknown> | undefined;

/** A backend stand-in: records each request and answers when told to. */
function fakeBackend() {
  const calls: { op: string; body: Record<string, unknown>; options: unknown }[] = [];
  // Resolvers of unanswered requests in sending order; `answer` takes from the front, so a request
  // made stale by a refresh is still answered before its successor.
  const pending: ((result: unknown) => void)[] = [];
  const postJson = ((op: string, body: Record<string, unknown>, options: unknown) => {
    // The body is copied so that the record keeps what was sent, even if the caller's object
    // changes later.
    calls.push({ op, body: { ...body }, options });
    return new Promise((resolve) => pending.push(resolve as (result: unknown) => void));
  }) as PagePost;
  // As the request layer reads a body: nothing is a failure, `error` a refusal.
  const answer = async (a: Answer) => {
    const next = pending.shift();
    // Answering with nothing outstanding fails the test here, instead of letting its later checks
    // run on a request that was never made.
    if (!next) throw new Error('no request waiting');
    if (a === undefined) next({ kind: 'failed' });
    else if ('error' in a) next({ kind: 'refused', text: String(a.error) });
    else next({ kind: 'answered', answer: a });
    // The result needs two microtask turns to reach the list: one through the `await` inside the
    // controller's `request`, one through the `then` in `loadMoreItems`. Without a `settle` hook
    // the page is in once both have passed.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { calls, postJson, answer };
}

/**
 * `nextPageToken` is `unknown` so tests can pass values that are no valid token; `extra` adds
 * top-level fields such as `data`.
 */
const page = (ids: string[], nextPageToken: unknown, extra: Record<string, unknown> = {}) => ({
  items: ids.map((_id) => ({ _id })),
  nextPageToken,
  ...extra,
});

/**
 * Builds a controller of accounts. `more` is spread last, so it can replace any default, and
 * unless it sets `lazy` the constructor has already sent the first request on return.
 */
function members(
  backend: ReturnType<typeof fakeBackend>,
  more: Partial<ConstructorParameters<typeof PageTokenController<Account, 'friendLists'>>[0]> = {},
) {
  return new PageTokenController({
    operation: 'friendLists',
    body: { id: 'me', uid: 'my-uid', man: false, type: 1 },
    itemParser: (json) => Account.fromJson(json),
    postJson: backend.postJson,
    ...more,
  });
}

const ids = (c: PageTokenController<Account>) => c.items.map((a) => a.id);

describe('PageTokenController', () => {
  // No await is needed before checking the calls: the constructor runs through to `postJson`
  // synchronously. The `data` object is stored as JSON text, not as an object.
  it('asks for page 0 at once, with the body, quietly', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    expect(backend.calls).toEqual([
      {
        op: 'friendLists',
        body: { id: 'me', uid: 'my-uid', man: false, type: 1, pageToken: 0 },
        options: { loading: false, showError: false },
      },
    ]);
    expect(c.isLoaded).toBe(false);
    await backend.answer(page(['a', 'b'], 1, { data: { total: 9 } }));
    expect([ids(c), c.pageToken, c.isLoaded, c.data]).toEqual([['a', 'b'], 1, true, '{"total":9}']);
  });

  // Start at 20, answer 21, request 21, answer `false`: the token becomes -1. From then on
  // `loadMoreItems` resolves without calling the backend, hence still two calls.
  it('sends the next token, and stops for good at the end', async () => {
    const backend = fakeBackend();
    const c = members(backend, { pageValue: 20 });
    expect(backend.calls[0].body.pageToken).toBe(20);
    await backend.answer(page(['a'], 21));
    void c.loadMoreItems();
    expect(backend.calls[1].body.pageToken).toBe(21);
    await backend.answer(page(['b'], false));
    expect([ids(c), c.pageToken, c.isComplete]).toEqual([['a', 'b'], END_TOKEN, true]);
    await c.loadMoreItems();
    expect(backend.calls).toHaveLength(2);
  });

  // Only a non-negative integer continues the list; anything else is read as the end, while the
  // page's items are still taken.
  it.each([null, false, undefined, 'x'])('nextPageToken %j ends the list', async (next) => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(page(['a'], next));
    expect(c.pageToken).toBe(END_TOKEN);
  });

  // The second page brings nothing new, yet the token must move from 1 to 2, or the list would
  // request that same page again and again.
  it('drops duplicates within a page and against held items, still advancing', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(page(['a', 'b', 'a'], 1));
    void c.loadMoreItems();
    await backend.answer({ items: [{ _id: 'b', point: 9 }, { _id: 'a' }], nextPageToken: 2 });
    expect([ids(c), c.pageToken]).toEqual([['a', 'b'], 2]);
    // The held account stays as it is: the later copy with `point: 9` is discarded, not merged.
    expect(c.items[1].point).toBe(0);
  });

  // Held keys are counted from the list's own changes. With `a` removed, the answer `a`, `c` gives
  // `b`, `a`, `c`; with `c` added by the owner, both entries are dropped; after the failed page
  // `c` still counts as new.
  it.each([
    ['the owner removed one', (items: Account[]) => items.splice(0, 1), ['b', 'a', 'c']],
    [
      'the owner added one',
      (items: Account[]) => items.push(Account.fromJson({ _id: 'c' })),
      ['a', 'b', 'c'],
    ],
    ['a page failed halfway', () => undefined, ['a', 'b', 'c']],
  ])('drops duplicates against the items held now, after %s', async (_, change, expected) => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(page(['a', 'b'], 1));
    void c.loadMoreItems();
    // Unreadable at its second entry, after a new one: nothing of it may count as held.
    await backend.answer({ items: [{ _id: 'c' }, { point: 1 }], nextPageToken: 2 });
    change(c.items);
    void c.loadMoreItems();
    await backend.answer({ items: [{ _id: 'a' }, { _id: 'c' }], nextPageToken: 2 });
    expect(ids(c)).toEqual(expected);
  });

  it('does not send a second request while one is on its way', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    // The constructor's request is still open, so this call returns that promise rather than
    // sending another.
    const first = c.loadMoreItems();
    expect(c.loadMoreItems()).toBe(first);
    expect(backend.calls).toHaveLength(1);
    expect(c.isLoading).toBe(true);
    await backend.answer(page(['a'], 1));
    expect(c.isLoading).toBe(false);
    void c.loadMoreItems();
    expect(backend.calls).toHaveLength(2);
  });

  it('without an answer keeps items and token, and retries the same page', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(undefined);
    // `isLoaded` turns true even on failure, so it means a load has finished, not that items
    // arrived.
    expect([ids(c), c.pageToken, c.isLoaded]).toEqual([[], 0, true]);
    void c.loadMoreItems();
    expect(backend.calls[1].body.pageToken).toBe(0);
  });

  // A page goes in whole or not at all: `b` parses but is lost with the bad entry after it. An
  // answer without `items` is equally unreadable, so its token 5 is ignored.
  it('an unreadable page changes nothing but lets the list stop waiting', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(page(['a'], 1));
    void c.loadMoreItems();
    await backend.answer({ items: [{ _id: 'b' }, { point: 1 }], nextPageToken: 2 });
    expect([ids(c), c.pageToken]).toEqual([['a'], 1]);
    void c.loadMoreItems();
    await backend.answer({ nextPageToken: 5 });
    expect([ids(c), c.pageToken, c.isLoaded]).toEqual([['a'], 1, true]);
  });

  it('a throwing request layer counts as no answer', async () => {
    const postJson: PagePost = () => Promise.reject(new Error('offline'));
    const logs = captureLogs();
    const c = new PageTokenController({
      operation: 'noticeLists',
      body: {},
      itemParser: String,
      postJson,
      lazy: true,
    });
    await c.loadMoreItems();
    expect([c.isLoaded, c.pageToken, c.isLoading]).toEqual([true, 0, false]);
    logs.restore();
  });

  it('lazy: nothing until started, and again nothing after refresh', async () => {
    const backend = fakeBackend();
    const c = members(backend, { lazy: true });
    expect(backend.calls).toHaveLength(0);
    c.ensureStarted();
    // This second call is stopped by `isLoading`; the one after the answer is stopped by
    // `isLoaded`.
    c.ensureStarted();
    expect(backend.calls).toHaveLength(1);
    await backend.answer(page(['a'], 1));
    c.ensureStarted();
    expect(backend.calls).toHaveLength(1);
    await c.refresh();
    expect([ids(c), c.pageToken, c.isLoaded, backend.calls.length]).toEqual([[], 0, false, 1]);
  });

  it('refresh empties the shared list, restarts at 0 and ignores the stale answer', async () => {
    const backend = fakeBackend();
    const c = members(backend);
    await backend.answer(page(['a', 'b'], 1));
    void c.loadMoreItems(); // page 1 on its way
    const refreshed = c.refresh();
    expect([ids(c), c.pageToken, c.isLoaded]).toEqual([[], 0, false]);
    // Call 0 was the first page, call 1 the abandoned page 1, call 2 the restart. Refresh clears
    // the in-flight promise, so the restart need not wait for call 1.
    expect(backend.calls[2].body.pageToken).toBe(0);
    await backend.answer(page(['old'], 2)); // late answer to page 1
    await backend.answer(page(['x'], 1));
    await refreshed;
    expect([ids(c), c.pageToken]).toEqual([['x'], 1]);
  });

  describe('an answer put in at a moment the list view hands', () => {
    /** A list whose answers wait for `settle` until `release` runs them. */
    async function settled() {
      const backend = fakeBackend();
      const c = members(backend);
      const waiting: (() => void)[] = [];
      // Set after construction but still in time: `settle` is looked up when the answer arrives,
      // not when the request is sent.
      c.settle = (apply) => void waiting.push(apply);
      // `splice(0)` empties the queue before running it, so each waiting answer is applied once,
      // in arrival order.
      const release = () => waiting.splice(0).forEach((apply) => apply());
      return { backend, c, waiting, release };
    }

    it('waits for that moment, still one request, and resolves once the page is in', async () => {
      const { backend, c, waiting, release } = await settled();
      // This is the constructor's own request, picked up through the in-flight promise.
      const first = c.loadMoreItems();
      let done = false;
      void first.then(() => (done = true));
      await backend.answer(page(['a', 'b'], 1));
      expect([ids(c), c.isLoading, waiting.length, done]).toEqual([[], true, 1, false]);
      // Scrolled to the end meanwhile: the same page, not a second request for it.
      expect(c.loadMoreItems()).toBe(first);
      expect(backend.calls).toHaveLength(1);
      release();
      await first;
      expect([ids(c), c.isLoading, c.pageToken, done]).toEqual([['a', 'b'], false, 1, true]);
    });

    it('an answer whose list was refreshed before its moment is dropped', async () => {
      const { backend, c, release } = await settled();
      const stale = c.loadMoreItems();
      await backend.answer(page(['old'], 1));
      const refreshed = c.refresh();
      await backend.answer(page(['x'], 1));
      // Both answers wait here. The old one runs first, finds the generation changed and only
      // resolves its promise, leaving the new request's state alone.
      release();
      await Promise.all([stale, refreshed]);
      expect([ids(c), c.pageToken, c.isLoading]).toEqual([['x'], 1, false]);
    });
  });

  it('fills the list it was given and notifies observers', async () => {
    const backend = fakeBackend();
    // A lazy controller serves just to obtain an observable list; its own backend is never asked.
    const shared = members(fakeBackend(), { lazy: true }).items;
    shared.push(Account.fromJson({ _id: 'mine' }));
    const c = members(backend, { items: shared });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.items.length));
    await backend.answer(page(['mine', 'n'], 1));
    stop();
    expect(shared.map((a) => a.id)).toEqual(['mine', 'n']);
    // One entry for the autorun's first run and one for the page: new items go in with a single
    // push. `mine` was counted at construction, so it is not added twice.
    expect(seen).toEqual([1, 2]);
  });

  it('plain values de-duplicate by value; keyOf overrides', async () => {
    const backend = fakeBackend();
    const c = new PageTokenController({
      operation: 'chatRoomItems',
      body: { uid: 'u', roomId: 'a@b', id: 'a' },
      itemParser: (j: unknown) => j as { at: string; text: string },
      postJson: backend.postJson,
      // Parsed objects have no `equalityKey`, so by default each would be its own key and both
      // `t1` entries would stay. Keyed by `at`, the first one wins.
      keyOf: (m) => m.at,
    });
    await backend.answer({
      items: [
        { at: 't1', text: 'a' },
        { at: 't1', text: 'b' },
        { at: 't2', text: 'c' },
      ],
      nextPageToken: 1,
    });
    expect(c.items.map((m) => m.text)).toEqual(['a', 'c']);
  });
});
