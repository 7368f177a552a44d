/*
 * Checks when asking for a chat room opens it, goes back to it or does nothing. `stackOf` lays
 * routes over a lobby and supplies an `open` that only notes what it was given, and each case
 * compares the route names left with the rooms noted. Since that `open` pushes nothing, a newly
 * opened room appears in the notes and not in the stack.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRoomArguments } from '../core/routes';
import { createTestServices } from '../testing/fakes';
import { goToChatRoom, hasOpenChatRoom } from './roomStack';

describe('opening a chat room', () => {
  // The lookup needs both the route name and a text `roomId` in the arguments; without either, the
  // route would not count as an open room.
  const room = (roomId: string) => ({ name: 'chatRoom', arguments: { roomId } });
  const partner = { oppositeId: 'b', oppositeNickName: '그녀', roomId: 'a@b' };

  function stackOf(above: { name: string; arguments?: unknown }[]) {
    const { navigator } = createTestServices();
    void navigator.push(() => null, { name: 'lobby' });
    for (const route of above) void navigator.push(() => null, route);
    const opened: string[] = [];
    const open = (args: ChatRoomArguments) =>
      void opened.push(`room:${args.roomId}:${args.oppositeNickName}`);
    return { navigator, opened, open };
  }

  // The columns are the case name, the routes above the lobby, extra partner options, the route
  // names expected to remain, and the rooms expected to be opened.
  it.each([
    ['from the lobby', [], {}, ['lobby'], ['room:a@b:그녀']],
    ['over a chat room on top', [room('a@c')], {}, ['lobby', 'chatRoom'], []],
    [
      'over another room, when asked to',
      [room('a@c')],
      { overOtherRoom: true },
      ['lobby', 'chatRoom'],
      ['room:a@b:그녀'],
    ],
    [
      'over the same room, even when asked to',
      [room('a@b')],
      { overOtherRoom: true },
      ['lobby', 'chatRoom'],
      [],
    ],
    [
      'from a profile opened in the same room: back to that room',
      [room('a@b'), { name: 'ProfilePage' }, { name: 'sheet' }],
      {},
      ['lobby', 'chatRoom'],
      [],
    ],
    [
      'from a profile opened in another room',
      [room('a@c'), { name: 'ProfilePage' }],
      {},
      ['lobby', 'chatRoom', 'ProfilePage'],
      ['room:a@b:그녀'],
    ],
  ])('%s', (_name, above, options, stack, rooms) => {
    const { navigator, opened, open } = stackOf(above);
    goToChatRoom(navigator, { ...partner, ...options }, open);
    expect(navigator.stack.map((r) => r.name)).toEqual(stack);
    // Going back shows as a shorter stack with no room noted: in the profile and sheet case, four
    // routes become two.
    expect(opened).toEqual(rooms);
  });

  it('a first message opens a new copy even when the room is further down', () => {
    // Without the first message this stack would go back to the room under the album. The message
    // travels only in the arguments of `open`, so going back would lose it.
    const { navigator, opened, open } = stackOf([room('a@b'), { name: 'AlbumViewer' }]);
    goToChatRoom(navigator, { ...partner, startMessage: '예뻐요' }, open);
    expect(opened).toEqual(['room:a@b:그녀']);
    expect(hasOpenChatRoom(navigator, 'a@b')).toBe(true);
    expect(hasOpenChatRoom(navigator, 'a@c')).toBe(false);
  });
});
