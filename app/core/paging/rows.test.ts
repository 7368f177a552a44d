import { describe, expect, it } from 'vitest';
import { buildRows } from './rows';

interface Msg {
  id: string;
  theDay: string;
}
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
    const rows = buildRows([m('a', 'x'), m('b', 'y')], { dayOf: (x) => x.theDay, keyOf });
    expect(rows.map((r) => r.kind === 'item' && r.nextItemDay)).toEqual([undefined, undefined]);
  });

  it('keeps row keys unique when an owner inserts a duplicate', () => {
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
    again.forEach((row, i) => expect(row).toBe(next[i]));
  });
});
