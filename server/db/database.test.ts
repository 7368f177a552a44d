/*
 * Runs the SQLite layer against real databases: opening and migrating, the constraints the schema
 * enforces, wiping, and the mapping from a member row to the account a client receives. Apart from
 * the reopening test, which needs a file on disk, each database is in memory and starts from a
 * fresh migration. The stored schema version is the yardstick throughout, since migrate uses it to
 * decide where to resume. The account tests share one inserted row and read it twice, once as its
 * owner and once as somebody else.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, schemaVersion, wipe } from './database';
import { accountFromRow, findMemberByUid, insertMember } from './members';
import { migrations } from './migrations';

const now = '2025-01-01T00:00:00.000Z';

describe('openDatabase', () => {
  // A file is needed here: openDatabase leaves ":memory:" out of WAL mode, and only a file lets a
  // second open find what the first one stored.
  it('migrates a file database once, in WAL mode with foreign keys', () => {
    const dir = mkdtempSync(join(tmpdir(), 'moongrove-db-'));
    try {
      const path = join(dir, 'x.sqlite');
      const first = openDatabase(path);
      expect(schemaVersion(first)).toBe(migrations.length);
      expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
      insertMember(first, { id: 'mg_1', uid: 'u1', man: 1, nick_name: '하나', created_at: now });
      first.close();

      const again = openDatabase(path);
      expect(findMemberByUid(again, 'u1')?.nick_name).toBe('하나');
      // SQLite keeps foreign key enforcement per connection and not in the file, so the reopened
      // handle has to switch it on again.
      expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs only the migrations a database has not seen, and stops at a failing one', () => {
    const db = openDatabase(':memory:');
    const extra = [
      ...migrations,
      'ALTER TABLE notices ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0',
    ];
    migrate(db, extra);
    expect(schemaVersion(db)).toBe(extra.length);
    // The version already equals the list length, so the loop body never runs; repeating the ALTER
    // would throw on a duplicate column.
    migrate(db, extra);
    expect(schemaVersion(db)).toBe(extra.length);
    // The statement and its version bump share a transaction, so the failing ALTER leaves the
    // version at extra.length and a later run would retry that same entry.
    expect(() => migrate(db, [...extra, 'ALTER TABLE nowhere ADD COLUMN x'])).toThrow();
    expect(schemaVersion(db)).toBe(extra.length);
  });

  it('enforces references and the point balance floor', () => {
    const db = openDatabase(':memory:');
    // Wrapped in a function so that expect makes the call and catches the error.
    const orphanAlbum = () =>
      db
        .prepare(
          "INSERT INTO albums (id, owner_id, price, created_at) VALUES ('a', 'nobody', 100, ?)",
        )
        .run(now);
    expect(orphanAlbum).toThrow(/FOREIGN KEY/);
    insertMember(db, { id: 'mg_1', uid: 'u1', man: 0, nick_name: '하나', created_at: now });
    expect(() => db.prepare("UPDATE members SET point = -1 WHERE id = 'mg_1'").run()).toThrow(
      /CHECK/,
    );
  });

  it('wipe empties every table and keeps the schema', () => {
    const db = openDatabase(':memory:');
    insertMember(db, { id: 'mg_1', uid: 'u1', man: 0, nick_name: '하나', created_at: now });
    db.prepare(
      "INSERT INTO albums (id, owner_id, price, created_at) VALUES ('a', 'mg_1', 100, ?)",
    ).run(now);
    // The album references the member, so this also shows that wipe can clear tables in any order
    // while foreign keys are off.
    wipe(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM albums').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
    // user_version is not held in a table, so deleting the rows leaves it alone and the next open
    // migrates nothing.
    expect(schemaVersion(db)).toBe(migrations.length);
  });
});

describe('accountFromRow', () => {
  const db = openDatabase(':memory:');
  insertMember(db, {
    id: 'mg_01012345678',
    uid: 'secret-login-key',
    phone: '01012345678',
    man: 0,
    nick_name: '달빛',
    birth_year: 1995,
    pics: JSON.stringify([{ url: 'http://x/fennel-profile-images/a.jpg', pass: 1 }]),
    job1: '일반',
    job2: '기타',
    point: 700,
    price: 120,
    lat: 37.5,
    lng: 127,
    withdraw_request_time: '2025-02-01T00:00:00.000Z',
    badge_profile_ids: '["mg_2"]',
    created_at: now,
  });
  const row = findMemberByUid(db, 'secret-login-key')!;

  it('writes the eighteen account keys and the profile keys the client reads', () => {
    const account = accountFromRow(row, { self: true, hasGift: true });
    // Array equality covers order as well as names, so adding, dropping or moving a key fails
    // here.
    expect(Object.keys(account)).toEqual([
      '_id',
      'uid',
      'point',
      'stop',
      'writeReview',
      'android',
      'hasGift',
      'alreadyMootong',
      'alreadyAlbum',
      'freeChatList',
      'profileInfo',
      'pushInfo',
      'badgeInfo',
      'itemInfo',
      'autoHello',
      'albums',
      'withDrawRequestTime',
      'freeChat',
    ]);
    // Stored forms change on the way out: man 0 becomes false, the JSON text '["mg_2"]' becomes a
    // count of 1 with its ids, and lat 37.5, lng 127 become [127, 37.5], longitude first.
    expect(account).toMatchObject({
      uid: 'secret-login-key',
      point: 700,
      hasGift: true,
      withDrawRequestTime: '2025-02-01T00:00:00.000Z',
      badgeInfo: { profile: { count: 1, ids: ['mg_2'] } },
      profileInfo: {
        nickName: '달빛',
        man: false,
        birthYear: 1995,
        price: 120,
        job1: '일반',
        job2: '기타',
        geoInfo: { type: 'Point', coordinates: [127, 37.5] },
      },
    });
  });

  it("keeps another member's login key, balance and private state out", () => {
    const account = accountFromRow(row, { self: false });
    expect(account).toMatchObject({
      uid: '',
      point: 0,
      withDrawRequestTime: null,
      pushInfo: {},
      badgeInfo: {},
    });
    // Searching the serialized account catches the key in any nested field, beyond the blank uid
    // checked above.
    expect(JSON.stringify(account)).not.toMatch(/secret-login-key/);
  });
});
