// The home list's nearby and popular tabs at 1k, 10k and 100k members: the first page's answer
// time, against the same page at 1k. Run by figures/discovery.mjs under tsx; prints the rows as
// one JSON line.
import { openDatabase, type Db } from '../../server/db/database';
import { friendPage } from '../../server/db/friends';
import { findMemberByUid } from '../../server/db/members';
import { seedExtraWomen } from '../../server/dev/discovery';
import { DEMO_MAN_UID, seedDatabase } from '../../server/seed';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 21;
const TABS = [
  { type: 1, name: 'nearby' },
  { type: 2, name: 'popular' },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Seeded members plus `count` women near Seoul, a third of them visited by the seeded men. */
function membership(count: number, now: Date): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { imageBaseUrl: 'http://img.test', now });
  seedExtraWomen(db, count, now);
  const men = db.prepare('SELECT id FROM members WHERE man = 1').pluck().all() as string[];
  const women = db
    .prepare("SELECT id FROM members WHERE man = 0 AND id LIKE 'mg_0105%'")
    .pluck()
    .all() as string[];
  const visit = db.prepare(
    'INSERT OR IGNORE INTO visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    women.forEach((id, i) => {
      if (i % 3 !== 0) return;
      for (let k = 0; k <= i % 4; k++) visit.run(men[(i + k) % men.length], id, now.toISOString());
    });
  })();
  return db;
}

function firstPage(db: Db, type: number, now: Date): number {
  const viewer = findMemberByUid(db, DEMO_MAN_UID)!;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    friendPage(db, viewer, type, {}, 0, now);
    times.push(performance.now() - started);
  }
  return median(times.slice(3));
}

const now = new Date();
const times = new Map<string, number>();
for (const size of SIZES) {
  const db = membership(size, now);
  for (const tab of TABS) times.set(`${tab.name}:${size}`, firstPage(db, tab.type, now));
  db.close();
}
const rows = [];
for (const tab of TABS) {
  const base = times.get(`${tab.name}:${SIZES[0]}`)!;
  const top = times.get(`${tab.name}:${SIZES[SIZES.length - 1]}`)!;
  rows.push({
    figure: `discovery: ${tab.name} tab, first page at 100k members (backend)`,
    value: `${ms(top)} (${(top / base).toFixed(2)}×)`,
    reference: SIZES.map((s) => `${s / 1000}k ${ms(times.get(`${tab.name}:${s}`)!)}`).join(', '),
    target: '≤ 2× the same page at 1k',
    pass: top <= 2 * base,
  });
}
console.log(JSON.stringify(rows));
