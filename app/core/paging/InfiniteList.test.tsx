// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InfiniteList } from './InfiniteList';
import { PageTokenController } from './PageTokenController';
import type { PagePost } from './PageTokenController';

/**
 * Only the reverse test sets theDay, to see what a row learns of its neighbour.
 */
interface Row {
  id: string;
  theDay?: string;
}

/** Answers each page at once from a fixed table of pages; page `held` only once released. */
function controllerOver(pages: Row[][], options: { lazy?: boolean; held?: number } = {}) {
  // held steers the fake answer alone; what is left over goes to the controller as its options.
  const { held, ...rest } = options;
  const calls: number[] = [];
  // Does nothing until the held page is asked for; that request puts its own resolver here.
  let release = () => {};
  const postJson = (async (_op: string, body: { pageToken: number }) => {
    const token = body.pageToken;
    // Noted before any wait, so a held page already shows up as asked for.
    calls.push(token);
    if (token === held) await new Promise<void>((done) => (release = done));
    // With three pages, tokens 0 and 1 answer 1 and 2 as the next token, and token 2 answers null,
    // which ends the paging.
    const next = token + 1 < pages.length ? token + 1 : null;
    return { kind: 'answered', answer: { items: pages[token] ?? [], nextPageToken: next } };
  }) as PagePost;
  const controller = new PageTokenController({
    operation: 'noticeLists',
    body: {},
    itemParser: (j: unknown) => j as Row,
    postJson,
    keyOf: (r) => r.id,
    ...rest,
  });
  // Released inside an async act, so the updates that follow the answer are applied before the
  // test goes on.
  return { controller, calls, release: () => act(async () => release()) };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
// A task too: the recycled list puts a further page in at an idle moment, a task of its own here.
const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

// happy-dom lays nothing out: report a phone-sized viewport and 40 px rows so the virtualiser
// has something to fill.
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // The list is told apart by its test id and reported 800 px high, any other observed element
    // 40 px. If the test id changed, the list would count as one row high.
    const height = target.getAttribute('data-testid') === 'infinite-list' ? 800 : 40;
    // A real observer does not call back from within observe, so the report waits for a microtask.
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve() {}
  disconnect() {}
}
const realResizeObserver = globalThis.ResizeObserver;
beforeAll(() => {
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterAll(() => {
  globalThis.ResizeObserver = realResizeObserver;
});
// Without unmounting, getByTestId would find the lists of earlier tests too and throw on more than
// one match.
afterEach(cleanup);

describe('InfiniteList', () => {
  it('spins until the first page, then draws header, rows and footer', async () => {
    const { controller } = controllerOver([rows('a', 'b')]);
    render(
      <InfiniteList
        controller={controller}
        header={<p>head</p>}
        footer={<p>foot</p>}
        itemBuilder={(r) => <span>row {r.id}</span>}
      />,
    );
    // Even an answer from a fixed table comes through a promise, so no page has arrived right
    // after the render.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    expect(screen.getByText('row a')).toBeTruthy();
    // The text of all parts runs together without separators, so one string checks both the
    // content and the order.
    const text = screen.getByTestId('infinite-list').textContent;
    expect(text).toBe('headrow arow bfoot');
  });

  it('a lazy list asks for its first page only when shown', async () => {
    const { controller, calls } = controllerOver([rows('a')], { lazy: true });
    // Creating a lazy controller posts nothing; the request below comes from showing the list.
    expect(calls).toEqual([]);
    render(<InfiniteList controller={controller} itemBuilder={(r) => <span>{r.id}</span>} />);
    await flush();
    expect(calls).toEqual([0]);
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('shows the empty view when where hides every item', async () => {
    const { controller } = controllerOver([rows('a', 'b')]);
    render(
      <InfiniteList
        controller={controller}
        where={() => false}
        emptyWidget={<p>아무도 없어요</p>}
        itemBuilder={(r) => <span>{r.id}</span>}
      />,
    );
    await flush();
    expect(screen.getByText('아무도 없어요')).toBeTruthy();
    // where hides rows from the drawing only: the controller still holds both items.
    expect(controller.items).toHaveLength(2);
  });

  it('draws chunks side by side through the item builder', async () => {
    const { controller } = controllerOver([rows('1', '2', '3', '4', '5', '6', '7')]);
    render(
      <InfiniteList
        controller={controller}
        chunkSize={3}
        itemBuilder={(r, i) => <b>{`${r.id}@${i}`}</b>}
      />,
    );
    await flush();
    // Reads as id@index. Seven items in chunks of three make three lines, and the index runs on
    // from 0 to 6 across them instead of starting again in each chunk.
    expect(screen.getByTestId('infinite-list').textContent).toBe('1@02@13@24@35@46@57@6');
  });

  it('reverse puts the newest at the bottom and hands over nextItemDay', async () => {
    // Items come newest first, so the next item of a row is the older one drawn above it.
    const { controller } = controllerOver([
      [
        { id: 'new', theDay: '2일' },
        { id: 'old', theDay: '1일' },
      ],
    ]);
    render(
      <InfiniteList
        controller={controller}
        reverse
        itemBuilder={(r, _i, { nextItemDay }) => <i>{`${r.id}<${nextItemDay ?? '-'}>`}</i>}
      />,
    );
    await flush();
    // 'new' gets the day of 'old', and 'old', the last item, gets none.
    expect(screen.getByTestId('infinite-list').textContent).toBe('old<->new<1일>');
  });

  it('asks for further pages near the end until the last one', async () => {
    // Without layout every list counts as scrolled to its end.
    const { controller, calls } = controllerOver([rows('a'), rows('b'), rows('c')]);
    render(<InfiniteList controller={controller} itemBuilder={(r) => <span>{r.id}</span>} />);
    // One flush for each page: its arrival is what lets the list ask for the next.
    await flush();
    await flush();
    await flush();
    expect(calls).toEqual([0, 1, 2]);
    // The last answer carried no next token, so a further scroll must ask for nothing.
    fireEvent.scroll(screen.getByTestId('infinite-list'));
    await flush();
    expect(calls).toEqual([0, 1, 2]);
    expect(screen.getByTestId('infinite-list').textContent).toBe('abc');
  });

  it('mounts only a window of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: String(i) }));
    const { controller } = controllerOver([many]);
    render(
      <InfiniteList controller={controller} itemBuilder={(r) => <span data-row>{r.id}</span>} />,
    );
    await flush();
    await flush();
    const mounted = document.querySelectorAll('[data-row]').length;
    expect(mounted).toBeGreaterThan(0);
    // About 800 / 40 = 20 rows are in view; the loose bound leaves room for the rows mounted
    // beyond the edges.
    expect(mounted).toBeLessThan(100);
  });

  /** A one-page list with the refresh indicator, drawn and settled. */
  async function pullableList(first: Row[] = rows('a')) {
    // The single page has no next token, so a second request can only be a refresh.
    const { controller, calls } = controllerOver([first]);
    render(
      <InfiniteList
        controller={controller}
        hasRefreshIndicator
        emptyWidget={<p>대화가 없어요</p>}
        itemBuilder={(r) => <span>{r.id}</span>}
      />,
    );
    await flush();
    return { list: screen.getByTestId('infinite-list'), calls };
  }

  // The empty case shows that the pull also works where the notice stands in for rows.
  it.each([
    ['with rows', rows('a'), 'a'],
    ['empty, showing its notice', [], '대화가 없어요'],
  ])('pulling down at the top refreshes a list %s', async (_name, first, shown) => {
    const { list, calls } = await pullableList(first);
    expect(list.textContent).toBe(shown);
    fireEvent.mouseDown(list, { button: 0, clientY: 10 });
    // The press starts on the list, but moving and letting go happen on the window, as with a
    // pointer that has left the list. The pull is 200 - 10 = 190 px.
    fireEvent.mouseMove(window, { clientY: 200 });
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    fireEvent.mouseUp(window);
    await flush();
    // The refresh asks for token 0 again, not for a following page.
    expect(calls).toEqual([0, 0]);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a short pull does not refresh', async () => {
    const { list, calls } = await pullableList();
    // A pull of 40 - 10 = 30 px, by touch this time, stays under the distance that refreshes.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(list);
    await flush();
    expect(calls).toEqual([0]);
  });

  describe('rows of a fixed height', () => {
    /** 100 rows of 40 px under a 40 px header, in an 800 px viewport. */
    async function recycledList(pages: Row[][]) {
      const made = controllerOver(pages);
      // Logs each call of the item builder, repeats included, so a row drawn twice shows up as a
      // duplicate.
      const built: string[] = [];
      render(
        <InfiniteList
          controller={made.controller}
          fixedItemHeight={40}
          header={<p>head</p>}
          itemBuilder={(r) => {
            built.push(r.id);
            return <span data-row>{r.id}</span>;
          }}
        />,
      );
      await flush();
      await flush();
      const list = screen.getByTestId('infinite-list');
      // In DOM order, which stops being row order once nodes have been handed on to other rows.
      const shown = () => [...list.querySelectorAll('[data-row]')].map((el) => el.textContent);
      const scrollTo = async (top: number) => {
        // Set before the event, so a handler run by it reads the new position.
        list.scrollTop = top;
        fireEvent.scroll(list);
        await flush();
      };
      return { ...made, list, shown, scrollTo, built };
    }
    const hundred = Array.from({ length: 100 }, (_, i) => ({ id: String(i) }));

    it('draws a window of rows and moves the same nodes to the rows scrolled in', async () => {
      const { list, shown, scrollTo } = await recycledList([hundred]);
      // 800 / 40 rows in view, plus three on either side.
      expect(shown()).toHaveLength(27);
      // Rows 0 to 26: twenty in view, one more for a row cut by the edge, and three on either side
      // make 27.
      expect(shown()[0]).toBe('0');
      const node = [...list.querySelectorAll('[data-row]')].find((el) => el.textContent === '0');

      // 40 px of header, then ten rows: row 10 is at the top, drawn from row 7.
      await scrollTo(40 + 400);
      // The nodes are moved by a transform and keep their place in the DOM, so the range is read
      // from the smallest and largest row number.
      const now = shown().map(Number);
      expect(Math.min(...now)).toBe(7);
      // The window stays 27 rows long: 7 + 27 - 1 = 33.
      expect(Math.max(...now)).toBe(33);
      // Row 0's node now draws row 27, in place.
      expect(node?.isConnected).toBe(true);
      // Rows 0 to 6 left and 27 to 33 came in, so a freed node goes to the row 27 further on.
      expect(node?.textContent).toBe('27');
      const slot = node?.parentElement as HTMLElement;
      // 27 × 40 = 1080: the offset counts from the first row and leaves the header out.
      expect(slot.style.transform).toBe('translateY(1080px)');
    });

    it('draws no row again when the next page arrives', async () => {
      const second = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));
      const { list, shown, scrollTo, built, calls } = await recycledList([hundred, second]);
      // Near the end: rows 73–99 are in the window, and the next page is asked for.
      await scrollTo(40 + 100 * 40 - 800 - 50);
      await flush();
      expect(calls).toEqual([0, 1]);
      expect(shown()).toContain('99');
      const nodes = [...list.querySelectorAll('[data-row]')];
      const drawnBefore = built.length;
      // Every row built once: each slot drew its row and nothing drew a row twice.
      expect(new Set(built).size).toBe(drawnBefore);

      // Row 100, which is p0, is now at the top edge. The window reaches from 97 to 123, or p23,
      // and the rows of the first page in it were drawn before.
      await scrollTo(40 + 100 * 40);
      expect(shown()).toContain('p10');
      const fresh = built.slice(drawnBefore);
      expect(fresh.every((id) => id.startsWith('p'))).toBe(true);
      // All earlier nodes are still in the document: they were handed on, not replaced.
      expect(nodes.filter((n) => n.isConnected)).toHaveLength(nodes.length);
    });

    it('filled rows: a scroll fills only the rows coming in, a page only its own rows', async () => {
      const second = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));
      const made = controllerOver([hundred, second]);
      const fills: string[] = [];
      const prepared: string[] = [];
      render(
        <InfiniteList
          controller={made.controller}
          fixedItemHeight={40}
          header={<p>head</p>}
          itemBuilder={() => {
            // Throws so that a single row drawn through the builder fails the test.
            throw new Error('filled rows are not built');
          }}
          filledRows={{
            create: () => document.createElement('span'),
            // Logged over the whole test and not emptied, since the last check compares it with
            // both pages.
            prepare: (r) => prepared.push(r.id),
            fill: (node, r, index) => {
              // Each row is prepared once as its page goes in, before its first fill.
              expect(prepared).toContain(r.id);
              fills.push(r.id);
              node.textContent = `${index}:${r.id}`;
            },
          }}
        />,
      );
      await flush();
      await flush();
      const list = screen.getByTestId('infinite-list');
      const shown = () => [...list.querySelectorAll('span')].map((el) => el.textContent);
      expect(fills).toHaveLength(27);
      const nodes = [...list.querySelectorAll('span')];

      fills.length = 0;
      // No flush follows this scroll: the rows have to be filled by the time the event has been
      // handled.
      list.scrollTop = 40 + 400;
      fireEvent.scroll(list);
      // Rows 0–6 scrolled out; their nodes now show rows 27–33.
      expect(fills).toEqual(['27', '28', '29', '30', '31', '32', '33']);
      expect(nodes[0]?.textContent).toBe('27:27');
      expect((nodes[0]?.parentElement as HTMLElement).style.transform).toBe('translateY(1080px)');

      fills.length = 0;
      // A jump from rows 7 to 33 down to 75 and beyond: the two windows share no row, so every
      // node needs new content.
      list.scrollTop = 40 + 100 * 40 - 800 - 50;
      fireEvent.scroll(list);
      await flush();
      expect(made.calls).toEqual([0, 1]);
      // Rows 75–101 in the window: the page filled its two rows there and nothing else again.
      expect(fills.filter((id) => id.startsWith('p'))).toEqual(['p0', 'p1']);
      expect(new Set(fills).size).toBe(fills.length);
      // Rows 75 to 99 make 25 fills and the arriving page adds p0 and p1, which gives 27, one for
      // each node.
      expect(fills).toHaveLength(27);
      // The same nodes in the same DOM order: none was made, dropped or moved.
      expect([...list.querySelectorAll('span')]).toEqual(nodes);

      fills.length = 0;
      list.scrollTop = 40 + 100 * 40;
      fireEvent.scroll(list);
      // The index counts across pages: p3 follows the hundred rows of the first page and is number
      // 103.
      expect(shown()).toContain('103:p3');
      expect(fills.every((id) => id.startsWith('p'))).toBe(true);
      // All 150 rows were prepared once and in list order, including those that were not drawn.
      expect(prepared).toEqual([...hundred, ...second].map((r) => r.id));
    });

    /** Filled rows of pictures under a header picture, the second page held until answered. */
    async function pictureList() {
      const second = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));
      // Tokens start at 0, so holding 1 holds the second page.
      const { controller, calls, release } = controllerOver([hundred, second], { held: 1 });
      const fills: string[] = [];
      render(
        <InfiniteList
          controller={controller}
          fixedItemHeight={40}
          header={<img alt="banner" />}
          itemBuilder={() => null}
          filledRows={{
            create: () => document.createElement('img'),
            fill: (node, r) => {
              fills.push(r.id);
              // The alt text names the row, so a test can find its picture.
              node.setAttribute('alt', r.id);
            },
          }}
        />,
      );
      await flush();
      await flush();
      const list = screen.getByTestId('infinite-list');
      return { list, fills, calls, answer: release };
    }

    it("the list's scrolls and its rows' picture loads reach nothing above it", async () => {
      const { list, fills } = await pictureList();
      // React's root listens in capture for these, as this one does.
      const heard: string[] = [];
      const hear = (event: Event) =>
        heard.push(`${event.type}:${(event.target as Element).tagName}`);
      for (const type of ['scroll', 'scrollend', 'load']) {
        // Scroll and load events do not bubble, but they still pass the ancestors in the capture
        // phase. A listener here hears whatever the list lets through.
        document.body.addEventListener(type, hear, { capture: true });
      }
      try {
        fills.length = 0;
        list.scrollTop = 40 + 400;
        fireEvent.scroll(list);
        fireEvent(list, new Event('scrollend'));
        // This picture was filled by the scroll above; the next one belongs to the header.
        fireEvent.load(screen.getByAltText('27'));
        fireEvent.load(screen.getByAltText('banner'));
        // Still drawn by the list itself.
        expect(fills).toEqual(['27', '28', '29', '30', '31', '32', '33']);
        // The one entry is the header picture's load. The scroll, its end and the load of row 27
        // did not get this far.
        expect(heard).toEqual(['load:IMG']);
      } finally {
        // The body outlives the test and unmounting does not touch its listeners, so they are
        // removed even when a check fails.
        for (const type of ['scroll', 'scrollend', 'load']) {
          document.body.removeEventListener(type, hear, { capture: true });
        }
      }
    });

    it('shows the next page’s spinner while it comes, filling no row again', async () => {
      const { list, fills, calls, answer } = await pictureList();
      const spinner = () => list.querySelector('[role="progressbar"]')?.parentElement;
      // The wrapper around the spinner is hidden or shown. Without any spinner this is false as
      // well.
      const spinning = () => spinner()?.hidden === false;
      // Rows 75–101 in the window, and the next page on its way.
      list.scrollTop = 40 + 100 * 40 - 800 - 50;
      fireEvent.scroll(list);
      await flush();
      expect(calls).toEqual([0, 1]);
      expect(spinning()).toBe(true);
      // At the end it turns; only one far below the view is held still.
      expect(spinner()?.hasAttribute('data-far')).toBe(false);
      // Emptied while the second page is still held, so a fill caused by the waiting spinner would
      // show below.
      fills.length = 0;
      await flush();
      expect(fills).toEqual([]);
      await answer();
      await flush();
      expect(spinning()).toBe(false);
      // Once the page is in, its first two rows fill the places 100 and 101 at the end of the
      // window.
      expect(fills.filter((id) => id.startsWith('p'))).toEqual(['p0', 'p1']);
    });

    it('redraws only the rows whose item changed', async () => {
      const { controller, list, shown } = await recycledList([hundred]);
      const nodes = () => [...list.querySelectorAll('[data-row]')];
      const before = nodes();
      // Swaps one item in place: the length stays the same, and rows 0 and 2 keep their index.
      act(() => controller.items.splice(1, 1, { id: 'new' }));
      await flush();
      expect(shown().slice(0, 3)).toEqual(['0', 'new', '2']);
      const after = nodes();
      // Compares the nodes themselves, since a row drawn anew would have the same text.
      expect(after[0]).toBe(before[0]);
      expect(after[2]).toBe(before[2]);
    });
  });

  describe('a reverse list of placed rows', () => {
    /** `count` rows of 40 px (newest first), the saved ones drawn without React, in 800 px. */
    async function placedList(count = 200) {
      // The number in an id counts from the oldest row: with five rows, index 0 is r4 and index 4
      // is r0.
      const many = Array.from({ length: count }, (_, i) => ({ id: `r${count - 1 - i}` }));
      const made = controllerOver([many]);
      let created = 0;
      // Accepted rows are drawn as a span without React and the 'rich' ones go to the item builder
      // as a b element, so the tag tells which way a row took.
      const plain = {
        accepts: (r: Row) => !r.id.startsWith('rich'),
        create: () => {
          created++;
          return document.createElement('span');
        },
        fill: (node: HTMLElement, r: Row) => void (node.textContent = r.id),
      };
      render(
        <InfiniteList
          controller={made.controller}
          reverse
          rowKindOf={() => 'one'}
          plainRows={plain}
          itemBuilder={(r) => <b>{r.id}</b>}
        />,
      );
      await flush();
      await flush();
      const list = screen.getByTestId('infinite-list');
      /** Each drawn row's slot element, by row. */
      const slots = () =>
        new Map(
          [...list.querySelectorAll<HTMLElement>('[data-row]')]
            .filter((el) => el.style.display !== 'none')
            .map((el) => [el.textContent, el]),
        );
      // Handed out as a function, because a plain number would be frozen at its value on return.
      return { ...made, list, slots, created: () => created };
    }

    it('draws a message in the task that adds it, before any render, into a slot made ahead', async () => {
      // A short room: every new message takes a slot no row has used yet.
      const { controller, slots, created } = await placedList(5);
      // Slots are made ahead over time. Waiting for all 96 lets the later check prove that the new
      // message needed no further one.
      await vi.waitFor(() => expect(created()).toBe(96), { timeout: 5000 });
      const before = slots();
      // Not wrapped in act, which would run the renders before returning and hide who drew the
      // row.
      runInAction(() => controller.items.unshift({ id: 'new' }));
      // Read before any microtask: no render of the list has run.
      const now = slots();
      expect(now.get('new')?.querySelector('span')).toBeTruthy();
      // Places count from the oldest row: the five old rows have 0 to 4, so the new one gets 5 and
      // none of them has to move.
      expect(Number(now.get('new')!.dataset.place)).toBe(5);
      for (const [row, slot] of before) expect(now.get(row)).toBe(slot);
      expect(created()).toBe(96);
      await flush();
      // The render that follows must keep the slot already drawn.
      expect(slots().get('new')).toBe(now.get('new'));
    });

    it('places each row at its index however the list changed, drawn in the same task', async () => {
      const { controller, slots } = await placedList(5);
      const items = controller.items;
      // The changes build on one another. The length goes from 5 to 6, 8, 8, 9, 9 and 10, and the
      // list ends as g, f, d, c, b, r4, r3, r2, r1, r0.
      const changes: [string, () => void][] = [
        ['one in front', () => items.unshift({ id: 'a' })],
        [
          'two in front in one action',
          () => (items.unshift({ id: 'b' }), items.unshift({ id: 'c' })),
        ],
        [
          'one in front, then one taken out',
          () => (items.unshift({ id: 'd' }), items.splice(3, 1)),
        ],
        ['one in front after that', () => items.unshift({ id: 'e' })],
        ['the newest replaced', () => items.splice(0, 1, { id: 'f' })],
        ['one in front of the replaced', () => items.unshift({ id: 'g' })],
      ];
      for (const [what, change] of changes) {
        // One action, so a change made of two edits is seen as a whole and not half done.
        runInAction(change);
        const drawn = slots();
        const ids = items.map((r) => r.id);
        // Sorted on both sides, as slots do not lie in row order. A row left over from before the
        // change would fail here too.
        expect([...drawn.keys()].sort(), what).toEqual([...ids].sort());
        // With six rows after the first change, 'a' at index 0 has place 5 and r0 at index 5 has
        // place 0.
        ids.forEach((id, i) =>
          expect(Number(drawn.get(id)!.dataset.place), `${what}: ${id}`).toBe(ids.length - 1 - i),
        );
      }
    });

    it('keeps each row in its slot as a message arrives, and hands scrolled-out slots on', async () => {
      const { controller, list, slots } = await placedList();
      const before = slots();
      expect(before.has('r199')).toBe(true);
      expect(before.size).toBeLessThan(60);

      // Two rows come in at once, one for each way of drawing.
      act(() => controller.items.unshift({ id: 'rich-new' }, { id: 'new' }));
      await flush();
      const after = slots();
      expect(after.get('new')?.querySelector('span')).toBeTruthy();
      expect(after.get('rich-new')?.querySelector('b')).toBeTruthy();
      // Rows that left the window as the new ones came in are passed over; those drawn both times
      // must not change slots.
      for (const [row, slot] of after) {
        if (before.has(row)) expect(slot, row ?? '').toBe(before.get(row));
      }

      // Scrolling up (column-reverse: negative), the rows coming in at the top take the slots the
      // rows going out at the bottom let go: no slot is hidden or shown.
      const scrollTo = async (top: number) => {
        list.scrollTop = top;
        fireEvent.scroll(list);
        await flush();
        return slots();
      };
      const up = await scrollTo(-1000);
      const further = await scrollTo(-1400);
      // r199 was the newest row at the start and is now far below the view.
      expect(further.has('r199')).toBe(false);
      // The second scroll goes 400 px further, and 400 / 40 = 10 rows come in.
      expect([...further.keys()].filter((row) => !up.has(row))).toHaveLength(10);
      // The set of visible slots is unchanged, so the ten new rows took over the slots of the ten
      // that went out.
      expect(new Set(further.values())).toEqual(new Set(up.values()));
    });
  });
});
