import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/** Statements compiled once per database: preparing costs more than most of our queries. */
const statementCache = new WeakMap<Db, Map<string, Statement>>();

export function prepared(db: Db, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}
