import { describe, expect, it } from 'vitest';
import { Placement } from './ReverseRows';

interface Message {
  id: string;
  day: string;
  kind: string;
}

const m = (id: string, kind = 'one', day = 'd1'): Message => ({ id, day, kind });

/** A placement whose kinds are the messages' own and carry a day mark when the day changes. */
function placement(guess = 50) {
  return new Placement<Message>({
    keyOf: (x) => x.id,
    dayOf: (x) => x.day,
    kindOf: (x, info) => `${x.kind}${info.nextItemDay === x.day ? '' : '+day'}`,
    guess,
  });
}
const props = (p: Placement<Message>) =>
  (p as unknown as { props: ConstructorParameters<typeof Placement<Message>>[0] }).props;
const offsets = (p: Placement<Message>) => Array.from(p.off.subarray(0, p.items.length + 1));

describe('placing the rows of a reverse list', () => {
  it('places rows from the newest end, learns a kind from one row and keeps drawn heights', () => {
    const p = placement();
    const items = [m('c'), m('b'), m('a')];
    p.update(items, props(p));
    // The oldest loaded shows its day label: another kind.
    expect(p.kinds).toEqual(['one', 'one', 'one+day']);
    expect(offsets(p)).toEqual([0, 50, 100, 150]);

    // The newest is drawn at 40: rows above it move, and the other 'one' row takes 40 too.
    const from = p.drawn(0, 40);
    expect(from).toBe(0);
    p.placeFrom(from);
    expect(offsets(p)).toEqual([0, 40, 80, 130]);

    // A later row of the kind drawn at 60 does not move the one already drawn at 40.
    p.placeFrom(p.drawn(1, 60));
    expect(offsets(p)).toEqual([0, 40, 100, 150]);
  });

  it('keeps what is placed when an older page comes, and moves everything for a new message', () => {
    const p = placement();
    const page = [m('c'), m('b'), m('a', 'one', 'd0')];
    p.update(page, props(p));
    p.placeFrom(p.drawn(2, 70)); // 'one+day'
    const before = offsets(p);
    // Older messages of the same day as 'a': its day label goes to the new oldest row.
    p.update([...page, m('z', 'one', 'd0')], props(p));
    expect(p.kinds).toEqual(['one', 'one+day', 'one', 'one+day']);
    expect(offsets(p).slice(0, 3)).toEqual(before.slice(0, 3));
    expect(p.total).toBe(100 + 50 + 70);

    // Everything is placed again: 'b', never drawn, now takes its kind's learned 70.
    p.update([m('new'), ...p.items], props(p));
    expect(offsets(p)).toEqual([0, 50, 100, 170, 220, 290]);
  });

  it('shifts the rows placed for messages in front, as placing them all again would', () => {
    const p = placement();
    const items = Array.from({ length: 6 }, (_, i) => m(`r${5 - i}`, i % 2 ? 'two' : 'one'));
    p.update(items, props(p));
    // Every kind learned from the newest rows, one row drawn taller than its kind.
    p.placeFrom(p.drawn(0, 40));
    p.placeFrom(p.drawn(1, 30));
    p.placeFrom(p.drawn(3, 90));
    // A kind learned above the newest row: the first message places every row again.
    const first = [m('n', 'one'), ...items];
    expect(p.update(first, props(p))).toBe(false);
    const tops = first.map((_, i) => p.topOf(i));

    // Two messages of a new day: the newer takes no day label, the other marks the day change.
    const next = [m('n1', 'two', 'd2'), m('n0', 'one', 'd2'), ...first];
    expect(p.update(next, props(p))).toBe(true);
    expect(p.kinds.slice(0, 3)).toEqual(['two', 'one+day', 'one']);
    expect(p.keys).toEqual(next.map((x) => x.id));
    // Rows already there keep their distance from the top.
    expect(first.map((_, i) => p.topOf(i + 2))).toEqual(tops);
    const shifted = offsets(p);
    const shiftedTops = next.map((_, i) => p.topOf(i));
    p.placeFrom(0);
    expect(offsets(p)).toEqual(shifted);
    expect(shifted.slice(0, 3)).toEqual([0, 90, 140]);

    // Rows the list reports in front, one after another: placed the same way, in a list of the
    // placement's own (the caller's rows are left as they were).
    expect(p.updateFront([m('n2', 'one', 'd2')], props(p))).toBe(true);
    expect(p.updateFront([m('n4', 'two', 'd2'), m('n3', 'one', 'd2')], props(p))).toBe(true);
    expect(next).toHaveLength(9);
    expect(p.keys).toEqual(['n4', 'n3', 'n2', ...next.map((x) => x.id)]);
    expect(p.items.map((x) => x.id)).toEqual(p.keys);
    expect(next.map((_, i) => p.topOf(i + 3))).toEqual(shiftedTops);
    const reported = offsets(p);
    p.placeFrom(0);
    expect(offsets(p)).toEqual(reported);
  });

  it('places everything again for a message in front when rows were left at an old height', () => {
    const p = placement();
    const items = [m('c'), m('b'), m('a'), m('z')];
    p.update(items, props(p));
    // Learned from an older row: the newer rows of its kind, not drawn, still sit at 50.
    p.placeFrom(p.drawn(2, 70));
    expect(offsets(p)).toEqual([0, 50, 100, 170, 220]);
    expect(p.update([m('d'), ...items], props(p))).toBe(false);
    expect(offsets(p)).toEqual([0, 70, 140, 210, 280, 330]);
  });

  it('draws the rows around the viewport and says how much is left above', () => {
    const p = placement(100);
    p.update(
      Array.from({ length: 100 }, (_, i) => m(`r${i}`)),
      props(p),
    );
    p.viewport = 800;
    p.top = 0;
    p.window();
    // 800 px of viewport plus the overscan above; nothing below the newest row.
    expect(p.lo).toBe(0);
    expect(p.hi).toBeGreaterThan(8);
    expect(p.hi).toBeLessThan(20);
    expect(p.leftAbove()).toBe(100 * 100 - 800);

    // Scrolled 5,000 px up (column-reverse: negative): the window follows, with rows below.
    p.top = -5000;
    expect(p.window()).toBe(true);
    expect(p.lo).toBeLessThan(50);
    expect(p.hi).toBeGreaterThan(58);
    expect(p.window()).toBe(false);
    expect(p.leftAbove()).toBe(10_000 - 5800);
  });
});
