import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BIG_GIFT_EVENT, type BigGiftEvent } from '../../contract/socket';
import type { Db } from '../db/database';
import { insertMember } from '../db/members';
import type { Realtime } from '../realtime';
import { isJsonObject, type JsonObject } from '../validation';

export const MAX_SEED_MEMBERS = 20_000;
const MAX_NICKNAME = 20;
const MAX_GIFT = 1_000_000;

function body(request: FastifyRequest): JsonObject | undefined {
  const raw = request.body;
  if (raw === undefined || raw === null || raw === '') return {};
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `count` more women for load figures, made in one transaction. Pictures are borrowed from
 * the seeded women, so thumbnails exist without drawing anything new.
 */
export function seedExtraWomen(db: Db, count: number, now: Date): number {
  const pics = (
    db.prepare("SELECT pics FROM members WHERE man = 0 AND pics <> '[]' ORDER BY id").all() as {
      pics: string;
    }[]
  ).map((row) => row.pics);
  const regions = ['서울', '경기', '인천', '부산', '대구', '대전', '광주', '제주'];
  const start = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = start + i;
      const digits = String(50_000_000 + n).padStart(8, '0');
      const at = new Date(now.getTime() - (n % 5000) * 60_000 - 3_600_000).toISOString();
      insertMember(db, {
        id: `mg_010${digits}`,
        uid: `bench-${randomBytes(12).toString('hex')}`,
        man: 0,
        nick_name: `친구${n}`,
        birth_year: 1985 + (n % 20),
        introduce: '반가워요! 편하게 대화해요 :)',
        pics: pics.length > 0 ? pics[n % pics.length]! : '[]',
        location: regions[n % regions.length],
        price: (n % 10) * 10,
        lat: 37.5 + ((n % 97) - 48) * 0.01,
        lng: 127 + ((n % 89) - 44) * 0.01,
        created_at: at,
        last_login_at: at,
      });
    }
  })();
  return count;
}

/** Dev stand-ins of the discovery side: lucky-gift announcements and bulk members. */
export function registerDiscoveryDevRoutes(
  fastify: FastifyInstance,
  context: { db: Db; realtime: Realtime; now(): Date },
) {
  // {nickName?, amount?}: announces a lucky-point winner to every open app.
  fastify.post('/dev/bigGift', async (request, reply) => {
    const input = body(request);
    if (!input) return reply.code(400).send({ error: 'JSON 본문이 올바르지 않습니다.' });
    const event: BigGiftEvent = {};
    if (input.nickName !== undefined) {
      if (typeof input.nickName !== 'string' || input.nickName.length > MAX_NICKNAME) {
        return reply.code(400).send({ error: 'nickName 값이 올바르지 않습니다.' });
      }
      event.nickName = input.nickName;
    }
    if (input.amount !== undefined) {
      const amount = input.amount;
      if (
        !Number.isSafeInteger(amount) ||
        (amount as number) < 0 ||
        (amount as number) > MAX_GIFT
      ) {
        return reply.code(400).send({ error: 'amount 값이 올바르지 않습니다.' });
      }
      event.amount = amount as number;
    }
    context.realtime.broadcast(BIG_GIFT_EVENT, event);
    return { result: 'ok', event };
  });

  // {count}: inserts that many extra women.
  fastify.post('/dev/seedMembers', async (request, reply) => {
    const count = body(request)?.count;
    if (
      !Number.isSafeInteger(count) ||
      (count as number) < 1 ||
      (count as number) > MAX_SEED_MEMBERS
    ) {
      return reply
        .code(400)
        .send({ error: `count는 1에서 ${MAX_SEED_MEMBERS} 사이의 정수여야 합니다.` });
    }
    return { result: 'ok', count: seedExtraWomen(context.db, count as number, context.now()) };
  });
}
