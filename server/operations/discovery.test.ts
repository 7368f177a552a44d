/*
 * Runs the discovery operations over HTTP and sockets against a real test server, then checks both
 * the answers and the rows left in its database. The tests share one server, whose data is wiped
 * and seeded again before each of them; the block on positions starts its own. Most list requests
 * go through two helpers that ask as the demo man for women, one fetching a single page and the
 * other following page tokens to the end. Where a live event is expected, the listener is set up
 * before the request that causes it, because an event sent earlier would be missed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AccountJson } from '../../contract/records';
import { BIG_GIFT_EVENT, refreshEvent } from '../../contract/socket';
import { roomIdOf } from '../../contract/roomId';
import { wipe } from '../db/database';
import { findMemberById, insertMember } from '../db/members';
import { seedExtraWomen } from '../dev/discovery';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID, seedDatabase } from '../seed';
import { nextEvent, startTestServer, type TestServer } from '../testing';
import { purposeFirstMeet } from './discovery';

/**
 * A refused call answers with error alone, so items and nextPageToken are missing then, whatever
 * the type says.
 */
type Page = { items: AccountJson[]; nextPageToken: number | null; error?: string };

let server: TestServer;
// The dev tools are switched on because later tests call the /dev routes of this server.
beforeAll(async () => {
  server = await startTestServer({ devTools: true });
});
afterAll(() => server.close());
// Tests insert, update and block members freely, so each one must start from the same seeded rows
// and not depend on the order they run in.
beforeEach(() => {
  wipe(server.db);
  seedDatabase(server.db, { imageBaseUrl: 'http://images.test' });
});

/**
 * The body is spread after the defaults and can replace them, but pageToken comes last and wins
 * over one given in the body. The cast is needed because op may be either of two operations with
 * different bodies.
 */
async function list(
  op: 'friendLists' | 'purposedFriendLists',
  body: Record<string, unknown>,
  pageToken = 0,
): Promise<Page> {
  const reply = await server.post(op, {
    id: DEMO_MAN_ID,
    uid: DEMO_MAN_UID,
    man: false,
    ...body,
    pageToken,
  } as never);
  return reply.body as Page;
}

async function allPages(
  op: 'friendLists' | 'purposedFriendLists',
  body: Record<string, unknown>,
  between?: (page: number, ids: string[]) => void,
) {
  // Ids are collected as they come, repeats included, so that a test can detect a member listed
  // twice.
  const ids: string[] = [];
  let token: number | null = 0;
  // A null token ends the walk. The limit of 50 pages stops a token that keeps coming back from
  // hanging the test.
  for (let page = 0; token !== null && page < 50; page++) {
    const answer = await list(op, body, token);
    ids.push(...answer.items.map((item) => item._id));
    token = answer.nextPageToken;
    // Called after every page, the last one included, and handed the growing array itself, not a
    // copy.
    between?.(page, ids);
  }
  return ids;
}

/**
 * Suspended women are left out, as the lists are expected to do. Sorting by id gives an order that
 * a sorted list of answered ids can be compared with.
 */
function womenIds(): string[] {
  return (
    server.db.prepare('SELECT id FROM members WHERE man = 0 AND stop = 0 ORDER BY id').all() as {
      id: string;
    }[]
  ).map((row) => row.id);
}

/**
 * Great-circle distance by the haversine formula. Points are [longitude, latitude], so index 1 is
 * the latitude. 12742 is twice the Earth's mean radius of 6371 km: two points one degree of
 * latitude apart come out at about 111 km.
 */
const km = (a: [number, number], b: [number, number]) => {
  const p = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((b[1] - a[1]) * p) / 2 +
    (Math.cos(a[1] * p) * Math.cos(b[1] * p) * (1 - Math.cos((b[0] - a[0]) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

describe('home list tabs', () => {
  it('lists only the other sex, never twice and none skipped while members join and log in', async () => {
    seedExtraWomen(server.db, 70, new Date());
    // Taken before anyone joins: the women who sign up during the walk are not expected in the
    // result, while all those already there are.
    const before = womenIds();
    let joined = 0;
    // Page 0 adds a woman dated one minute ahead, page 1 one dated two minutes ahead, and so on.
    // Each time the first listed woman also gets a login two minutes ahead. Paging by a plain
    // offset would shift under these changes and repeat members.
    const ids = await allPages('friendLists', { type: 0 }, (page, sofar) => {
      // Newcomers sort first; a listed woman logging in again moves up, past the cursor.
      insertMember(server.db, {
        id: `mg_new${page}`,
        uid: `new-${page}`,
        man: 0,
        nick_name: `새친구${page}`,
        created_at: new Date(Date.now() + 60_000 * (page + 1)).toISOString(),
      });
      joined++;
      server.db
        .prepare('UPDATE members SET last_login_at = ? WHERE id = ?')
        .run(new Date(Date.now() + 120_000).toISOString(), sofar[0]);
    });
    // The callback runs once per page, so this proves that at least four pages were read and the
    // changes really happened between them.
    expect(joined).toBeGreaterThan(3);
    // A set drops repeats, so equal sizes mean nobody was listed twice. The next check then shows
    // that nobody was skipped.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(before);
    const sexes = await list('friendLists', { type: 0 });
    expect(sexes.items.every((item) => item.profileInfo.man === false)).toBe(true);
    // Another member's login key and points must come back blanked, not merely be ignored by the
    // app.
    expect(sexes.items.every((item) => item.uid === '' && item.point === 0)).toBe(true);
  });

  it('continues after the members the login already sent when the token is a count', async () => {
    const first = await list('friendLists', { type: 0 });
    const offset = await list('friendLists', { type: 0 }, 5);
    // With a page of 20, items 5 to 19 of the first page must equal items 0 to 14 of the second.
    // The tail of the second page is cut off because it reaches five members further.
    expect(offset.items.slice(0, first.items.length - 5).map((i) => i._id)).toEqual(
      first.items.slice(5).map((i) => i._id),
    );
  });

  it('sorts the near tab by distance from the viewer, members without a position last', async () => {
    server.db.prepare('UPDATE members SET lat = NULL, lng = NULL WHERE id = ?').run(DEMO_WOMAN_ID);
    const me = findMemberById(server.db, DEMO_MAN_ID)!;
    const answer = await list('friendLists', { type: 1 });
    const rest = await list('friendLists', { type: 1 }, answer.nextPageToken ?? 0);
    const items = [...answer.items, ...rest.items];
    expect(items.at(-1)?._id).toBe(DEMO_WOMAN_ID);
    // The last item has no coordinates and is dropped before measuring. Distances use the
    // coordinates in the answers, not the stored ones.
    const distances = items
      .slice(0, -1)
      .map((item) => km([me.lng!, me.lat!], item.profileInfo.geoInfo!.coordinates));
    // The compare function is needed because a plain sort orders numbers as text, putting 10
    // before 9. The copy matters too: sort works in place, so without it the array would be
    // compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(20);
  });

  it('ranks the hot tab by visits', async () => {
    const visit = server.db.prepare(
      'INSERT OR REPLACE INTO visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)',
    );
    // Four different visitors are given to the woman with the last id, so she cannot top the list
    // just by id order.
    const target = womenIds().at(-1)!;
    for (const man of ['mg_01020000001', 'mg_01020000002', 'mg_01020000003', 'mg_01020000004']) {
      visit.run(man, target, new Date().toISOString());
    }
    const answer = await list('friendLists', { type: 2 });
    expect(answer.items[0]?._id).toBe(target);
  });

  // Each row holds a label for the test name, the filter to send and a check that every listed
  // member must pass.
  it.each([
    ['a region', { location: '부산' }, (a: AccountJson) => a.profileInfo.location === '부산'],
    [
      'an age band',
      { age: [30, 39] },
      (a: AccountJson) => {
        // Age here is the difference of calendar years, whatever the birthday. In 2030 the band 30
        // to 39 means birth years 1991 to 2000.
        const age = new Date().getFullYear() - Number(a.profileInfo.birthYear);
        return age >= 30 && age <= 39;
      },
    ],
  ])('narrows by the custom filter: %s', async (_name, filterInfo, holds) => {
    const ids = await allPages('friendLists', { type: 0, filterInfo });
    const all = await allPages('friendLists', { type: 0 });
    // The filter must leave someone, since every() is true for an empty list, and must drop
    // someone, or an ignored filter would go unnoticed.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(all.length);
    const answer = await list('friendLists', { type: 0, filterInfo });
    expect(answer.items.every(holds)).toBe(true);
  });

  it('lists meeting purposes and age decades, and refuses unknown ones', async () => {
    const purpose = await list('purposedFriendLists', { type: 'firstMeet', value: '데이트' });
    expect(purpose.items.length).toBeGreaterThan(0);
    expect(
      purpose.items.every((item) => item.profileInfo.firstMeet === purposeFirstMeet['데이트']),
    ).toBe(true);
    const decade = await list('purposedFriendLists', { type: 'age', value: '20대' });
    const year = new Date().getFullYear();
    expect(
      decade.items.every((item) => {
        const age = year - Number(item.profileInfo.birthYear);
        return age >= 20 && age <= 29;
      }),
    ).toBe(true);
    // 90대 has the form of a decade but is not an accepted one, and 7 is no known tab. Both must
    // give an error, not an empty list.
    expect((await list('purposedFriendLists', { type: 'age', value: '90대' })).error).toBeTruthy();
    expect((await list('friendLists', { type: 7 })).error).toBeTruthy();
  });

  // Every `_id` is "mg_" and a phone number: a list for a bare `_id` would hand out phones.
  describe.each([
    { op: 'friendLists', extra: { type: 0, pageToken: 0 } },
    { op: 'purposedFriendLists', extra: { type: 'firstMeet', value: '데이트', pageToken: 0 } },
    { op: 'todayFriendLists', extra: {} },
  ] as const)('$op', ({ op, extra }) => {
    it.each([
      ['without a login key', {}],
      ["with another member's login key", { uid: DEMO_WOMAN_UID }],
      ['with an unknown login key', { uid: 'guess' }],
    ])('answers nothing %s', async (_name, key) => {
      // The key is spread last. In the first case it adds nothing, so the request has no uid at
      // all; in the second the uid is real but belongs to someone other than the id named.
      const body = { id: DEMO_MAN_ID, man: false, ...extra, ...key };
      const answer = (await server.post(op, body as never)).body as object;
      // Comparing the exact keys is stricter than looking for an error: even an empty items field
      // beside it would fail.
      expect(Object.keys(answer)).toEqual(['error']);
    });
  });

  it("lists today's new members of the other sex", async () => {
    const now = new Date().toISOString();
    insertMember(server.db, {
      id: 'mg_today1',
      uid: 'today-1',
      man: 0,
      nick_name: '오늘1',
      created_at: now,
    });
    // A man who joined at the same moment: he must be missing from the result because of his sex,
    // not his joining date.
    insertMember(server.db, {
      id: 'mg_today2',
      uid: 'today-2',
      man: 1,
      nick_name: '오늘2',
      created_at: now,
    });
    const reply = await server.post('todayFriendLists', {
      id: DEMO_MAN_ID,
      uid: DEMO_MAN_UID,
      man: false,
    });
    const result = (reply.body as { result: AccountJson[] }).result;
    expect(result.map((item) => item._id)).toContain('mg_today1');
    // The seeded woman has the right sex but did not join today, so this shows that the date
    // counts as well.
    expect(result.map((item) => item._id)).not.toContain(DEMO_WOMAN_ID);
    expect(result.every((item) => item.profileInfo.man === false)).toBe(true);
  });
});

describe('visits', () => {
  it('records a visit, raises the badge live and lists the visitor newest first', async () => {
    const manSocket = await server.socket(DEMO_MAN_ID);
    // The promise is created before the visit and awaited after the reply, so the event is caught
    // whichever of the two arrives first.
    const badge = nextEvent<{ property: string; data: { profile: { count: number } } }>(
      manSocket,
      refreshEvent(DEMO_MAN_ID),
    );
    const reply = await server.post('openProfile', {
      sender: DEMO_WOMAN_ID,
      receiver: DEMO_MAN_ID,
      requestProfile: true,
      uid: DEMO_WOMAN_UID,
    });
    expect((reply.body as AccountJson)._id).toBe(DEMO_MAN_ID);
    expect((reply.body as AccountJson).uid).toBe('');
    const pushed = await badge;
    expect(pushed.property).toBe('badgeInfo');
    expect(pushed.data.profile.count).toBe(1);

    // A second visit moves the visit up but is not a new visitor.
    const again = server.watch(manSocket, refreshEvent(DEMO_MAN_ID));
    await server.post('openProfile', {
      sender: DEMO_WOMAN_ID,
      receiver: DEMO_MAN_ID,
      requestProfile: false,
      uid: DEMO_WOMAN_UID,
    });
    // The same visitor does not raise the count again, so no refresh event may reach the man.
    expect(await again.heard()).toBe(false);

    // Reading the visitor list is what clears the badge, so the listener has to be in place before
    // that request.
    const cleared = nextEvent<{ data: { profile: { count: number } } }>(
      manSocket,
      refreshEvent(DEMO_MAN_ID),
    );
    const visitors = (
      await server.post('lookAtMeLists', { id: DEMO_MAN_ID, uid: DEMO_MAN_UID, pageToken: 0 })
    ).body as Page;
    expect(visitors.items[0]?._id).toBe(DEMO_WOMAN_ID);
    expect(visitors.items[0]?.profileInfo.lookTime).toBeTruthy();
    const times = visitors.items.map((item) => item.profileInfo.lookTime!);
    expect(times).toEqual([...times].sort().reverse());
    expect((await cleared).data.profile.count).toBe(0);
  });

  it.each([
    ['openProfile', { sender: DEMO_WOMAN_ID, receiver: DEMO_MAN_ID, requestProfile: false }],
    ['lookAtMeLists', { id: DEMO_WOMAN_ID, pageToken: 0 }],
    [
      'banChatting',
      { _id: DEMO_WOMAN_ID, oppositeId: DEMO_MAN_ID, roomId: roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID) },
    ],
  ] as const)('%s refuses a caller who is not the member named', async (op, body) => {
    // The body names the woman while the key belongs to the man, so the key alone must not be
    // enough to act as her.
    const reply = await server.post(op, { ...body, uid: DEMO_MAN_UID } as never);
    expect((reply.body as { error?: string }).error).toBeTruthy();
    const visits = server.db.prepare('SELECT COUNT(*) AS n FROM visits WHERE visitor_id = ?');
    // An error in the answer does not prove that nothing was written, so the tables are checked
    // too: no visit by her and no block by anyone.
    expect((visits.get(DEMO_WOMAN_ID) as { n: number }).n).toBe(0);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM bans').get()).toEqual({ n: 0 });
  });
});

describe('reports and blocks', () => {
  it('blocks a member, answers both lists and drops them from the home list', async () => {
    const target = (await list('friendLists', { type: 0 })).items[0]!._id;
    const reply = await server.post('banChatting', {
      _id: DEMO_MAN_ID,
      oppositeId: target,
      roomId: roomIdOf(DEMO_MAN_ID, target),
      uid: DEMO_MAN_UID,
    });
    expect(reply.body).toEqual({ banUsers: [target], banNumbers: [] });
    // All pages are walked, because a blocked member could otherwise have just moved to a later
    // one.
    const ids = await allPages('friendLists', { type: 0 });
    expect(ids).not.toContain(target);
    // The room id must be the one of these two members; a made-up one is refused even though the
    // pair is already blocked.
    const wrongRoom = await server.post('banChatting', {
      _id: DEMO_MAN_ID,
      oppositeId: target,
      roomId: `${target}@x`,
      uid: DEMO_MAN_UID,
    });
    expect((wrongRoom.body as { error?: string }).error).toBeTruthy();
  });

  it('stores a report and refuses an empty one', async () => {
    const ok = await server.post('sendProfileReport', {
      uid: DEMO_MAN_UID,
      reported: DEMO_WOMAN_ID,
      message: '욕설 및 폭력적, 부적절한 사진',
    });
    expect(ok.body).toEqual({ result: 1 });
    // Two spaces count as empty here, unlike in chat messages, where a text of spaces is accepted.
    const empty = await server.post('sendProfileReport', {
      uid: DEMO_MAN_UID,
      reported: DEMO_WOMAN_ID,
      message: '  ',
    });
    expect((empty.body as { error?: string }).error).toBeTruthy();
    // Reading the whole table shows that the first report was stored as sent and that the refused
    // one left no row.
    expect(server.db.prepare('SELECT reported_id, message FROM reports').all()).toEqual([
      { reported_id: DEMO_WOMAN_ID, message: '욕설 및 폭력적, 부적절한 사진' },
    ]);
  });
});

describe('dev tools', () => {
  it('announces a lucky-gift winner to every open app', async () => {
    // The winner is given only by nickname and the demo woman has no part in the request, so
    // hearing the event shows that it is not addressed to one member.
    const socket = await server.socket(DEMO_WOMAN_ID);
    const event = nextEvent(socket, BIG_GIFT_EVENT);
    const response = await fetch(`${server.baseUrl}/dev/bigGift`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickName: '달빛소녀', amount: 3000 }),
    });
    expect(response.status).toBe(200);
    expect(await event).toEqual({ nickName: '달빛소녀', amount: 3000 });
  });

  it('seeds many members in one go and refuses silly counts', async () => {
    const post = (count: unknown) =>
      fetch(`${server.baseUrl}/dev/seedMembers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count }),
      });
    const before = womenIds().length;
    expect((await post(500)).status).toBe(200);
    // The count includes only women who are not suspended, so all 500 new members must be such
    // women.
    expect(womenIds().length).toBe(before + 500);
    expect((await post(-1)).status).toBe(400);
  });
});

describe('positions of other members', () => {
  // Hides the outer server within this block. The outer beforeEach resets the outer server's data,
  // so the position set once below stays in place for all three cases.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.db
      .prepare('UPDATE members SET lat = ?, lng = ? WHERE id = ?')
      .run(37.566535, 126.977969, DEMO_WOMAN_ID);
  });
  afterAll(() => server.close());

  // Answers give longitude first, while the update above takes latitude first. Rounding to two
  // decimals turns 126.977969 into 126.98 and 37.566535 into 37.57; a hundredth of a degree of
  // latitude is about 1.1 km.
  const exact = [126.977969, 37.566535];
  const rounded = [126.98, 37.57];
  const coordinates = (account: AccountJson | undefined) =>
    account?.profileInfo.geoInfo?.coordinates;

  it.each([
    {
      name: 'the home list',
      // Each read is a function because the table is built while tests are being collected, before
      // beforeAll has started the server.
      read: async () => {
        const answer = await server.post('friendLists', {
          id: DEMO_MAN_ID,
          uid: DEMO_MAN_UID,
          man: false,
          type: 1,
          pageToken: 0,
        });
        return (answer.body as { items: AccountJson[] }).items.find((a) => a._id === DEMO_WOMAN_ID);
      },
      expected: rounded,
    },
    {
      name: 'an opened profile',
      read: async () =>
        (
          await server.post('openProfile', {
            sender: DEMO_MAN_ID,
            receiver: DEMO_WOMAN_ID,
            requestProfile: true,
            uid: DEMO_MAN_UID,
          })
        ).body as AccountJson,
      expected: rounded,
    },
    {
      name: 'her own login',
      // Her own login is the exception: she gets her position back unrounded.
      read: async () =>
        (
          (await server.post('loginByUId', { uid: DEMO_WOMAN_UID, filterInfo: null })).body as {
            account: AccountJson;
          }
        ).account,
      expected: exact,
    },
  ])('leave the backend rounded to about a kilometre in $name', async ({ read, expected }) => {
    // If the member or her position is missing, the optional chain gives undefined and the
    // comparison fails, so an absent position cannot pass as a rounded one.
    expect(coordinates(await read())).toEqual(expected);
  });
});
