/*
 * Checks what a block stops between the demo man and the demo woman, with each of them as the
 * blocker in turn. The first group runs a table of actions after the block and confirms that no
 * points move and that the other side's socket hears nothing, whether the action is refused or
 * allowed. The second group reads lists before and after the block and confirms that neither
 * member appears to the other, apart from the chat list of the blocker. Preparation always comes
 * before the block, since it needs the two to be on normal terms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomIdOf } from '../../contract/roomId';
import { addBan } from '../db/bans';
import { findMemberById } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { secretPicture, startTestServer, type TestServer } from '../testing';

/**
 * Can be computed once, as it depends only on the two constant ids.
 */
const ROOM = roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID);

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const pointOf = (id: string) => findMemberById(server.db, id)!.point;
/**
 * The query must name its single value n. It need not be a count: the room price is read through
 * it as well.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

interface Action {
  name: string;
  /** Runs before the block. */
  setup?: () => Promise<unknown> | void;
  /**
   * A function, because the table is built before any server is running; it is called inside the
   * case.
   */
  act: () => Promise<{ body: unknown }>;
  /** The other member must hear nothing of it. */
  hears: { memberId: string; event: string };
  /**
   * True when the answer must carry an error. False marks actions that stay allowed under a block
   * but must go unnoticed by the other side.
   */
  refused: boolean;
  /**
   * Read just before and just after the action, and both results must be equal. It covers stored
   * traces that neither points nor socket events would reveal.
   */
  unchanged?: () => unknown;
}

const actions: Action[] = [
  {
    name: 'she changes the room price',
    act: () =>
      server.post('changeChatRoomPrice', {
        uid: DEMO_WOMAN_UID,
        sender: DEMO_WOMAN_ID,
        roomId: ROOM,
        receiver: DEMO_MAN_ID,
        price: 300,
      }),
    hears: { memberId: DEMO_MAN_ID, event: ROOM },
    refused: true,
    unchanged: () => count('SELECT price AS n FROM rooms WHERE id = ?', ROOM),
  },
  {
    name: 'he re-invites her after she left',
    // She has to leave while there is no block yet, so that there is something to invite her back
    // to.
    setup: () =>
      server.post('exitChatting', {
        uid: DEMO_WOMAN_UID,
        _id: DEMO_WOMAN_ID,
        opposite: DEMO_MAN_ID,
        roomId: ROOM,
      }),
    act: () =>
      server.post('recoveryChat', {
        uid: DEMO_MAN_UID,
        _id: DEMO_MAN_ID,
        opposite: DEMO_WOMAN_ID,
        reInvite: true,
      }),
    hears: { memberId: DEMO_WOMAN_ID, event: `${DEMO_WOMAN_ID}@chatList` },
    refused: true,
  },
  {
    name: 'he opens her secret picture',
    // The picture is put straight into the database, so creating it does not depend on what a
    // blocked pair may send.
    act: () => {
      const picture = secretPicture(server.db, DEMO_WOMAN_ID, DEMO_MAN_ID);
      return server.post('openBlurImage', { uid: DEMO_MAN_UID, _id: picture.id });
    },
    hears: { memberId: DEMO_WOMAN_ID, event: `${DEMO_WOMAN_ID}@refresh` },
    refused: true,
  },
  {
    name: 'he writes to her',
    act: () =>
      server.post('saveChatting', {
        uid: DEMO_MAN_UID,
        oppositeId: DEMO_WOMAN_ID,
        message: '안녕',
      }),
    hears: { memberId: DEMO_WOMAN_ID, event: ROOM },
    refused: true,
  },
  {
    name: 'he opens her profile',
    act: () =>
      server.post('openProfile', {
        sender: DEMO_MAN_ID,
        receiver: DEMO_WOMAN_ID,
        requestProfile: true,
        uid: DEMO_MAN_UID,
      }),
    hears: { memberId: DEMO_WOMAN_ID, event: `${DEMO_WOMAN_ID}@refresh` },
    refused: true,
    // An alarm row could still reach her later even when the socket stays silent, so the rows are
    // counted too.
    unchanged: () => count('SELECT COUNT(*) AS n FROM alarms WHERE member_id = ?', DEMO_WOMAN_ID),
  },
  {
    name: 'she opens his profile',
    act: () =>
      server.post('openProfile', {
        sender: DEMO_WOMAN_ID,
        receiver: DEMO_MAN_ID,
        requestProfile: true,
        uid: DEMO_WOMAN_UID,
      }),
    hears: { memberId: DEMO_MAN_ID, event: `${DEMO_MAN_ID}@refresh` },
    refused: true,
    // A stored visit would give her away through his visitors list without any event being sent.
    unchanged: () => count('SELECT COUNT(*) AS n FROM visits WHERE visited_id = ?', DEMO_MAN_ID),
  },
  {
    name: 'she reads the room information',
    act: () =>
      server.post('checkRoomInfo', {
        uid: DEMO_WOMAN_UID,
        _id: DEMO_WOMAN_ID,
        opposite: DEMO_MAN_ID,
        roomId: ROOM,
      }),
    hears: { memberId: DEMO_MAN_ID, event: ROOM },
    refused: true,
  },
  {
    name: 'she leaves the room',
    // A block must not trap her in the room, so leaving succeeds, but the room event must not
    // reach him.
    act: () =>
      server.post('exitChatting', {
        uid: DEMO_WOMAN_UID,
        _id: DEMO_WOMAN_ID,
        opposite: DEMO_MAN_ID,
        roomId: ROOM,
      }),
    hears: { memberId: DEMO_MAN_ID, event: ROOM },
    refused: false,
  },
  {
    name: 'she reads his messages',
    // She can still clear her unread messages, but he must not learn that she has read them.
    act: () =>
      server.post('checkChattingBadge', {
        uid: DEMO_WOMAN_UID,
        sender: DEMO_MAN_ID,
        receiver: DEMO_WOMAN_ID,
      }),
    hears: { memberId: DEMO_MAN_ID, event: ROOM },
    refused: false,
  },
];

// Both directions are run, so the nine actions give 18 cases and a check that looks only at who
// made the block would fail in half of them.
describe.each([
  { blocker: 'he blocked her', by: DEMO_MAN_ID, of: DEMO_WOMAN_ID },
  { blocker: 'she blocked him', by: DEMO_WOMAN_ID, of: DEMO_MAN_ID },
])('when $blocker', ({ by, of }) => {
  it.each(actions)('$name: no points move and nothing reaches the other side', async (action) => {
    await action.setup?.();
    addBan(server.db, by, of, new Date());
    const other = await server.socket(action.hears.memberId);
    // The watch starts after the setup and the block and before the action, so that it listens for
    // what the action itself causes.
    const silent = server.watch(other, action.hears.event);
    // Taken after the setup, so that only the action can make a difference.
    const points = [pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)];
    const before = action.unchanged?.();

    const { body } = await action.act();
    if (action.refused) expect(body).toHaveProperty('error');
    else expect(body).not.toHaveProperty('error');
    expect([pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)]).toEqual(points);
    if (action.unchanged) expect(action.unchanged()).toEqual(before);
    // Asked last, once the action has been answered.
    expect(await silent.heard()).toBe(false);
  });
});

describe.each([
  { blocker: 'he blocked her', by: DEMO_MAN_ID, of: DEMO_WOMAN_ID },
  { blocker: 'she blocked him', by: DEMO_WOMAN_ID, of: DEMO_MAN_ID },
])('when $blocker, neither is listed for the other', ({ by, of }) => {
  // The value man is what the home list is asked for, not the asker's own sex: the man sends false
  // to find the woman, and she sends true.
  const sides = [
    { uid: DEMO_MAN_UID, id: DEMO_MAN_ID, other: DEMO_WOMAN_ID, man: false },
    { uid: DEMO_WOMAN_UID, id: DEMO_WOMAN_ID, other: DEMO_MAN_ID, man: true },
  ];
  const lists = [
    {
      name: 'the home list',
      read: (s: (typeof sides)[number]) =>
        server.post('friendLists', { uid: s.uid, id: s.id, man: s.man, type: 0, pageToken: 0 }),
    },
    {
      name: 'the visitors',
      read: (s: (typeof sides)[number]) =>
        server.post('lookAtMeLists', { uid: s.uid, id: s.id, pageToken: 0 }),
    },
    {
      name: 'the chat list',
      // The blocker's own app hides the room by its live block list, and shows it again at once
      // when unblocked; the blocked side never gets it.
      blockerKeeps: true,
      read: (s: (typeof sides)[number]) =>
        server.post('chatLists', { uid: s.uid, id: s.id, pageToken: 0 }),
    },
  ];

  it.each(lists)('$name', async ({ read, blockerKeeps }) => {
    // They talked and visited each other before the block.
    for (const [visitor, visited] of [
      [DEMO_MAN_ID, DEMO_WOMAN_ID],
      [DEMO_WOMAN_ID, DEMO_MAN_ID],
    ]) {
      // Visits are stored in both directions because each side's visitors list is read. Replacing
      // an existing row keeps this working if the pair already has a visit on record.
      server.db
        .prepare(
          'INSERT OR REPLACE INTO visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)',
        )
        .run(visitor, visited, new Date().toISOString());
    }
    // Each side must see the other before the block; otherwise a list that was empty from the
    // start would pass the checks that follow.
    const before = await Promise.all(sides.map((s) => read(s)));
    // Searching the whole answer as text for the other's id works for all three lists, whatever
    // shape their items have.
    expect(before.map((r, i) => JSON.stringify(r.body).includes(sides[i]!.other))).toEqual([
      true,
      true,
    ]);
    addBan(server.db, by, of, new Date());
    for (const side of sides) {
      const { body } = await read(side);
      // A blocked pair must still get a normal list, so an error answer, which would also lack the
      // id, does not count as hiding.
      expect(body).not.toHaveProperty('error');
      const shown = JSON.stringify(body).includes(side.other);
      // When he blocked her, by is the man's id: the chat list must still show her to him, but not
      // him to her. The other two lists have no blockerKeeps, so false is expected for both sides.
      expect(shown).toBe(blockerKeeps === true && side.id === by);
    }
  });
});
