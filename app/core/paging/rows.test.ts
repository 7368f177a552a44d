/*
 * Holds two ways of making list rows to the same result: a full build from all items, and a kept
 * list that extends its own rows when items were only appended. Small records go in, and the tests
 * read back order, data index, keys and day labels. Identity counts as much as content: `toBe`
 * tells a reused row from an equal new one, and a reused row is what lets the list keep its drawn
 * element.
 */
import { describe, expect, it } from 'vitest';
import { buildRows, GrowingRows, type ListRow } from './rows';

interface Msg {
  id: string;
  theDay: string;
}
/**
 * Each call makes a new object, so two items with the same id are still different items to the row
 * code, which compares items with ===.
 */
const m = (id: string, theDay = 'd') => ({ id, theDay });
const keyOf = (x: Msg) => x.id;

describe('buildRows', () => {
  it('filters with where without touching the items', () => {
    const items = [m('a'), m('b'), m('c')];
    const rows = buildRows(items, { where: (x) => x.id !== 'b', keyOf });
    expect(rows.map((r) => (r.kind === 'item' ? r.item.id : '?'))).toEqual(['a', 'c']);
    expect(items).toHaveLength(3);
  });

  it('chunks seven items by 3 into 3, 3 and 1', () => {
    // Without `keyOf` the item itself is the key, so the chunks are keyed by their first numbers:
    // chunk:1, chunk:4 and chunk:7.
    const rows = buildRows([1, 2, 3, 4, 5, 6, 7], { chunkSize: 3 });
    expect(rows.map((r) => (r.kind === 'chunk' ? r.items : []))).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7],
    ]);
  });

  it('reverse draws oldest first and gives each row the next older day', () => {
    // Newest first, as a chat room holds them.
    const items = [m('m3', '3일'), m('m2', '2일'), m('m1', '2일'), m('m0', '1일')];
    // Rows are made in data order and turned round last, so `index` still counts from the newest.
    // m1 is at index 2 and takes '1일' from m0 at index 3; m0 has nothing older and gets undefined.
    const rows = buildRows(items, { reverse: true, dayOf: (x) => x.theDay, keyOf });
    expect(rows.map((r) => (r.kind === 'item' ? [r.item.id, r.index, r.nextItemDay] : []))).toEqual(
      [
        ['m0', 3, undefined],
        ['m1', 2, '1일'],
        ['m2', 1, '2일'],
        ['m3', 0, '2일'],
      ],
    );
  });

  it('forward lists carry no nextItemDay', () => {
    // `dayOf` is given, but it is read only together with `reverse`. A row of another kind would
    // show up as false here, not undefined.
    const rows = buildRows([m('a', 'x'), m('b', 'y')], { dayOf: (x) => x.theDay, keyOf });
    expect(rows.map((r) => r.kind === 'item' && r.nextItemDay)).toEqual([undefined, undefined]);
  });

  it('keeps row keys unique when an owner inserts a duplicate', () => {
    // The second 'a' finds item:a taken and becomes item:a~1.
    const rows = buildRows([m('a'), m('a'), m('b')], { keyOf });
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });

  it('hands back unchanged rows and builds anew those whose item, index or day moved', () => {
    const dayOf = (x: Msg) => x.theDay;
    const items = [m('m2', '2일'), m('m1', '1일')];
    const first = buildRows(items, { reverse: true, dayOf, keyOf });
    const previous = new Map(first.map((r) => [r.key, r]));
    // A read mark replaces m2 with a new record; an older page brings m0 of the same day as m1.
    const replaced = { ...items[0] };
    // m2 keeps its key but is another object, so its row is rebuilt. m1 keeps item and index 1;
    // only its day goes from undefined to '1일', because m0 now follows it.
    const now = [replaced, items[1], m('m0', '1일')];
    const next = buildRows(now, {
      reverse: true,
      dayOf,
      keyOf,
      previous,
    });
    const byKey = (rows: typeof first, id: string) => rows.find((r) => r.key === `item:${id}`);
    expect(byKey(next, 'm2')).not.toBe(byKey(first, 'm2'));
    expect(byKey(next, 'm2')).toMatchObject({ item: replaced });
    // m1 is now followed by an older message of its day: its row must change for the label.
    expect(byKey(next, 'm1')).not.toBe(byKey(first, 'm1'));
    expect(byKey(next, 'm1')).toMatchObject({ nextItemDay: '1일' });
    const again = buildRows(now, {
      reverse: true,
      dayOf,
      keyOf,
      previous: new Map(next.map((r) => [r.key, r])),
    });
    expect(again).toEqual(next);
    // Equal copies would pass the check above; this one proves that the very same objects came
    // back.
    again.forEach((row, i) => expect(row).toBe(next[i]));
  });
});

describe('GrowingRows', () => {
  const ids = (rows: readonly ListRow<Msg>[]) =>
    rows.map((r) => (r.kind === 'item' ? r.item.id : '?'));
  const page1 = [m('a'), m('b'), m('c')];

  it('makes rows only for the items appended, keeping the earlier row objects', () => {
    const rows = new GrowingRows<Msg>();
    const where = (x: Msg) => x.id !== 'd';
    // The copy is needed: `update` answers its own array and pushes onto it later, so without the
    // spread `first` would be the same array as `next` and the loop below would compare it with
    // itself.
    const first = [...rows.update(page1, where, keyOf)];
    // The filter drops d without using up an index: the second a gets 3 with key item:a~1, and e
    // gets 4.
    const next = rows.update([...page1, m('d'), m('a'), m('e')], where, keyOf);
    expect(ids(next)).toEqual(['a', 'b', 'c', 'a', 'e']);
    first.forEach((row, i) => expect(next[i]).toBe(row));
    // The same as a build over the whole list: data index of the shown rows, unique keys.
    expect(next).toEqual(buildRows([...page1, m('d'), m('a'), m('e')], { where, keyOf }));
  });

  it.each([
    ['an item replaced', [m('a'), m('B'), m('c'), m('d')], ['a', 'B', 'c', 'd']],
    ['an item removed', [m('a'), m('c'), m('d')], ['a', 'c', 'd']],
    ['the list emptied and refilled', [m('x')], ['x']],
  ])('builds all rows again after %s', (_, items, expected) => {
    const rows = new GrowingRows<Msg>();
    rows.update(page1, undefined, keyOf);
    const next = rows.update(items, undefined, keyOf);
    expect(ids(next)).toEqual(expected);
    expect(next.map((r) => r.index)).toEqual(expected.map((_, i) => i));
  });

  it('a new filter applies to the rows already made', () => {
    const rows = new GrowingRows<Msg>();
    const kept = rows.update(page1, undefined, keyOf)[2];
    // Filters are compared by identity, so a new function means a full build even over the same
    // items. The row of c moves from index 2 to 1, no longer matches its old row and is made anew.
    const next = rows.update(page1, (x) => x.id !== 'a', keyOf);
    expect(ids(next)).toEqual(['b', 'c']);
    expect(next[1]).not.toBe(kept);
    expect(next[1]).toMatchObject({ index: 1, item: page1[2] });
  });
});
