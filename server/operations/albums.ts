// Secret albums: lists, opening (paid once per buyer), adding and deleting. Every handler proves
// who asks (the login key must belong to the member the body acts for) before it reads or
// changes anything, and a locked album leaves here only with blurred pictures.
import { randomBytes } from 'node:crypto';
import type { AlbumJson } from '../../contract/records';
import {
  albumJson,
  boughtAlbums,
  findAlbum,
  isBought,
  ownerAlbums,
  recentPictures,
  recommendedAlbums,
  uploadOf,
} from '../db/albums';
import type { Db } from '../db/database';
import { accountFromRow, findMemberById, findMemberByUid, type MemberRow } from '../db/members';
import { storedNameOfUrl } from '../media/storage';
import { fields, type BodyValidator } from '../validation';
import { creditPoints } from './account';
import { pageAnswer, pageWindow } from './paging';
import type { OperationTable } from './types';

export const albumErrors = {
  noMember: '회원 정보를 찾을 수 없습니다.',
  forbidden: '권한이 없는 요청입니다.',
  stopped: '이용정지 상태입니다.',
  noAlbum: '앨범을 찾을 수 없습니다.',
  blocked: '열람할 수 없는 앨범입니다.',
  noPoints: '포인트가 부족합니다. 포인트를 충전해주세요.',
  onlyWomen: '비밀앨범은 여성 회원만 등록할 수 있습니다.',
  badPrice: '앨범 포인트는 100P에서 1000P 사이로 설정해주세요.',
  fewPictures: '유료 비밀 앨범은 5장 이상 이여야\n등록 가능합니다.',
  manyPictures: '비밀 앨범에는 사진을 9장까지 등록할 수 있습니다.',
  badPicture: '사진을 다시 선택해주세요.',
  badVideo: '동영상을 다시 선택해주세요.',
} as const;

export const ALBUM_MIN_PRICE = 100;
export const ALBUM_MAX_PRICE = 1000;
export const ALBUM_MIN_PICTURES = 5;
export const ALBUM_MAX_PICTURES = 9;
/** The first video album earns its owner this once (the home banner's promise). */
export const VIDEO_ALBUM_REWARD = 500;
export const ALBUM_RECEIPT_TYPE = '비밀앨범 열람';
export const VIDEO_ALBUM_REWARD_TYPE = '동영상 앨범 등록';

class Refusal {
  constructor(readonly error: string) {}
}

function refuse(error: string): never {
  throw new Refusal(error);
}

function guarded<T>(work: () => T): T | { error: string } {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return { error: error.error };
    throw error;
  }
}

/** The member the login key belongs to, refused unless it is the member the body names. */
function actingMember(db: Db, uid: string, id: string): MemberRow {
  const member = findMemberByUid(db, uid) ?? refuse(albumErrors.noMember);
  if (member.id !== id) refuse(albumErrors.forbidden);
  return member;
}

function mayAct(member: MemberRow): void {
  if (member.stop === 1) refuse(albumErrors.stopped);
}

function isBlocked(db: Db, a: string, b: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM bans WHERE (member_id = ? AND banned_id = ?) OR (member_id = ? AND banned_id = ?)',
      )
      .get(a, b, b, a) !== undefined
  );
}

function ownList(db: Db, ownerId: string, viewerId: string): AlbumJson[] {
  return ownerAlbums(db, ownerId, viewerId).map((row) => albumJson(db, row, viewerId));
}

/**
 * The album price moves from buyer to owner, in the caller's transaction, with a history entry
 * on each side; the buyer's balance never goes below zero.
 */
function chargeAlbum(db: Db, buyer: MemberRow, owner: MemberRow, price: number, now: Date) {
  const { point } = db.prepare('SELECT point FROM members WHERE id = ?').get(buyer.id) as {
    point: number;
  };
  if (price <= 0) return { buyer: point, owner: owner.point };
  if (point < price) refuse(albumErrors.noPoints);
  return {
    buyer: creditPoints(db, buyer.id, -price, ALBUM_RECEIPT_TYPE, now, {
      nickName: owner.nick_name,
    }),
    owner: creditPoints(db, owner.id, price, ALBUM_RECEIPT_TYPE, now, {
      nickName: buyer.nick_name,
    }),
  };
}

/** A stored file this member uploaded, of the wanted kind; its name, or a refusal. */
function ownUpload(db: Db, url: unknown, memberId: string, kind: 'image' | 'video', error: string) {
  const name = storedNameOfUrl(url);
  const upload = name ? uploadOf(db, name) : undefined;
  if (!name || !upload || upload.owner_id !== memberId || upload.kind !== kind) refuse(error);
  return name;
}

const addAlbumShape: BodyValidator = fields({
  _id: 'string',
  uid: 'string',
  nickName: 'string?',
  price: 'integer',
  pics: 'array',
  videoUrl: 'string?',
});

export const albumOperations: OperationTable = {
  getUserAlbums: {
    validate: fields({ myId: 'string', uid: 'string', userId: 'string', purchase: 'boolean?' }),
    handle(body, { db }) {
      return guarded(() => {
        const me = actingMember(db, body.uid, body.myId);
        const recentPics = recentPictures(db, me.id);
        if (body.purchase === true) {
          if (body.userId !== me.id) refuse(albumErrors.forbidden);
          const userAlbums = boughtAlbums(db, me.id).map((row) => albumJson(db, row, me.id));
          return { userAlbums, recentPics };
        }
        if (body.userId !== me.id && isBlocked(db, me.id, body.userId)) {
          return { userAlbums: [], recentPics };
        }
        return { userAlbums: ownList(db, body.userId, me.id), recentPics };
      });
    },
  },

  recommendAlbumList: {
    validate: fields({ uid: 'string', type: 'integer?' }, (body) =>
      body.type === undefined || body.type === null || [0, 1, 2, 3].includes(body.type as number)
        ? null
        : '요청 값이 올바르지 않습니다. (type)',
    ),
    handle(body, { db }) {
      return guarded(() => {
        const me = findMemberByUid(db, body.uid) ?? refuse(albumErrors.noMember);
        const window = pageWindow(body.pageToken);
        const rows = recommendedAlbums(db, me.id, body.type ?? 0, window);
        return pageAnswer(
          rows.map((row) => albumJson(db, row, me.id)),
          window,
        );
      });
    },
  },

  openSecretAlbum: {
    validate: fields({ myId: 'string', uid: 'string', albumId: 'string', userId: 'string' }),
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        const opened = db.transaction(() => {
          const me = actingMember(db, body.uid, body.myId);
          const album = findAlbum(db, body.albumId, me.id);
          if (!album || album.owner_id !== body.userId) refuse(albumErrors.noAlbum);
          // Own and already bought albums open for free, deleted or not.
          if (album.owner_id === me.id || isBought(db, album.id, me.id)) {
            return { point: me.point };
          }
          if (album.deleted_at !== null) refuse(albumErrors.noAlbum);
          mayAct(me);
          if (isBlocked(db, me.id, album.owner_id)) refuse(albumErrors.blocked);
          const owner = findMemberById(db, album.owner_id) ?? refuse(albumErrors.noAlbum);
          const time = now();
          const balances = chargeAlbum(db, me, owner, album.price, time);
          db.prepare(
            'INSERT INTO album_purchases (album_id, member_id, price, opened_at) VALUES (?, ?, ?, ?)',
          ).run(album.id, me.id, album.price, time.toISOString());
          return { point: balances.buyer, owner: { id: owner.id, point: balances.owner } };
        })();
        realtime.pushAccount(body.myId, { point: opened.point });
        if (opened.owner) realtime.pushAccount(opened.owner.id, { point: opened.owner.point });
        const album = findAlbum(db, body.albumId, body.myId)!;
        return { result: 'ok', point: opened.point, album: albumJson(db, album, body.myId) };
      });
    },
  },

  addSecretAlbum: {
    validate: addAlbumShape,
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        const added = db.transaction(() => {
          const me = actingMember(db, body.uid, body._id);
          mayAct(me);
          if (me.man === 1) refuse(albumErrors.onlyWomen);
          const price = body.price;
          if (price < ALBUM_MIN_PRICE || price > ALBUM_MAX_PRICE || price % 10 !== 0) {
            refuse(albumErrors.badPrice);
          }
          const pics: unknown[] = body.pics;
          const video = body.videoUrl !== undefined && body.videoUrl !== null;
          if (video) {
            if (pics.length !== 1) refuse(albumErrors.badVideo);
            ownUpload(db, body.videoUrl, me.id, 'video', albumErrors.badVideo);
            ownUpload(db, pics[0], me.id, 'image', albumErrors.badVideo);
          } else {
            if (pics.length < ALBUM_MIN_PICTURES) refuse(albumErrors.fewPictures);
            if (pics.length > ALBUM_MAX_PICTURES) refuse(albumErrors.manyPictures);
            const names = pics.map((url) =>
              ownUpload(db, url, me.id, 'image', albumErrors.badPicture),
            );
            if (new Set(names).size !== names.length) refuse(albumErrors.badPicture);
          }
          const time = now();
          db.prepare(
            `INSERT INTO albums (id, owner_id, price, video_type, video_url, pics, like_count, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          ).run(
            `album-${randomBytes(12).toString('hex')}`,
            me.id,
            price,
            video ? 1 : 0,
            video ? body.videoUrl : null,
            JSON.stringify(pics),
            time.toISOString(),
          );
          let rewarded = false;
          if (video && me.album_reward_given === 0) {
            db.prepare('UPDATE members SET album_reward_given = 1 WHERE id = ?').run(me.id);
            creditPoints(db, me.id, VIDEO_ALBUM_REWARD, VIDEO_ALBUM_REWARD_TYPE, time);
            rewarded = true;
          }
          const row = findMemberById(db, me.id)!;
          return { row, rewarded, userAlbums: ownList(db, me.id, me.id) };
        })();
        const account = accountFromRow(added.row, { self: true, albumExist: true });
        if (added.rewarded) realtime.pushAccount(added.row.id, { point: added.row.point });
        return { userAlbums: added.userAlbums, account };
      });
    },
  },

  deleteSecretAlbum: {
    validate: fields({ _id: 'string', uid: 'string', albumId: 'string' }),
    handle(body, { db, now }) {
      return guarded(() => {
        const me = actingMember(db, body.uid, body._id);
        db.transaction(() => {
          const album = findAlbum(db, body.albumId, me.id);
          if (!album || album.deleted_at !== null) refuse(albumErrors.noAlbum);
          if (album.owner_id !== me.id) refuse(albumErrors.forbidden);
          // What a member paid for stays theirs: a bought album only leaves the owner's lists.
          if (album.open_count > 0) {
            db.prepare('UPDATE albums SET deleted_at = ? WHERE id = ?').run(
              now().toISOString(),
              album.id,
            );
          } else {
            db.prepare('DELETE FROM albums WHERE id = ?').run(album.id);
          }
        })();
        return { userAlbums: ownList(db, me.id, me.id), recentPics: [] };
      });
    },
  },
};
