// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatRoomItem, dayLabelOf } from './ChatRoomItem';
import { ChatRoomModel } from './ChatRoomModel';
import { plainMessageRows } from './plainMessageRows';
import { domShape as shape } from '../testing/domShape';

const ME = 'b100';
const HER = 'c200';

/**
 * A saved text line from her that cost nothing; `extra` replaces or adds single fields, so a case
 * names only what makes it different.
 */
const message = (id: string, extra: Record<string, unknown> = {}) =>
  ChatRoomModel.fromJson({
    _id: id,
    sender: HER,
    message: `말 ${id}`,
    updated: '2025-03-04 15:20:00.000',
    roomId: `${ME}@${HER}`,
    price: 0,
    freeChat: false,
    ...extra,
  });

/**
 * Draws the message with the React component, whose output is the reference for the plain rows.
 */
function drawn(m: ChatRoomModel, next: string | undefined, iAmMan: boolean): string {
  const { container, unmount } = render(
    <ChatRoomItem
      message={m}
      dayLabel={dayLabelOf(m, next)}
      isAdmin={false}
      nickName="그녀"
      myId={ME}
      iAmMan={iAmMan}
      pictureSide={150}
      onPressAvatar={() => undefined}
      onPressPicture={() => undefined}
      onPressFailed={() => undefined}
    />,
  );
  // Read before `unmount`, which empties the container.
  const text = shape(container.firstElementChild!);
  unmount();
  return text;
}

/**
 * The day of the messages in these cases. Passed as `next` it says the neighbouring row is of the
 * same day, so no day label is drawn; a case without `next` gets one.
 */
const SAME_DAY = '2025년 03월 04일';

// Each case is filled into the node left by the one before it, as a scrolled slot is.
const cases: { name: string; m: ChatRoomModel; next?: string; iAmMan: boolean }[] = [
  { name: 'hers, first of its day', m: message('a'), iAmMan: true },
  {
    name: 'mine, unread',
    m: message('b', { sender: ME, badge: true }),
    next: SAME_DAY,
    iAmMan: true,
  },
  { name: 'hers again, same day', m: message('c'), next: SAME_DAY, iAmMan: true },
  { name: 'his line she earned on', m: message('d', { price: 30 }), next: SAME_DAY, iAmMan: false },
  { name: 'mine, read, new day', m: message('e', { sender: ME, badge: false }), iAmMan: false },
  {
    name: 'mine, two lines',
    m: message('f', { sender: ME, message: '한 줄\n두 줄' }),
    iAmMan: true,
  },
];

describe('plain message rows', () => {
  it('take the text messages a room is mostly made of, and leave the rest to React', () => {
    const rows = plainMessageRows({ myId: ME, iAmMan: true, onPressAvatar: () => undefined });
    expect(rows.accepts(message('t'))).toBe(true);
    // Each entry changes one thing about an accepted message, so a failure points at a single
    // condition of `accepts`.
    for (const extra of [
      { imageType: true },
      { giftType: true },
      { changePrice: true },
      { sender: 'admin' },
    ]) {
      // The second argument puts the changed field into the failure report.
      expect(rows.accepts(message('x', extra)), JSON.stringify(extra)).toBe(false);
    }
    expect(rows.accepts(message('p').withState('sending'))).toBe(false);
    expect(rows.accepts(message('p').withState('failed'))).toBe(false);
  });

  it('draw what the row component draws, also filled in place over another row', () => {
    // One node goes through the whole list, so leftovers would show: the unread mark of the second
    // case has to be gone in the third, and the earned points of the fourth in the fifth.
    let node: HTMLElement | undefined;
    for (const { name, m, next, iAmMan } of cases) {
      const rows = plainMessageRows({ myId: ME, iAmMan, onPressAvatar: () => undefined });
      // Only the first pass creates a node. Later passes fill it through a new `plainMessageRows`
      // call, which works because the parts are kept per node and not per call.
      node ??= rows.create();
      rows.fill(node, m, { nextItemDay: next });
      expect(shape(node), name).toBe(drawn(m, next, iAmMan));
      // Filled afresh, the same; also when made ahead with her picture.
      const ahead = plainMessageRows({
        myId: ME,
        iAmMan,
        onPressAvatar: () => undefined,
        partnerId: HER,
      });
      // A node made for her picture is also filled with his own lines. Its avatar then stays out
      // of the row, so the shape must not differ.
      const fresh = ahead.create();
      ahead.fill(fresh, m, { nextItemDay: next });
      expect(shape(fresh), name).toBe(shape(node));
    }
  });

  it("open the profile from her avatar with the room's current handler", () => {
    const first = vi.fn();
    const second = vi.fn();
    // The node is made under one context and filled under another, as when the room passes a new
    // handler while its rows stay.
    const node = plainMessageRows({ myId: ME, iAmMan: true, onPressAvatar: first }).create();
    plainMessageRows({ myId: ME, iAmMan: true, onPressAvatar: second }).fill(node, message('a'), {
      nextItemDay: undefined,
    });
    // The message is hers, so the avatar button is in the row; a row of his own has no button to
    // find.
    node.querySelector('button')!.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
