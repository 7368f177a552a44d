// Dev stand-ins for the albums: clear a member's albums before a scenario, or give a member
// many albums for the list benchmark.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findMemberByUid } from '../db/members';
import { isJsonObject } from '../validation';
import type { DevContext } from './index';

export const MAX_SEEDED_ALBUMS = 1000;

export function registerAlbumDevRoutes(fastify: FastifyInstance, { db, now }: DevContext) {
  // {uid, count, pictures?}: 0 removes the member's albums (and their sales); above 0 adds that
  // many picture albums (of `pictures` each, 5 to 9, or as seeded) made of pictures other albums
  // already use.
  fastify.post('/dev/albums', async (request: FastifyRequest, reply: FastifyReply) => {
    let body: unknown = request.body;
    try {
      if (typeof body === 'string') body = body === '' ? {} : JSON.parse(body);
    } catch {
      body = undefined;
    }
    if (!isJsonObject(body))
      return reply.code(400).send({ error: 'JSON 본문이 올바르지 않습니다.' });
    const row = typeof body.uid === 'string' ? findMemberByUid(db, body.uid) : undefined;
    if (!row) return reply.code(400).send({ error: '회원 정보를 찾을 수 없습니다.' });
    const count = body.count;
    if (
      !Number.isSafeInteger(count) ||
      (count as number) < 0 ||
      (count as number) > MAX_SEEDED_ALBUMS
    ) {
      return reply.code(400).send({ error: 'count 값이 올바르지 않습니다.' });
    }
    if (count === 0) {
      db.prepare('DELETE FROM albums WHERE owner_id = ?').run(row.id);
      db.prepare('UPDATE members SET album_reward_given = 0 WHERE id = ?').run(row.id);
      return { result: 'ok', count: 0 };
    }
    const per = body.pictures;
    if (
      per !== undefined &&
      (!Number.isSafeInteger(per) || (per as number) < 5 || (per as number) > 9)
    ) {
      return reply.code(400).send({ error: 'pictures 값이 올바르지 않습니다.' });
    }
    const seeded = (
      db.prepare('SELECT pics FROM albums WHERE video_type = 0 ORDER BY created_at').all() as {
        pics: string;
      }[]
    ).map((album) => JSON.parse(album.pics) as string[]);
    if (seeded.length === 0) return reply.code(400).send({ error: '앨범 사진이 없습니다.' });
    const pool = seeded.flat();
    const pictures = seeded.map((pics, i) =>
      JSON.stringify(
        per === undefined
          ? pics
          : Array.from({ length: per as number }, (_, k) => pool[(i * 9 + k) % pool.length]),
      ),
    );
    const insert = db.prepare(
      `INSERT INTO albums (id, owner_id, price, video_type, pics, like_count, created_at)
       VALUES (?, ?, ?, 0, ?, ?, ?)`,
    );
    const start = now().getTime();
    db.transaction(() => {
      for (let i = 0; i < (count as number); i++) {
        insert.run(
          `album-${randomBytes(12).toString('hex')}`,
          row.id,
          100 + (i % 10) * 100,
          pictures[i % pictures.length],
          i % 41,
          new Date(start - (i + 1) * 60_000).toISOString(),
        );
      }
    })();
    return { result: 'ok', count };
  });
}
