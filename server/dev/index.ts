import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { wipe, type Db } from '../db/database';
import { findMemberByUid, type MemberRow } from '../db/members';
import { readSetting, writeSetting } from '../db/settings';
import { PASSED_DAY_SETTING, accountErrors, selfAccount } from '../operations/account';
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
import { isJsonObject, type JsonObject } from '../validation';

export interface DevContext {
  db: Db;
  secrets: PointSecrets;
  imageBaseUrl: string;
  now(): Date;
  realtime: Realtime;
  smsOutbox: SmsOutbox;
  push: PushSender;
  /** The request signing key: the latency floor checks its probes as the API checks requests. */
  signingKey: string;
}

/** How long a withdrawal set by the dev tool stays pending. */
export const DEV_WITHDRAW_GRACE_MS = 24 * 60 * 60 * 1000;
export const OFFERWALL_MAX_POINT = 5000;
export const OFFERWALL_RECEIPT_TYPE = '오퍼월 적립';
const MAX_BADGE = 999;

export const devErrors = {
  onlyJson: '개발 도구는 application/json 요청만 받습니다.',
} as const;

class DevError extends Error {}

/** The JSON parser of the app keeps bodies as text (for signatures); dev routes read them here. */
function jsonBody(request: FastifyRequest): JsonObject {
  const raw = request.body;
  if (raw === undefined || raw === null || raw === '') return {};
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw);
    } catch {
      throw new DevError('JSON 본문이 올바르지 않습니다.');
    }
  }
  if (!isJsonObject(body)) throw new DevError('JSON 본문이 올바르지 않습니다.');
  return body;
}

function member(db: Db, body: JsonObject): MemberRow {
  const uid = body.uid;
  const row = typeof uid === 'string' ? findMemberByUid(db, uid) : undefined;
  if (!row) throw new DevError(accountErrors.noMember);
  return row;
}

function optionalFlag(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DevError(`${key} 값이 올바르지 않습니다.`);
  return value;
}

function optionalCount(body: JsonObject, key: string, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw new DevError(`${key} 값이 올바르지 않습니다.`);
  }
  return value as number;
}

/** Wraps a dev route: its refusals answer 400 with a Korean text, so a test sees what failed. */
function route(handler: (body: JsonObject) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return handler(jsonBody(request));
    } catch (error) {
      if (error instanceof DevError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  };
}

/**
 * Stand-ins for the outside world; registered only when dev tools are switched on, and never in
 * a production process whatever the switch says.
 */
export function registerDevRoutes(fastify: FastifyInstance, context: DevContext) {
  if (process.env.NODE_ENV === 'production') {
    fastify.log.warn('dev tools requested in production: not registered');
    return;
  }
  const { db, realtime, now } = context;
  // Only JSON: a web page can send text/plain or a bodiless POST to any address without asking
  // first, but a JSON request needs the browser's pre-flight, which only local origins pass.
  fastify.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/') || request.method !== 'POST') return;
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
    return { result: 'ok' };
  });

  // {uid, stop?, withdraw?, passedDay?}: suspends, starts a pending withdrawal, or makes the
  // next login answer `passedDay`; false undoes each.
  fastify.post(
    '/dev/member',
    route((body) => {
      const row = member(db, body);
      const stop = optionalFlag(body, 'stop');
      const withdraw = optionalFlag(body, 'withdraw');
      const passedDay = optionalFlag(body, 'passedDay');
      const at = now();
      db.transaction(() => {
        if (stop !== undefined) {
          db.prepare('UPDATE members SET stop = ? WHERE id = ?').run(stop ? 1 : 0, row.id);
        }
        if (withdraw !== undefined) {
          const time = withdraw
            ? new Date(at.getTime() + DEV_WITHDRAW_GRACE_MS).toISOString()
            : null;
          db.prepare('UPDATE members SET withdraw_request_time = ? WHERE id = ?').run(time, row.id);
        }
        if (passedDay !== undefined) {
          const ids = (readSetting<string[]>(db, PASSED_DAY_SETTING) ?? []).filter(
            (id) => id !== row.id,
          );
          writeSetting(db, PASSED_DAY_SETTING, passedDay ? [...ids, row.id] : ids);
        }
      })();
      const updated = findMemberByUid(db, row.uid)!;
      return { result: 'ok', account: selfAccount(db, updated, at), passedDay: passedDay ?? false };
    }),
  );

  // {uid, chat?, report?, profile?, alarm?}: sets badge counts and pushes them live.
  fastify.post(
    '/dev/badge',
    route((body) => {
      const row = member(db, body);
      const chat = optionalCount(body, 'chat', MAX_BADGE);
      const report = optionalCount(body, 'report', MAX_BADGE);
      const alarm = optionalCount(body, 'alarm', MAX_BADGE);
      const profile = optionalCount(body, 'profile', MAX_BADGE);
      db.transaction(() => {
        const set = db.prepare(
          `UPDATE members SET badge_chat = coalesce(@chat, badge_chat),
             badge_report = coalesce(@report, badge_report),
             badge_alarm = coalesce(@alarm, badge_alarm) WHERE id = @id`,
        );
        set.run({ chat: chat ?? null, report: report ?? null, alarm: alarm ?? null, id: row.id });
        if (profile !== undefined) {
          db.prepare('UPDATE members SET badge_profile_ids = ? WHERE id = ?').run(
            JSON.stringify(newVisitorIds(db, row, profile)),
            row.id,
          );
        }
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
      const row = member(db, body);
      const point = body.point;
      if (
        !Number.isSafeInteger(point) ||
        (point as number) < 1 ||
        (point as number) > OFFERWALL_MAX_POINT
      ) {
        throw new DevError(`point는 1에서 ${OFFERWALL_MAX_POINT} 사이의 정수여야 합니다.`);
      }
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
}

/** Visitor ids for a profile badge of `count`: real visitors first, then other members. */
function newVisitorIds(db: Db, row: MemberRow, count: number): string[] {
  if (count === 0) return [];
  const visitors = (
    db
      .prepare(
        'SELECT visitor_id AS id FROM visits WHERE visited_id = ? ORDER BY visited_at DESC LIMIT ?',
      )
      .all(row.id, count) as { id: string }[]
  ).map((visit) => visit.id);
  if (visitors.length >= count) return visitors;
  const others = (
    db
      .prepare(
        'SELECT id FROM members WHERE man <> ? AND id <> ? ORDER BY last_login_at DESC LIMIT ?',
      )
      .all(row.man, row.id, count + visitors.length) as { id: string }[]
  )
    .map((other) => other.id)
    .filter((id) => !visitors.includes(id));
  return [...visitors, ...others].slice(0, count);
}
