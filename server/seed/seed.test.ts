/*
 * Seeds in-memory databases and checks the rows against the catalogue and the registered pictures.
 * The first group reads one shared database, filled once while the tests are being collected, so
 * its tests must not change it. The second group seeds a fresh database for each clock time,
 * because who joined today depends on the hour.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { memberPics, type MemberRow } from '../db/members';
import { koreanMidnight } from '../operations/account';
import { catalogue, heights, jobs, regions } from './catalogue';
import { DEMO_MAN_UID, DEMO_POINTS, DEMO_WOMAN_UID, seedDatabase, seedIfEmpty } from '.';

/**
 * The clock is fixed at 21:00 Korean time, so dates come out the same on each run.
 */
const options = { imageBaseUrl: 'http://img.test', now: new Date('2025-06-01T12:00:00Z') };

describe('seed', () => {
  const db = openDatabase(':memory:');
  seedDatabase(db, options);
  const members = db.prepare('SELECT * FROM members').all() as MemberRow[];

  it('has both demo accounts with points, and the woman with her prices set', () => {
    const man = members.find((m) => m.uid === DEMO_MAN_UID)!;
    const woman = members.find((m) => m.uid === DEMO_WOMAN_UID)!;
    expect([man.man, woman.man]).toEqual([1, 0]);
    expect([man.point, woman.point]).toEqual([DEMO_POINTS, DEMO_POINTS]);
    expect(woman.price).toBeGreaterThan(0);
    expect(woman.image_price).toBeGreaterThan(0);
  });

  it('gives every member a Korean nickname, pictures, a place in Korea and catalogue values', () => {
    expect(members.filter((m) => m.man === 1).length).toBeGreaterThanOrEqual(15);
    expect(members.filter((m) => m.man === 0).length).toBeGreaterThanOrEqual(15);
    // A set drops duplicates, so equal sizes mean that no two members share a nickname, the demo
    // accounts included.
    expect(new Set(members.map((m) => m.nick_name)).size).toBe(members.length);
    expect(new Set(members.map((m) => m.location)).size).toBeGreaterThan(5);
    for (const m of members) {
      expect(m.nick_name).toMatch(/^[가-힣]{1,10}$/);
      expect(m.introduce).toMatch(/[가-힣]/);
      expect(memberPics(m).length).toBeGreaterThan(0);
      expect(regions).toContain(m.location);
      // Coordinates are a city's own plus or minus up to 0.03 degrees, so these bounds also catch
      // a wrong city entry or swapped lat and lng.
      expect(m.lat).toBeGreaterThan(33);
      expect(m.lat).toBeLessThan(39);
      expect(m.lng).toBeGreaterThan(124);
      expect(m.lng).toBeLessThan(132);
      expect(heights).toContain(m.tall);
      expect(catalogue.firstMeet).toContain(m.first_meet);
      expect(jobs[m.job1!]).toContain(m.job2);
    }
  });

  it('points every seeded picture at a registered drawing', () => {
    const registered = new Set(
      (db.prepare('SELECT name FROM seed_pictures').all() as { name: string }[]).map((r) => r.name),
    );
    for (const m of members) {
      // Recipes are stored under the bare file name, so only the last part of the URL is compared.
      for (const pic of memberPics(m)) expect(registered).toContain(pic.url!.split('/').pop());
    }
  });

  it('seeds the same members into an empty database only, with login keys of its own', () => {
    const other = openDatabase(':memory:');
    expect(seedIfEmpty(other, options)).toBe(true);
    expect(seedIfEmpty(other, options)).toBe(false);
    const rows = (d: typeof db) =>
      d.prepare('SELECT id, uid, nick_name FROM members ORDER BY id').all() as {
        id: string;
        uid: string;
        nick_name: string;
      }[];
    const [mine, theirs] = [rows(db), rows(other)];
    expect(theirs.map((r) => [r.id, r.nick_name])).toEqual(mine.map((r) => [r.id, r.nick_name]));
    // Only the two demo keys are known; every other key differs from install to install.
    const demo = [DEMO_MAN_UID, DEMO_WOMAN_UID];
    // Both lists are ordered by id and were just shown to hold the same ids, so position i is the
    // same member in each.
    const same = theirs.filter((r, i) => r.uid === mine[i]!.uid).map((r) => r.uid);
    expect(same.sort()).toEqual([...demo].sort());
  });
});

describe('members who joined today', () => {
  // In Korean time these are 20 seconds past midnight, noon, and one minute before midnight. The
  // first leaves hardly any day to join in, and the last nearly all of it.
  it.each(['2025-06-01T15:00:20Z', '2025-06-01T03:00:00Z', '2025-06-01T14:59:00Z'])(
    'are five or more, within the Korean day, when seeded at %s',
    (time) => {
      const db = openDatabase(':memory:');
      const now = new Date(time);
      seedDatabase(db, { ...options, now });
      const midnight = koreanMidnight(now).toISOString();
      // Both sides are UTC ISO strings of one format, so the text comparison follows time order.
      const joined = db
        .prepare('SELECT created_at, last_login_at FROM members WHERE created_at >= ?')
        .all(midnight) as { created_at: string; last_login_at: string }[];
      // Women from index 14 on join today, so this needs at least 19 names in the women's list.
      expect(joined.length).toBeGreaterThanOrEqual(5);
      for (const m of joined) expect(m.last_login_at >= m.created_at).toBe(true);
    },
  );
});
