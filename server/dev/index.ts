import type { FastifyPluginAsync } from 'fastify';
import { wipe, type Db } from '../db/database';
import { recentOtherSexIds } from '../db/dev';
import { latestVisitorIds } from '../db/friends';
import { findMemberByUid, updateMember, type MemberChanges, type MemberRow } from '../db/members';
import { keepJsonAsText } from '../http/jsonText';
import { readSetting, writeSetting } from '../db/settings';
import { PASSED_DAY_SETTING, selfAccount } from '../operations/account';
import { credit } from '../settlement';
import type { PointSecrets } from '../operations/types';
import type { PushSender } from '../push';
import type { Realtime } from '../realtime';
import { seedDatabase } from '../seed';
import { registerDiscoveryDevRoutes } from './discovery';
import { registerChatDevRoutes } from './chat';
import { registerOnboardingDevRoutes } from './onboarding';
import type { SmsOutbox } from '../sms';
import { registerAlbumDevRoutes } from './albums';
import { registerMemberDevRoutes } from './member';
import { registerPointDevRoutes } from './points';
import type { JsonObject } from '../validation';
import type { Withdrawals } from '../withdrawals';
import { Bad, integerIn, memberOf, route } from './devRoute';
import { isDevToolsHost } from './devHosts';

export interface DevContext {
  db: Db;
  secrets: PointSecrets;
  imageBaseUrl: string;
  now(): Date;
  realtime: Realtime;
  smsOutbox: SmsOutbox;
  push: PushSender;
  withdrawals: Pick<Withdrawals, 'schedule'>;
  /** Dev tools were allowed on a network address: requests may name it by its IP address. */
  onNetwork?: boolean;
  /** The request signing key: the latency floor's probes are checked as the API's requests. */
  signingKey: string;
}

/** How long a withdrawal set by the dev tool stays pending. */
export const DEV_WITHDRAW_GRACE_MS = 24 * 60 * 60 * 1000;
export const OFFERWALL_MAX_POINT = 5000;
export const OFFERWALL_RECEIPT_TYPE = '오퍼월 적립';
const MAX_BADGE = 999;

export const devErrors = {
  onlyJson: '개발 도구는 application/json 요청만 받습니다.',
  host: '개발 도구는 이 기기 안에서(localhost)만 쓸 수 있습니다.',
} as const;

function optionalFlag(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new Bad(`${key} 값이 올바르지 않습니다.`);
  return value;
}

function optionalCount(body: JsonObject, key: string, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return integerIn(value, 0, max, `${key} 값이 올바르지 않습니다.`);
}

/**
 * Stand-ins for the outside world; registered only when dev tools are switched on, and never in
 * a production process whatever the switch says.
 */
export const devTools: FastifyPluginAsync<DevContext> = async (fastify, context) => {
  if (process.env.NODE_ENV === 'production') {
    fastify.log.warn('dev tools requested in production: not registered');
    return;
  }
  const { db, realtime, now } = context;
  keepJsonAsText(fastify);
  // Only requests naming this machine: a page whose name was pointed here must not set balances.
  fastify.addHook('onRequest', async (request, reply) => {
    if (!isDevToolsHost(request.headers.host, context.onNetwork === true)) {
      return reply.code(403).send({ error: devErrors.host });
    }
  });
  // Only JSON: a web page can send text/plain or a bodiless POST to any address without asking
  // first, but a JSON request needs the browser's pre-flight, which only local origins pass.
  fastify.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      return reply.code(415).send({ error: devErrors.onlyJson });
    }
  });
  registerChatDevRoutes(fastify, context);
  registerAlbumDevRoutes(fastify, context);

  registerDiscoveryDevRoutes(fastify, context);
  registerOnboardingDevRoutes(fastify, context.smsOutbox);
  registerMemberDevRoutes(fastify, context);
  registerPointDevRoutes(fastify, context);

  fastify.post('/dev/reset', async () => {
    wipe(db);
    context.smsOutbox.clear();
    seedDatabase(db, { imageBaseUrl: context.imageBaseUrl, now: now() });
    context.withdrawals.schedule();
    return { result: 'ok' };
  });

  // {uid, stop?, withdraw?, passedDay?}: suspends, starts a pending withdrawal, or makes the
  // next login answer `passedDay`; false undoes each.
  fastify.post(
    '/dev/member',
    route((body) => {
      const row = memberOf(db, body.uid);
      const stop = optionalFlag(body, 'stop');
      const withdraw = optionalFlag(body, 'withdraw');
      const passedDay = optionalFlag(body, 'passedDay');
      const at = now();
      db.transaction(() => {
        if (stop !== undefined) updateMember(db, row.id, { stop: stop ? 1 : 0 });
        if (withdraw !== undefined) {
          const time = withdraw
            ? new Date(at.getTime() + DEV_WITHDRAW_GRACE_MS).toISOString()
            : null;
          updateMember(db, row.id, { withdraw_request_time: time });
        }
        if (passedDay !== undefined) {
          const ids = (readSetting<string[]>(db, PASSED_DAY_SETTING) ?? []).filter(
            (id) => id !== row.id,
          );
          writeSetting(db, PASSED_DAY_SETTING, passedDay ? [...ids, row.id] : ids);
        }
      })();
      if (withdraw) context.withdrawals.schedule();
      const updated = findMemberByUid(db, row.uid)!;
      return { result: 'ok', account: selfAccount(db, updated, at), passedDay: passedDay ?? false };
    }),
  );

  // {uid, chat?, report?, profile?, alarm?}: sets badge counts and pushes them live.
  fastify.post(
    '/dev/badge',
    route((body) => {
      const row = memberOf(db, body.uid);
      const chat = optionalCount(body, 'chat', MAX_BADGE);
      const report = optionalCount(body, 'report', MAX_BADGE);
      const alarm = optionalCount(body, 'alarm', MAX_BADGE);
      const profile = optionalCount(body, 'profile', MAX_BADGE);
      db.transaction(() => {
        const changes: MemberChanges = {};
        if (chat !== undefined) changes.badge_chat = chat;
        if (report !== undefined) changes.badge_report = report;
        if (alarm !== undefined) changes.badge_alarm = alarm;
        if (profile !== undefined) {
          changes.badge_profile_ids = JSON.stringify(newVisitorIds(db, row, profile));
        }
        updateMember(db, row.id, changes);
      })();
      realtime.refreshAccount(row.id, ['badgeInfo']);
      const updated = findMemberByUid(db, row.uid)!;
      return { result: 'ok', badgeInfo: selfAccount(db, updated, now()).badgeInfo };
    }),
  );

  // {uid, point}: what the offerwall's operator reports when a task is done. The web stand-in
  // signs its request like the app does; the signature is not needed here.
  fastify.post(
    '/dev/offerwall',
    route((body) => {
      const row = memberOf(db, body.uid);
      const point = integerIn(
        body.point,
        1,
        OFFERWALL_MAX_POINT,
        `point는 1에서 ${OFFERWALL_MAX_POINT} 사이의 정수여야 합니다.`,
      );
      const { balance } = credit(
        db,
        row.id,
        point as number,
        { type: OFFERWALL_RECEIPT_TYPE },
        now(),
      );
      realtime.pushAccount(row.id, { point: balance });
      return { result: 1, point: balance };
    }),
  );
};

/** Visitor ids for a profile badge of `count`: real visitors first, then other members. */
function newVisitorIds(db: Db, row: MemberRow, count: number): string[] {
  if (count === 0) return [];
  const visitors = latestVisitorIds(db, row.id, count);
  if (visitors.length >= count) return visitors;
  const others = recentOtherSexIds(db, row.man, row.id, count + visitors.length).filter(
    (id) => !visitors.includes(id),
  );
  return [...visitors, ...others].slice(0, count);
}
