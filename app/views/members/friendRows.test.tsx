// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../core/model/Account';
import { Store } from '../../core/Store';
import { RegistryContext } from '../../core/useController';
import { createTestServices, FakeBackend } from '../../testing/fakes';
import { FriendItem } from './FriendItem';
import { friendRows } from './friendRows';
import { domShape as shape } from '../../testing/domShape';

/**
 * Longitude first, then latitude, the same order as the point in the first case's geoInfo.
 */
const SEOUL: [number, number] = [126.978, 37.5665];

/**
 * Later keys win in the spread, so a case may override man. A field a case leaves out is absent
 * from the JSON, which is how the second case gets a member without picture, position or login
 * time.
 */
const member = (id: string, profileInfo: Record<string, unknown>) =>
  Account.fromJson({ _id: id, profileInfo: { man: false, ...profileInfo } });

/**
 * The expected side of the comparison: the React row drawn from scratch. FriendItem looks its
 * Store up through the registry context, so a new registry with its own Store is set up for each
 * call and nothing carries over between cases.
 */
function drawn(account: Account, showIntroduce: boolean): string {
  const test = createTestServices();
  test.registry.put(Store, new Store(test.services, { fetch: new FakeBackend().fetch }));
  const { container, unmount } = render(
    <RegistryContext value={test.registry}>
      <FriendItem account={account} showIntroduce={showIntroduce} myCoordinates={SEOUL} />
    </RegistryContext>,
  );
  // The shape has to be read before unmount, which empties the container.
  const text = shape(container.firstElementChild!);
  unmount();
  return text;
}

// Each case is filled into the node the one before it left, as a scrolled slot is.
const cases: { name: string; account: Account; showIntroduce: boolean }[] = [
  {
    name: 'with a picture, a position and an introduction',
    account: member('a1', {
      nickName: '하늘',
      birthYear: 1995,
      introduce: '반가워요',
      pics: [{ url: 'http://img/fennel-profile-images/a1.png', pass: 1 }],
      geoInfo: { type: 'Point', coordinates: [127.0276, 37.4979] },
      lastLoginTime: '2025-03-04 15:20:00',
    }),
    showIntroduce: true,
  },
  {
    name: 'no picture, no position, never logged in',
    account: member('b2', { nickName: '별' }),
    showIntroduce: true,
  },
  {
    name: 'introduction hidden without bank transfer',
    account: member('c3', { nickName: '달', introduce: '안녕', birthYear: 2000 }),
    showIntroduce: false,
  },
];

describe('friendRows', () => {
  it('fills the same tree as the row component, over the node of the row before', () => {
    // Declared outside the loop so that one node lives through all the cases.
    let node: HTMLElement | undefined;
    for (const { name, account, showIntroduce } of cases) {
      const rows = friendRows({
        showIntroduce,
        myCoordinates: SEOUL,
        onPressPicture: () => undefined,
        onPressRow: () => undefined,
      });
      // Only the first case creates a node; the two after it write over that one. Anything a fill
      // failed to replace, such as the first member's picture or introduction, would then differ
      // from the freshly drawn component.
      node ??= rows.create();
      // As a page goes in: the row's texts are worked out before it is filled.
      rows.prepare?.(account);
      rows.fill(node, account, 0);
      // The case name is the assertion message, so a mismatch tells which member caused it.
      expect(shape(node), name).toBe(drawn(account, showIntroduce));
    }
  });

  describe('texts that follow the clock', () => {
    // Runs after a failed case too, so a frozen clock cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      {
        name: 'the login chip turns at the minute',
        lastLoginTime: '2026-07-15 12:00:00',
        born: 1999,
        first: new Date(2026, 6, 15, 12, 0, 30),
        later: new Date(2026, 6, 15, 12, 1, 0),
        before: ['방금', '하늘, 27'],
        after: ['1분 전', '하늘, 27'],
      },
      {
        name: 'the age turns on the first of January',
        lastLoginTime: '2026-12-31 23:00:00',
        born: 1999,
        first: new Date(2026, 11, 31, 23, 59, 30),
        later: new Date(2027, 0, 1, 0, 0, 0),
        before: ['59분 전', '하늘, 27'],
        after: ['1시간 전', '하늘, 28'],
      },
    ])('$name: a row filled again later reads the new time', (c) => {
      // Only Date is faked: the row texts come from Date.now() during prepare and fill, and no
      // timer has to be driven.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(c.first);
      // The same account object is used for both readings. The texts are cached per object, so the
      // second reading proves that the cached ones are renewed; a new object would miss the cache
      // and prove nothing.
      const account = member('t1', {
        nickName: '하늘',
        birthYear: c.born,
        lastLoginTime: c.lastLoginTime,
      });
      const rows = friendRows({
        showIntroduce: false,
        myCoordinates: SEOUL,
        onPressPicture: () => undefined,
        onPressRow: () => undefined,
      });
      const node = rows.create();
      // The first span inside a span of the text button is the login chip, since the chips come
      // before the name and the introduction.
      const read = () => [
        node.querySelector('[data-testid="friend-text"] span span')!.textContent,
        node.querySelector('[data-testid="friend-name"]')!.textContent,
      ];
      rows.prepare?.(account);
      rows.fill(node, account, 0);
      expect(read()).toEqual(c.before);
      // Moves to the exact moment of change, which already counts as new because texts are renewed
      // once now >= until. A login at 12:00:00 read at 12:01:00 is 60 s old and gives "1분 전"; a
      // birth year of 1999 gives 27 in 2026 and 28 from midnight of 1 January 2027.
      vi.setSystemTime(c.later);
      // Another member passes through the slot in between, as in scrolling, so the chip and name
      // really have to be written back.
      rows.fill(node, cases[1]!.account, 1);
      rows.fill(node, account, 0);
      expect(read()).toEqual(c.after);
    });
  });

  it('taps reach the member shown now, and a failed picture does not stay for the next one', () => {
    const onPressPicture = vi.fn();
    const onPressRow = vi.fn();
    const rows = friendRows({
      showIntroduce: true,
      myCoordinates: SEOUL,
      onPressPicture,
      onPressRow,
    });
    const node = rows.create();
    const [first, second] = [cases[0]!.account, cases[1]!.account];
    rows.fill(node, first, 0);
    const img = node.querySelector('img')!;
    // Raised by hand, so the fallback does not depend on a real network request.
    fireEvent.error(img);
    expect(img.dataset.state).toBe('failed');
    expect(img.getAttribute('src')).toContain('avatar');

    rows.fill(node, second, 1);
    // A fill drops the failed mark only when the picture address changes. The two members are
    // chosen for that: the first has a picture, the second has none.
    expect(img.dataset.state).toBeUndefined();
    expect(node.querySelector('[data-testid="friend-picture"]')!.hasAttribute('data-state')).toBe(
      false,
    );
    // The click handlers were attached once, in create, before any member was known. They must
    // pass on the member of the latest fill, not the one whose picture failed.
    fireEvent.click(node.querySelector('[data-testid="friend-picture"]')!);
    fireEvent.click(node.querySelector('[data-testid="friend-text"]')!);
    expect(onPressPicture).toHaveBeenCalledWith(second);
    expect(onPressRow).toHaveBeenCalledWith(second);
  });
});
