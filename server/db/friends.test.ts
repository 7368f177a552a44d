/*
 * Checks the order of the home tabs by paging through whole lists and comparing the ids with an
 * order worked out separately. The nearby tab is compared with a plain in-memory sort, which must
 * agree even though friendPage searches growing radii before it falls back to sorting everyone.
 * The popular tab is driven through visit writes and member deletions, so the stored counts have
 * to follow both. Each test seeds its own in-memory database and looks through the same demo
 * viewer.
 */
import { describe, expect, it } from 'vitest';
import { seedExtraWomen } from '../dev/discovery';
import { DEMO_MAN_UID, seedDatabase } from '../seed';
import { openDatabase, type Db } from './database';
import { friendPage, recordVisit } from './friends';
import { findMemberByUid, insertMember, updateMember, type MemberRow } from './members';

/**
 * One fixed time serves every page, so no cursor reaches its expiry during a walk.
 */
const NOW = new Date('2026-12-01T12:00:00Z');

function database(): { db: Db; viewer: MemberRow } {
  const db = openDatabase(':memory:');
  seedDatabase(db, { imageBaseUrl: 'http://images.test' });
  return { db, viewer: findMemberByUid(db, DEMO_MAN_UID)! };
}

/** Every page of a home tab, walked by its tokens. */
function walk(db: Db, viewer: MemberRow, type: number): string[] {
  const ids: string[] = [];
  // Zero starts at the top; after that each page's token carries the walk on until null marks the
  // end.
  let token: unknown = 0;
  for (let i = 0; i < 500; i++) {
    const page = friendPage(db, viewer, type, {}, token, NOW);
    ids.push(...page.rows.map((r) => r.id));
    if (page.nextPageToken === null) return ids;
    token = page.nextPageToken;
  }
  // An unrecognised cursor restarts the list, which would otherwise loop forever; the page cap
  // turns that into a failure.
  throw new Error('the list never ended');
}

/**
 * The arithmetic follows mg_distance_km step by step, because the ids are compared exactly and a
 * different formula could reorder near ties.
 */
const km = (a: [number, number], b: [number, number]) => {
  const p = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((b[0] - a[0]) * p) / 2 +
    (Math.cos(a[0] * p) * Math.cos(b[0] * p) * (1 - Math.cos((b[1] - a[1]) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
};
/**
 * Matches the ROUND(…, 2) that the query applies to listed members; the viewer's own position
 * stays unrounded.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

describe('home tabs at any membership', () => {
  it('walks the nearby tab in the order of a full sort by distance, the unplaced last', () => {
    const { db, viewer } = database();
    seedExtraWomen(db, 400, NOW);
    // Spread some far away (Busan, Jeju, abroad) and some with no position at all.
    const women = db
      .prepare("SELECT id FROM members WHERE man = 0 AND id LIKE 'mg_0105%'")
      .all() as {
      id: string;
    }[];
    // Later rules overwrite earlier ones: 77 divides by 7 and 11 and ends at 33.4, 126.6, while
    // index 0 matches all four and ends without a position.
    women.forEach(({ id }, i) => {
      if (i % 7 === 0)
        updateMember(db, id, { lat: 35.1 + (i % 5) * 0.3, lng: 129 - (i % 3) * 0.2 });
      if (i % 11 === 0) updateMember(db, id, { lat: 33.4, lng: 126.5 + (i % 4) * 0.1 });
      if (i % 13 === 0) updateMember(db, id, { lat: 48.85, lng: 2.35 });
      if (i % 17 === 0) updateMember(db, id, { lat: null, lng: null });
    });
    // Only sex and stop are filtered here, so a seeded woman who is leaving or blocked with the
    // viewer would be expected yet never listed.
    const all = db
      .prepare('SELECT id, lat, lng, last_login_at FROM members WHERE man = 0 AND stop = 0')
      .all() as { id: string; lat: number | null; lng: number | null; last_login_at: string }[];
    const here: [number, number] = [viewer.lat!, viewer.lng!];
    const expected = all
      .map((m) => ({
        ...m,
        d: m.lat === null || m.lng === null ? 1e9 : km(here, [round2(m.lat), round2(m.lng)]),
      }))
      .sort(
        (a, b) =>
          a.d - b.d ||
          b.last_login_at.localeCompare(a.last_login_at) ||
          (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      )
      .map((m) => m.id);
    expect(walk(db, viewer, 1)).toEqual(expected);
  });

  it('orders the popular tab by visits counted as they are written and removed', () => {
    const { db, viewer } = database();
    const man = (n: number) => `mg_0109999000${n}`;
    for (let n = 0; n < 3; n++) {
      insertMember(db, {
        id: man(n),
        uid: `visitor-${n}`,
        man: 1,
        nick_name: `방문${n}`,
        created_at: NOW.toISOString(),
      });
    }
    // The seed's visits go first: every count falls back to nought.
    db.prepare('DELETE FROM visits').run();
    // Taken in recent order, which is also how the popular tab breaks ties between equal counts.
    const women = walk(db, viewer, 0).slice(0, 3);
    // The third woman gets three visits, the second two, the first one; a repeat visit counts once.
    women.forEach((id, i) => {
      for (let n = 0; n <= i; n++) recordVisit(db, man(n), id, NOW.toISOString());
    });
    // Were this repeat counted, the first woman would tie with the second at two and, being more
    // recent, move ahead of her.
    recordVisit(db, man(0), women[0]!, new Date(NOW.getTime() + 1000).toISOString());
    expect(walk(db, viewer, 2).slice(0, 3)).toEqual([women[2], women[1], women[0]]);

    // A visitor's account going takes its visits, and their counts, with it.
    db.prepare('DELETE FROM members WHERE id IN (?, ?)').run(man(1), man(2));
    const count = (id: string) =>
      (
        db.prepare('SELECT visit_count FROM members WHERE id = ?').get(id) as {
          visit_count: number;
        }
      ).visit_count;
    // Counts of 1, 2 and 3 lose 0, 1 and 2 visits with the two deleted men, leaving one each from
    // the remaining visitor.
    expect(women.map(count)).toEqual([1, 1, 1]);
  });
});
