// The member lists of discovery: who a viewer may see, in the orders of the home tabs, today's
// new members, visitors; and the visits and reports behind them.
import type { Db } from './database';
import { fullKeysetPage, keysetPage, type KeysetPage, type SortColumn } from './keyset';
import type { MemberRow } from './members';
import { prepared } from './prepared';

/** What a custom filter narrows the list to, after dropping what does not parse. */
export interface FriendFilter {
  /** Oldest and youngest birth years allowed; either end may be open. */
  birthYears?: { min?: number; max?: number };
  location?: string;
}

/** A listed member, with whether they have albums and when they visited (visitor lists). */
export interface ListRow extends MemberRow {
  album_exist: number;
  look_time?: string;
}

/** What else narrows a purpose tab: a decade of birth years, or an answer to "첫 만남". */
export type Purpose = { birthYears: [number, number] } | { firstMeet: string };

/** No block between the viewer and the member `m`, whoever blocked: each is hidden from the other. */
const NO_BLOCK_BETWEEN = `NOT EXISTS (SELECT 1 FROM bans b
  WHERE (b.member_id = @viewer AND b.banned_id = m.id)
     OR (b.member_id = m.id AND b.banned_id = @viewer))`;

/**
 * Members the viewer may see: the other sex, not the viewer, not suspended or leaving, no block
 * between the two. The same rule as the login's first page, so paging on from it fits.
 */
function visibleMembers(viewer: Pick<MemberRow, 'id' | 'man'>, filter: FriendFilter) {
  const where = [
    'm.man = @man',
    'm.id <> @viewer',
    'm.stop = 0',
    'm.withdraw_request_time IS NULL',
    NO_BLOCK_BETWEEN,
  ];
  const params: Record<string, unknown> = { man: viewer.man === 1 ? 0 : 1, viewer: viewer.id };
  if (filter.location !== undefined) {
    where.push('m.location = @location');
    params.location = filter.location;
  }
  if (filter.birthYears?.min !== undefined) {
    where.push('m.birth_year >= @minYear');
    params.minYear = filter.birthYears.min;
  }
  if (filter.birthYears?.max !== undefined) {
    where.push('m.birth_year <= @maxYear');
    params.maxYear = filter.birthYears.max;
  }
  return { where, params };
}

const ALBUM_EXISTS = 'EXISTS (SELECT 1 FROM albums a WHERE a.owner_id = m.id) AS album_exist';
const RECENT: readonly SortColumn[] = [{ desc: true }, { desc: false }];

/**
 * The home list's "recent" tab from an offset: members of the other sex, most recently active
 * first. The login's first page and the list's later pages must come from this same order, or
 * the client's paging skips members.
 */
export function recentFriendRows(
  db: Db,
  viewer: Pick<MemberRow, 'id' | 'man'>,
  filter: FriendFilter,
  limit: number,
  offset: number,
): ListRow[] {
  const { where, params } = visibleMembers(viewer, filter);
  Object.assign(params, { limit, offset });
  return db
    .prepare(
      `SELECT m.*, ${ALBUM_EXISTS} FROM members m WHERE ${where.join(' AND ')}
       ORDER BY m.last_login_at DESC, m.id ASC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as ListRow[];
}

const registered = new WeakSet<Db>();

/** Great-circle kilometres as the app computes them, so the list order matches the km shown. */
function ensureDistanceFunction(db: Db): void {
  if (registered.has(db)) return;
  const p = Math.PI / 180;
  db.function(
    'mg_distance_km',
    { deterministic: true },
    (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
      if ([lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')) return null;
      const [a, b, c, d] = [lat1, lng1, lat2, lng2] as number[];
      const h =
        0.5 -
        Math.cos((c - a) * p) / 2 +
        (Math.cos(a * p) * Math.cos(c * p) * (1 - Math.cos((d - b) * p))) / 2;
      return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
    },
  );
  registered.add(db);
}

/** Radii the nearby tab looks within, widening each time a page is not yet full. */
const NEARBY_RADII_KM = [1, 4, 16, 64];
/** Beyond this many cells the full sort is cheaper than looking cell by cell. */
const MAX_CELLS = 5000;
/** Cells per degree, as the members' generated `cell` column has them. */
const CELLS_PER_DEGREE = 50;

/**
 * The position cells (as the members' generated `cell` column has them: 0.02° by 0.02°) of a
 * box holding every position within `km` of the given one, with room for the rounding of
 * positions to 0.01° (under 1 km); null when that box would be too large to be worth it.
 */
export function cellsAround(lat: number, lng: number, km: number): number[] | null {
  const margin = km + 1;
  const dLat = margin / 111;
  const farLat = Math.min(89, Math.abs(lat) + dLat);
  const dLng = margin / (111.3 * Math.cos((farLat * Math.PI) / 180));
  const lng0 = lng - dLng;
  const lng1 = lng + dLng;
  if (lng0 < -180 || lng1 >= 180 || lat - dLat < -90 || lat + dLat >= 90) return null;
  const row = (v: number) => Math.trunc((v + 90) * CELLS_PER_DEGREE);
  const col = (v: number) => Math.trunc((v + 180) * CELLS_PER_DEGREE);
  const [r0, r1, c0, c1] = [row(lat - dLat), row(lat + dLat), col(lng0), col(lng1)];
  if ((r1 - r0 + 1) * (c1 - c0 + 1) > MAX_CELLS) return null;
  const cells: number[] = [];
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) cells.push(r * 360 * CELLS_PER_DEGREE + c);
  }
  return cells;
}

function filterScope(filter: FriendFilter): string {
  return JSON.stringify([filter.location ?? null, filter.birthYears ?? null]);
}

/** A page of a home tab: 0 recent, 1 nearby, 2 popular. */
export function friendPage(
  db: Db,
  viewer: MemberRow,
  type: number,
  filter: FriendFilter,
  pageToken: unknown,
  now: Date,
): KeysetPage<ListRow> {
  const { where, params } = visibleMembers(viewer, filter);
  const scope = `friends:${viewer.id}:${type}:${filterScope(filter)}`;
  const from = `FROM members m WHERE ${where.join(' AND ')}`;
  if (type === 1) {
    ensureDistanceFunction(db);
    // Members without a position go last; a viewer without one sees the recent order. Other
    // members' positions are measured as they are sent, rounded, so the order fits the km shown.
    const distance =
      'CASE WHEN m.lat IS NULL OR m.lng IS NULL OR @lat IS NULL THEN 1e9 ' +
      'ELSE mg_distance_km(@lat, @lng, ROUND(m.lat, 2), ROUND(m.lng, 2)) END';
    const query = {
      scope,
      select: `SELECT m.*, ${ALBUM_EXISTS}, ${distance} AS k0, m.last_login_at AS k1, m.id AS k2 ${from}`,
      params: { ...params, lat: viewer.lat, lng: viewer.lng },
      order: [{ desc: false }, { desc: true }, { desc: false }],
      pageToken,
      now,
    };
    // Only the cells around the viewer, widening until a whole page lies within the radius:
    // every member nearer than it is in those cells, so the page is the one the full sort gives.
    if (viewer.lat !== null && viewer.lng !== null) {
      for (const km of NEARBY_RADII_KM) {
        const cells = cellsAround(viewer.lat, viewer.lng, km);
        if (!cells) break;
        const page = fullKeysetPage<ListRow>(db, {
          ...query,
          select: `${query.select} AND m.cell IN (SELECT value FROM json_each(@cells)) AND ${distance} <= @radius`,
          params: { ...query.params, cells: JSON.stringify(cells), radius: km },
        });
        if (page) return page;
      }
    }
    // The end of the list (members without a position) or a viewer without one: the full sort.
    return keysetPage<ListRow>(db, query);
  }
  if (type === 2) {
    // Popular: most visited (a count kept on write), then most recently active.
    return keysetPage<ListRow>(db, {
      scope,
      select: `SELECT m.*, ${ALBUM_EXISTS}, m.visit_count AS k0, m.last_login_at AS k1, m.id AS k2 ${from}`,
      params,
      order: [{ desc: true }, { desc: true }, { desc: false }],
      pageToken,
      now,
    });
  }
  return keysetPage<ListRow>(db, {
    scope,
    select: `SELECT m.*, ${ALBUM_EXISTS}, m.last_login_at AS k0, m.id AS k1 ${from}`,
    params,
    order: RECENT,
    pageToken,
    now,
  });
}

/** A page of a purpose tab (an age decade or a meeting purpose), most recently active first. */
export function purposedPage(
  db: Db,
  viewer: MemberRow,
  purpose: Purpose,
  scope: string,
  filter: FriendFilter,
  pageToken: unknown,
  now: Date,
): KeysetPage<ListRow> {
  const { where, params } = visibleMembers(viewer, filter);
  if ('birthYears' in purpose) {
    where.push('m.birth_year BETWEEN @decadeMin AND @decadeMax');
    [params.decadeMin, params.decadeMax] = purpose.birthYears;
  } else {
    where.push('m.first_meet = @firstMeet');
    params.firstMeet = purpose.firstMeet;
  }
  return keysetPage<ListRow>(db, {
    scope: `purposed:${viewer.id}:${scope}:${filterScope(filter)}`,
    select: `SELECT m.*, ${ALBUM_EXISTS}, m.last_login_at AS k0, m.id AS k1 FROM members m WHERE ${where.join(' AND ')}`,
    params,
    order: RECENT,
    pageToken,
    now,
  });
}

/** Members who joined since `since`, newest first. */
export function newFriendRows(db: Db, viewer: MemberRow, since: Date, limit: number): ListRow[] {
  const { where, params } = visibleMembers(viewer, {});
  return db
    .prepare(
      `SELECT m.*, ${ALBUM_EXISTS} FROM members m WHERE ${where.join(' AND ')}
       AND m.created_at >= @since ORDER BY m.created_at DESC, m.id ASC LIMIT @limit`,
    )
    .all({ ...params, since: since.toISOString(), limit }) as ListRow[];
}

/** A page of the member's visitors, latest visit first. */
export function visitorPage(
  db: Db,
  viewer: MemberRow,
  pageToken: unknown,
  now: Date,
): KeysetPage<ListRow> {
  return keysetPage<ListRow>(db, {
    scope: `visitors:${viewer.id}`,
    select: `SELECT m.*, ${ALBUM_EXISTS}, v.visited_at AS look_time,
               v.visited_at AS k0, m.id AS k1
             FROM visits v JOIN members m ON m.id = v.visitor_id
             WHERE v.visited_id = @viewer AND m.stop = 0
               AND m.withdraw_request_time IS NULL AND ${NO_BLOCK_BETWEEN}`,
    params: { viewer: viewer.id },
    order: RECENT,
    pageToken,
    now,
  });
}

/** Keeps the latest visit of one member to another. */
export function recordVisit(db: Db, visitorId: string, visitedId: string, time: string): void {
  prepared(
    db,
    `INSERT INTO visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)
     ON CONFLICT (visitor_id, visited_id) DO UPDATE SET visited_at = excluded.visited_at`,
  ).run(visitorId, visitedId, time);
}

/** The latest visitors of a member, newest first. */
export function latestVisitorIds(db: Db, memberId: string, limit: number): string[] {
  return prepared(
    db,
    'SELECT visitor_id FROM visits WHERE visited_id = ? ORDER BY visited_at DESC LIMIT ?',
  )
    .pluck()
    .all(memberId, limit) as string[];
}

export function insertReport(
  db: Db,
  reporterId: string,
  reportedId: string,
  message: string,
  time: string,
): void {
  prepared(
    db,
    'INSERT INTO reports (reporter_id, reported_id, message, created_at) VALUES (?, ?, ?, ?)',
  ).run(reporterId, reportedId, message, time);
}
