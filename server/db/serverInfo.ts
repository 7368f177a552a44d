/*
 * Keeps one row of release and notice settings per app and converts between its SQLite columns and
 * the camelCase shape of the contract. The two functions mirror each other: booleans are stored as
 * 1 or 0, the channel map as JSON text, and an absent optional field as NULL. The app name is the
 * key for both.
 */
import type { ServerInfoJson } from '../../contract/records';
import type { Db } from './database';

interface ServerInfoRow {
  app: string;
  app_version: string;
  ios_app_version: string | null;
  package_name: string;
  force_update: number;
  fixing: number;
  message: string;
  moo_tong_jang: number;
  write_review: number;
  channel_info: string | null;
}

/**
 * Answers undefined for an app without a row. Only an exact 1 reads as true, while mooTongJang and
 * writeReview pass through as numbers.
 */
export function readServerInfo(db: Db, app: string): ServerInfoJson | undefined {
  const row = db.prepare('SELECT * FROM server_info WHERE app = ?').get(app) as
    ServerInfoRow | undefined;
  if (!row) return undefined;
  const info: ServerInfoJson = {
    appVersion: row.app_version,
    packageName: row.package_name,
    forceUpdate: row.force_update === 1,
    fixing: row.fixing === 1,
    message: row.message,
    mooTongJang: row.moo_tong_jang,
    writeReview: row.write_review,
  };
  // A NULL column leaves its key out of the answer instead of sending null.
  if (row.ios_app_version !== null) info.iosAppVersion = row.ios_app_version;
  if (row.channel_info !== null) {
    info.channelInfo = JSON.parse(row.channel_info) as Record<string, number>;
  }
  return info;
}

export interface ServerInfoInput {
  appVersion: string;
  iosAppVersion?: string;
  packageName: string;
  forceUpdate?: boolean;
  fixing?: boolean;
  message?: string;
  mooTongJang?: number;
  writeReview?: number;
  channelInfo?: Record<string, number>;
}

/**
 * Replaces the whole row rather than merging: an optional field left out overwrites the stored
 * value with its default. Leaving out message stores '', and leaving out channelInfo stores NULL,
 * but an empty map is kept as '{}'.
 */
export function writeServerInfo(db: Db, app: string, info: ServerInfoInput): void {
  db.prepare(
    `INSERT INTO server_info (app, app_version, ios_app_version, package_name, force_update,
       fixing, message, moo_tong_jang, write_review, channel_info)
     VALUES (@app, @appVersion, @iosAppVersion, @packageName, @forceUpdate, @fixing, @message,
       @mooTongJang, @writeReview, @channelInfo)
     ON CONFLICT (app) DO UPDATE SET app_version = excluded.app_version,
       ios_app_version = excluded.ios_app_version, package_name = excluded.package_name,
       force_update = excluded.force_update, fixing = excluded.fixing, message = excluded.message,
       moo_tong_jang = excluded.moo_tong_jang, write_review = excluded.write_review,
       channel_info = excluded.channel_info`,
  ).run({
    app,
    appVersion: info.appVersion,
    iosAppVersion: info.iosAppVersion ?? null,
    packageName: info.packageName,
    forceUpdate: info.forceUpdate ? 1 : 0,
    fixing: info.fixing ? 1 : 0,
    message: info.message ?? '',
    mooTongJang: info.mooTongJang ?? 0,
    writeReview: info.writeReview ?? 0,
    channelInfo: info.channelInfo ? JSON.stringify(info.channelInfo) : null,
  });
}
