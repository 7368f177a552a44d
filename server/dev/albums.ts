// Dev stand-ins for the albums: clear a member's albums before a scenario, or give a member
// many albums for the list benchmark.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { deleteAlbumsOf, insertAlbum, pictureAlbumPics } from '../db/albums';
import { updateMember } from '../db/members';
import { Bad, integerIn, memberOf, route } from './devRoute';
import type { DevContext } from './index';

export const MAX_SEEDED_ALBUMS = 1000;

export function registerAlbumDevRoutes(fastify: FastifyInstance, { db, now }: DevContext) {
  // {uid, count, pictures?}: 0 removes the member's albums (and their sales); above 0 adds that
  // many picture albums (of `pictures` each, 5 to 9, or as seeded) made of pictures other albums
  // already use.
  fastify.post(
    '/dev/albums',
    route((body) => {
      const row = memberOf(db, body.uid);
      const count = integerIn(body.count, 0, MAX_SEEDED_ALBUMS, 'count 값이 올바르지 않습니다.');
      if (count === 0) {
        deleteAlbumsOf(db, row.id);
        updateMember(db, row.id, { album_reward_given: 0 });
        return { result: 'ok', count: 0 };
      }
      const per = body.pictures;
      if (per !== undefined) integerIn(per, 5, 9, 'pictures 값이 올바르지 않습니다.');
      const seeded = pictureAlbumPics(db).map((pics) => JSON.parse(pics) as string[]);
      if (seeded.length === 0) throw new Bad('앨범 사진이 없습니다.');
      const pool = seeded.flat();
      const pictures = seeded.map((pics, i) =>
        JSON.stringify(
          per === undefined
            ? pics
            : Array.from({ length: per as number }, (_, k) => pool[(i * 9 + k) % pool.length]),
        ),
      );
      const start = now().getTime();
      db.transaction(() => {
        for (let i = 0; i < (count as number); i++) {
          insertAlbum(db, {
            id: `album-${randomBytes(12).toString('hex')}`,
            owner_id: row.id,
            price: 100 + (i % 10) * 100,
            video_type: 0,
            video_url: null,
            pics: pictures[i % pictures.length]!,
            like_count: i % 41,
            created_at: new Date(start - (i + 1) * 60_000).toISOString(),
          });
        }
      })();
      return { result: 'ok', count };
    }),
  );
}
