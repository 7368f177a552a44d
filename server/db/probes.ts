// The latency floor's durable write: one row per probe, in a table of its own, so the floor
// commits to the database as a message does without touching any member's rooms.
import type { Db } from './database';
import { prepared } from './prepared';

export function ensureProbeTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS dev_probes (
    id INTEGER PRIMARY KEY,
    member_id TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`);
}

export function insertProbe(db: Db, memberId: string, payload: string, at: Date): void {
  prepared(db, 'INSERT INTO dev_probes (member_id, payload, created_at) VALUES (?, ?, ?)').run(
    memberId,
    payload,
    at.toISOString(),
  );
}
