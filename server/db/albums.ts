// Secret albums: the rows, who opened which, and each album as one member may see it.
import type { AlbumJson } from '../../contract/records';
import { blurredPictureUrl } from '../media/blurred';
import type { Db } from './database';
import { prepared } from './prepared';

export interface AlbumRow {
  id: string;
  owner_id: string;
  price: number;
  video_type: number;
  video_url: string | null;
  pics: string;
  like_count: number;
  created_at: string;
  deleted_at: string | null;
  nick_name: string;
  open_count: number;
  /** 1 when the viewer paid for it. */
  bought: number;
}

/** Albums joined with the owner's nickname, the number of buyers and whether the viewer paid. */
export const ALBUM_SELECT = `SELECT a.*, m.nick_name,
    (SELECT COUNT(*) FROM album_purchases p WHERE p.album_id = a.id) AS open_count,
    EXISTS (SELECT 1 FROM album_purchases p WHERE p.album_id = a.id AND p.member_id = @viewer) AS bought
  FROM albums a JOIN members m ON m.id = a.owner_id`;

function parsePics(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The album as the viewer may see it. Until the viewer owns or bought it, its pictures go out
 * only as blurred copies made by the server and the video address not at all.
 */
export function albumJson(db: Db, row: AlbumRow, viewerId: string): AlbumJson {
  const own = row.owner_id === viewerId;
  const open = own || row.bought === 1;
  const pics = parsePics(row.pics);
  const json: AlbumJson = {
    _id: row.id,
    pics: open ? pics : pics.map((url) => blurredPictureUrl(db, url)),
    price: row.price,
    likeCount: row.like_count,
    // Sales are the owner's business.
    openCount: own ? row.open_count : 0,
    videoType: row.video_type === 1,
    open,
    id: row.owner_id,
    nickName: row.nick_name,
    time: row.created_at,
  };
  if (open && row.video_type === 1 && row.video_url) json.videoUrl = row.video_url;
  return json;
}

export function findAlbum(db: Db, albumId: string, viewerId: string): AlbumRow | undefined {
  return db.prepare(`${ALBUM_SELECT} WHERE a.id = @id`).get({ id: albumId, viewer: viewerId }) as
    AlbumRow | undefined;
}

/** A member's albums on show, newest first. */
export function ownerAlbums(db: Db, ownerId: string, viewerId: string): AlbumRow[] {
  return db
    .prepare(
      `${ALBUM_SELECT} WHERE a.owner_id = @owner AND a.deleted_at IS NULL
         ORDER BY a.created_at DESC, a.id`,
    )
    .all({ owner: ownerId, viewer: viewerId }) as AlbumRow[];
}

/** The albums a member paid for, last opened first; deleted ones stay theirs. */
export function boughtAlbums(db: Db, memberId: string): AlbumRow[] {
  return db
    .prepare(
      `${ALBUM_SELECT} JOIN album_purchases b ON b.album_id = a.id AND b.member_id = @viewer
         ORDER BY b.opened_at DESC, a.id`,
    )
    .all({ viewer: memberId }) as AlbumRow[];
}

/** Albums of other members for the recommended list, in one of the four orders. */
export function recommendedAlbums(
  db: Db,
  viewerId: string,
  type: number,
  window: { limit: number; offset: number },
): AlbumRow[] {
  const where = [
    'a.deleted_at IS NULL',
    'm.stop = 0',
    // Neither side of a block sees the other.
    `a.owner_id NOT IN (SELECT banned_id FROM bans WHERE member_id = @viewer)`,
    `a.owner_id NOT IN (SELECT member_id FROM bans WHERE banned_id = @viewer)`,
  ];
  if (type === 2) where.push('a.video_type = 0');
  if (type === 3) where.push('a.video_type = 1');
  const order =
    type === 1
      ? 'a.like_count DESC, open_count DESC, a.created_at DESC, a.id'
      : 'a.created_at DESC, a.id';
  return db
    .prepare(
      `${ALBUM_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ viewer: viewerId, limit: window.limit, offset: window.offset }) as AlbumRow[];
}

/** First pictures of the newest albums of other women, always as blurred copies. */
export function recentPictures(db: Db, viewerId: string, count = 4): string[] {
  const rows = db
    .prepare(
      `SELECT a.pics FROM albums a JOIN members m ON m.id = a.owner_id
        WHERE a.deleted_at IS NULL AND a.owner_id != @viewer AND m.man = 0 AND m.stop = 0
          AND a.owner_id NOT IN (SELECT banned_id FROM bans WHERE member_id = @viewer)
          AND a.owner_id NOT IN (SELECT member_id FROM bans WHERE banned_id = @viewer)
        ORDER BY a.created_at DESC LIMIT @count`,
    )
    .all({ viewer: viewerId, count }) as { pics: string }[];
  return rows
    .map((row) => parsePics(row.pics)[0])
    .filter((url): url is string => url !== undefined)
    .map((url) => blurredPictureUrl(db, url));
}

/** The member's album ids, newest first. */
export function ownAlbumIds(db: Db, ownerId: string): string[] {
  return prepared(db, 'SELECT id FROM albums WHERE owner_id = ? ORDER BY created_at DESC')
    .pluck()
    .all(ownerId) as string[];
}

export function hasAlbums(db: Db, ownerId: string): boolean {
  return prepared(db, 'SELECT 1 FROM albums WHERE owner_id = ?').get(ownerId) !== undefined;
}

export interface NewAlbum {
  id: string;
  owner_id: string;
  price: number;
  video_type: 0 | 1;
  video_url: string | null;
  /** JSON list of picture addresses. */
  pics: string;
  like_count: number;
  created_at: string;
}

export function insertAlbum(db: Db, album: NewAlbum): void {
  prepared(
    db,
    `INSERT INTO albums (id, owner_id, price, video_type, video_url, pics, like_count, created_at)
     VALUES (@id, @owner_id, @price, @video_type, @video_url, @pics, @like_count, @created_at)`,
  ).run(album);
}

/** A bought album only leaves its owner's lists: what a member paid for stays theirs. */
export function markAlbumDeleted(db: Db, albumId: string, time: string): void {
  prepared(db, 'UPDATE albums SET deleted_at = ? WHERE id = ?').run(time, albumId);
}

export function deleteAlbum(db: Db, albumId: string): void {
  prepared(db, 'DELETE FROM albums WHERE id = ?').run(albumId);
}

/** Every album of the member, with its sales. */
export function deleteAlbumsOf(db: Db, ownerId: string): void {
  prepared(db, 'DELETE FROM albums WHERE owner_id = ?').run(ownerId);
}

export function insertAlbumPurchase(
  db: Db,
  albumId: string,
  memberId: string,
  price: number,
  time: string,
): void {
  prepared(
    db,
    'INSERT INTO album_purchases (album_id, member_id, price, opened_at) VALUES (?, ?, ?, ?)',
  ).run(albumId, memberId, price, time);
}

/** The picture lists of the picture albums, oldest first. */
export function pictureAlbumPics(db: Db): string[] {
  return prepared(db, 'SELECT pics FROM albums WHERE video_type = 0 ORDER BY created_at')
    .pluck()
    .all() as string[];
}

export function isBought(db: Db, albumId: string, memberId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM album_purchases WHERE album_id = ? AND member_id = ?')
      .get(albumId, memberId) !== undefined
  );
}

/** Who sent a stored file, and what kind it is; undefined when we never stored it. */
export function uploadOf(
  db: Db,
  name: string,
): { owner_id: string | null; kind: 'image' | 'video' } | undefined {
  return db.prepare('SELECT owner_id, kind FROM uploads WHERE name = ?').get(name) as
    { owner_id: string | null; kind: 'image' | 'video' } | undefined;
}

/** Remembers a stored file and who sent it (null: sent without a known login key). */
export function insertUpload(
  db: Db,
  name: string,
  ownerId: string | null,
  kind: 'image' | 'video',
  time: string,
): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO uploads (name, owner_id, kind, created_at) VALUES (?, ?, ?, ?)',
  ).run(name, ownerId, kind, time);
}
