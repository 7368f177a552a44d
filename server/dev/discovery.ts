/*
 * Two dev routes: one broadcasts a gift announcement to connected clients, the other fills the
 * database with generated women. Input is checked first, and a Bad thrown there becomes a 400
 * before anything is sent or written. The generated values derive from a running number, except
 * for the random uid and the times, which count back from now.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BIG_GIFT_EVENT, type BigGiftEvent } from '../../contract/socket';
import type { Db } from '../db/database';
import { womenPictureLists } from '../db/dev';
import { insertMember, memberCount } from '../db/members';
import type { Realtime } from '../realtime';
import { Bad, integerIn, route } from './devRoute';

export const MAX_SEED_MEMBERS = 20_000;
const MAX_NICKNAME = 20;
const MAX_GIFT = 1_000_000;

/**
 * `count` more women for load figures, made in one transaction. Pictures are borrowed from
 * the seeded women, so thumbnails exist without drawing anything new.
 */
export function seedExtraWomen(db: Db, count: number, now: Date): number {
  const pics = womenPictureLists(db);
  const regions = ['서울', '경기', '인천', '부산', '대구', '대전', '광주', '제주'];
  // Numbering goes on from the current member count, so a later run continues after the rows of an
  // earlier one.
  const start = memberCount(db);
  // One transaction makes the batch all or nothing and spares a commit per row.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = start + i;
      // Number 12 gives 50000012 and so the id mg_01050000012.
      const digits = String(50_000_000 + n).padStart(8, '0');
      // Times step back a minute per member from an hour ago, wrapping after 5000: number 12 lies
      // 72 minutes back, and the oldest about three and a half days.
      const at = new Date(now.getTime() - (n % 5000) * 60_000 - 3_600_000).toISOString();
      // Positions form a grid around 37.5, 127, up to 0.48 degrees in latitude and 0.44 in
      // longitude. As 97 and 89 share no factor, a position repeats only after 8633 members.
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
  fastify.post(
    '/dev/bigGift',
    route((input) => {
      // Fields not given stay absent, so an empty body announces an empty event.
      const event: BigGiftEvent = {};
      if (input.nickName !== undefined) {
        if (typeof input.nickName !== 'string' || input.nickName.length > MAX_NICKNAME) {
          throw new Bad('nickName 값이 올바르지 않습니다.');
        }
        event.nickName = input.nickName;
      }
      if (input.amount !== undefined) {
        event.amount = integerIn(input.amount, 0, MAX_GIFT, 'amount 값이 올바르지 않습니다.');
      }
      context.realtime.broadcast(BIG_GIFT_EVENT, event);
      return { result: 'ok', event };
    }),
  );

  // {count}: inserts that many extra women.
  fastify.post(
    '/dev/seedMembers',
    route((input) => {
      // The upper bound matters because the inserts run synchronously and hold up other requests
      // until they finish.
      const count = integerIn(
        input.count,
        1,
        MAX_SEED_MEMBERS,
        `count는 1에서 ${MAX_SEED_MEMBERS} 사이의 정수여야 합니다.`,
      );
      return { result: 'ok', count: seedExtraWomen(context.db, count, context.now()) };
    }),
  );
}
