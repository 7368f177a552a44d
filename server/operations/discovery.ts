// Finding members: the home list's tabs, today's new members, visitors, opening a profile,
// reports and blocks.
import { sendAutoHello } from './member';
import { roomIdOf } from '../../contract/roomId';
import type { AccountJson } from '../../contract/records';
import type { Db } from '../db/database';
import { addBan, banListsOf } from '../db/bans';
import { accountFromRow, findMemberById, type MemberRow } from '../db/members';
import { fields, type JsonObject } from '../validation';
import {
  accountErrors,
  koreanMidnight,
  koreanYear,
  readFriendFilter,
  visibleMembers,
  type FriendFilter,
} from './account';
import { keysetPage, type SortColumn } from './keyset';
import { refuseIfBlocked } from './blocks';
import { refuse } from './refusal';
import type { OperationTable } from './types';

export const discoveryErrors = {
  noMember: accountErrors.noMember,
  notYou: '본인 확인에 실패했습니다. 다시 로그인해주세요.',
  badList: '알 수 없는 목록입니다.',
  badRoom: '채팅방 정보가 올바르지 않습니다.',
  selfBan: '자기 자신은 차단할 수 없습니다.',
  noReason: '신고 사유를 입력해주세요.',
  longReason: '신고 사유는 2000자 이내로 입력해주세요.',
} as const;

export const MAX_REPORT_LENGTH = 2000;
const TODAY_FRIENDS_LIMIT = 20;

/**
 * The meeting-purpose tabs, and the answer to "첫 만남" of the catalogue that each one stands
 * for: the profile has no purpose of its own, so the nearest attitude picks the members.
 */
export const purposeFirstMeet: Readonly<Record<string, string>> = {
  즉석만남: '바로 만나고 싶어요',
  이성친구: '마음이 맞으면 만나고 싶어요',
  데이트: '먼저 알아가봐야 할거 같아요',
  고민상담: '문그로브에서 오래 얘기하고 싶어요',
  친구만들기: '잘 모르겠어요',
};

/** Age tabs: the decade the label names. */
const ageDecades: Readonly<Record<string, [number, number]>> = {
  '20대': [20, 29],
  '30대': [30, 39],
};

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

/** A member named by `_id`. */
function memberNamed(db: Db, id: string): MemberRow {
  return findMemberById(db, id) ?? refuse(discoveryErrors.noMember);
}

interface ListRow extends MemberRow {
  album_exist: number;
  look_time?: string;
}

function toAccounts(rows: ListRow[]): AccountJson[] {
  return rows.map((row) =>
    accountFromRow(row, {
      self: false,
      albumExist: row.album_exist === 1,
      lookTime: row.look_time,
    }),
  );
}

const ALBUM_EXISTS = 'EXISTS (SELECT 1 FROM albums a WHERE a.owner_id = m.id) AS album_exist';
const RECENT: readonly SortColumn[] = [{ desc: true }, { desc: false }];

function filterScope(filter: FriendFilter): string {
  return JSON.stringify([filter.location ?? null, filter.birthYears ?? null]);
}

function friendPage(
  db: Db,
  viewer: MemberRow,
  type: number,
  filter: FriendFilter,
  pageToken: unknown,
  now: Date,
) {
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
    return keysetPage<ListRow>(db, {
      scope,
      select: `SELECT m.*, ${ALBUM_EXISTS}, ${distance} AS k0, m.last_login_at AS k1, m.id AS k2 ${from}`,
      params: { ...params, lat: viewer.lat, lng: viewer.lng },
      order: [{ desc: false }, { desc: true }, { desc: false }],
      pageToken,
      now,
    });
  }
  if (type === 2) {
    // Popular: most visited, then most recently active.
    const visits = '(SELECT COUNT(*) FROM visits v WHERE v.visited_id = m.id)';
    return keysetPage<ListRow>(db, {
      scope,
      select: `SELECT m.*, ${ALBUM_EXISTS}, ${visits} AS k0, m.last_login_at AS k1, m.id AS k2 ${from}`,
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

function purposedPage(
  db: Db,
  viewer: MemberRow,
  type: string,
  value: string,
  filter: FriendFilter,
  pageToken: unknown,
  now: Date,
) {
  const { where, params } = visibleMembers(viewer, filter);
  if (type === 'age') {
    const decade = ageDecades[value];
    if (!decade) refuse(discoveryErrors.badList);
    const year = koreanYear(now);
    where.push('m.birth_year BETWEEN @decadeMin AND @decadeMax');
    params.decadeMin = year - decade[1];
    params.decadeMax = year - decade[0];
  } else {
    const firstMeet = Object.hasOwn(purposeFirstMeet, value) ? purposeFirstMeet[value] : undefined;
    if (!firstMeet) refuse(discoveryErrors.badList);
    where.push('m.first_meet = @firstMeet');
    params.firstMeet = firstMeet;
  }
  return keysetPage<ListRow>(db, {
    scope: `purposed:${viewer.id}:${type}:${value}:${filterScope(filter)}`,
    select: `SELECT m.*, ${ALBUM_EXISTS}, m.last_login_at AS k0, m.id AS k1 FROM members m WHERE ${where.join(' AND ')}`,
    params,
    order: RECENT,
    pageToken,
    now,
  });
}

function badgeIds(row: MemberRow): string[] {
  try {
    const ids: unknown = JSON.parse(row.badge_profile_ids);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const pageFields = { pageToken: 'integer?' } as const;

export const discoveryOperations: OperationTable = {
  // The home lists act for their viewer: every `_id` is a phone number, so a list that answered
  // a bare `_id` would tell anyone who the members are and whom they may see.
  friendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    validate: fields(
      { id: 'string', uid: 'string', type: 'integer', filterInfo: 'any?', ...pageFields },
      (body: JsonObject) =>
        [0, 1, 2].includes(body.type as number) ? null : discoveryErrors.badList,
    ),
    handle(body, { db, now, member: viewer }) {
      const at = now();
      const page = friendPage(
        db,
        viewer,
        body.type,
        readFriendFilter(body.filterInfo, at),
        body.pageToken,
        at,
      );
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  purposedFriendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    validate: fields(
      {
        id: 'string',
        uid: 'string',
        type: 'string',
        value: 'string',
        filterInfo: 'any?',
        ...pageFields,
      },
      (body: JsonObject) =>
        body.type === 'age' || body.type === 'firstMeet' ? null : discoveryErrors.badList,
    ),
    handle(body, { db, now, member: viewer }) {
      const at = now();
      const page = purposedPage(
        db,
        viewer,
        body.type,
        body.value,
        readFriendFilter(body.filterInfo, at),
        body.pageToken,
        at,
      );
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  todayFriendLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    validate: fields({ id: 'string', uid: 'string' }),
    handle(_body, { db, now, member: viewer }) {
      const midnight = koreanMidnight(now()).getTime();
      const { where, params } = visibleMembers(viewer, {});
      const rows = db
        .prepare(
          `SELECT m.*, ${ALBUM_EXISTS} FROM members m WHERE ${where.join(' AND ')}
           AND m.created_at >= @since ORDER BY m.created_at DESC, m.id ASC LIMIT @limit`,
        )
        .all({
          ...params,
          since: new Date(midnight).toISOString(),
          limit: TODAY_FRIENDS_LIMIT,
        }) as ListRow[];
      return { result: toAccounts(rows) };
    },
  },

  lookAtMeLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    validate: fields({ id: 'string', uid: 'string', ...pageFields }),
    handle(body, { db, realtime, now, member: viewer }) {
      const page = keysetPage<ListRow>(db, {
        scope: `visitors:${viewer.id}`,
        select: `SELECT m.*, ${ALBUM_EXISTS}, v.visited_at AS look_time,
                   v.visited_at AS k0, m.id AS k1
                 FROM visits v JOIN members m ON m.id = v.visitor_id
                 WHERE v.visited_id = @viewer AND m.stop = 0
                   AND m.withdraw_request_time IS NULL
                   AND NOT EXISTS (SELECT 1 FROM bans b
                     WHERE (b.member_id = @viewer AND b.banned_id = m.id)
                        OR (b.member_id = m.id AND b.banned_id = @viewer))`,
        params: { viewer: viewer.id },
        order: RECENT,
        pageToken: body.pageToken,
        now: now(),
      });
      // Seeing the list is seeing the new visitors: the badge goes, on every open app.
      if ((body.pageToken ?? 0) === 0 && badgeIds(viewer).length > 0) {
        db.prepare("UPDATE members SET badge_profile_ids = '[]' WHERE id = ?").run(viewer.id);
        realtime.refreshAccount(viewer.id, ['badgeInfo']);
      }
      return { items: toAccounts(page.rows), nextPageToken: page.nextPageToken };
    },
  },

  openProfile: {
    who: 'member',
    uid: 'uid',
    id: 'sender',
    validate: fields({
      sender: 'string',
      receiver: 'string',
      requestProfile: 'boolean?',
      uid: 'string',
    }),
    handle(body, context) {
      const { db, realtime, push, now, member: sender } = context;
      const receiver = memberNamed(db, body.receiver);
      if (sender.id !== receiver.id) {
        // Between blocked members there is no visit and no profile, whoever blocked.
        refuseIfBlocked(db, sender.id, receiver.id);
        sendAutoHello(context, sender, receiver);
        const at = now().toISOString();
        const isNew = db.transaction(() => {
          db.prepare(
            `INSERT INTO visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)
             ON CONFLICT (visitor_id, visited_id) DO UPDATE SET visited_at = excluded.visited_at`,
          ).run(sender.id, receiver.id, at);
          const ids = badgeIds(findMemberById(db, receiver.id)!);
          if (ids.includes(sender.id)) return false;
          db.prepare('UPDATE members SET badge_profile_ids = ? WHERE id = ?').run(
            JSON.stringify([...ids, sender.id]),
            receiver.id,
          );
          db.prepare(
            'INSERT INTO alarms (member_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
          ).run(
            receiver.id,
            sender.id,
            `${sender.nick_name}님이 회원님의 프로필을 확인했어요.`,
            at,
          );
          return true;
        })();
        if (isNew) {
          realtime.refreshAccount(receiver.id, ['badgeInfo']);
          push.send(receiver.id, {
            data: { type: 'profile', id: sender.id, nickName: sender.nick_name },
            notification: { body: `${sender.nick_name}님이 회원님의 프로필을 확인했어요.` },
          });
        }
      }
      if (!body.requestProfile) return {};
      const album = db
        .prepare('SELECT EXISTS (SELECT 1 FROM albums WHERE owner_id = ?) AS e')
        .get(receiver.id) as { e: number };
      return accountFromRow(receiver, { self: false, albumExist: album.e === 1 });
    },
  },

  sendProfileReport: {
    who: 'member',
    uid: 'uid',
    validate: fields({ uid: 'string', reported: 'string', message: 'string' }, (body) => {
      const message = (body.message as string).trim();
      if (message === '') return discoveryErrors.noReason;
      return message.length > MAX_REPORT_LENGTH ? discoveryErrors.longReason : null;
    }),
    handle(body, { db, now, member: reporter }) {
      if (!findMemberById(db, body.reported)) refuse(discoveryErrors.noMember);
      db.prepare(
        'INSERT INTO reports (reporter_id, reported_id, message, created_at) VALUES (?, ?, ?, ?)',
      ).run(reporter.id, body.reported, body.message.trim(), now().toISOString());
      return { result: 1 };
    },
  },

  banChatting: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    validate: fields({ _id: 'string', oppositeId: 'string', roomId: 'string', uid: 'string' }),
    handle(body, { db, now, member }) {
      if (body.oppositeId === member.id) refuse(discoveryErrors.selfBan);
      if (!findMemberById(db, body.oppositeId)) refuse(discoveryErrors.noMember);
      if (body.roomId !== roomIdOf(member.id, body.oppositeId)) refuse(discoveryErrors.badRoom);
      addBan(db, member.id, body.oppositeId, now());
      return banListsOf(db, member.id);
    },
  },
};
