// Secret albums: lists, opening (paid once per buyer), adding and deleting. Every handler proves
// who asks (the login key must belong to the member the body acts for) before it reads or
// changes anything, and a locked album leaves here only with blurred pictures.
import { randomBytes } from 'node:crypto';
import type { AlbumJson } from '../../contract/records';
import {
  albumJson,
  boughtAlbums,
  deleteAlbum,
  findAlbum,
  insertAlbum,
  insertAlbumPurchase,
  isBought,
  markAlbumDeleted,
  ownerAlbums,
  recentPictures,
  recommendedAlbums,
  uploadOf,
} from '../db/albums';
import type { Db } from '../db/database';
import { isBlockedPair } from '../db/bans';
import { accountFromRow, findMemberById, updateMember, type MemberRow } from '../db/members';
import { storedNameOfUrl } from '../media/storage';
import { credit, transfer } from '../settlement';
import { pageAnswer, pageWindow } from './paging';
import { refuse } from './refusal';
import type { OperationTable } from './types';

/**
 * Shared by the handlers and the tests, so a changed wording needs no second edit there.
 */
export const albumErrors = {
  noMember: '회원 정보를 찾을 수 없습니다.',
  forbidden: '권한이 없는 요청입니다.',
  noAlbum: '앨범을 찾을 수 없습니다.',
  blocked: '열람할 수 없는 앨범입니다.',
  ownerStopped: '이용이 정지된 회원의 앨범은 열 수 없습니다.',
  noPoints: '포인트가 부족합니다. 포인트를 충전해주세요.',
  onlyWomen: '비밀앨범은 여성 회원만 등록할 수 있습니다.',
  badPrice: '앨범 포인트는 100P에서 1000P 사이로 설정해주세요.',
  fewPictures: '유료 비밀 앨범은 5장 이상 이여야\n등록 가능합니다.',
  manyPictures: '비밀 앨범에는 사진을 9장까지 등록할 수 있습니다.',
  badPicture: '사진을 다시 선택해주세요.',
  badVideo: '동영상을 다시 선택해주세요.',
} as const;

/**
 * Both price limits are inclusive, and a price must also be a multiple of ten: 100, 110 and 1000
 * pass, while 155 and 1010 are refused.
 */
export const ALBUM_MIN_PRICE = 100;
export const ALBUM_MAX_PRICE = 1000;
/**
 * The picture limits are inclusive and hold for picture albums only; a video album takes exactly
 * one picture.
 */
export const ALBUM_MIN_PICTURES = 5;
export const ALBUM_MAX_PICTURES = 9;
/** The first video album earns its owner this once (the home banner's promise). */
export const VIDEO_ALBUM_REWARD = 500;
/**
 * The text is written into receipts as their type, so changing it would separate new receipts from
 * old ones in lookups by type.
 */
export const ALBUM_RECEIPT_TYPE = '비밀앨범 열람';
export const VIDEO_ALBUM_REWARD_TYPE = '동영상 앨범 등록';

/**
 * The viewer matters as much as the owner: the same albums come out open or locked depending on
 * viewerId. Handlers that answer the owner pass her id twice.
 */
function ownList(db: Db, ownerId: string, viewerId: string): AlbumJson[] {
  return ownerAlbums(db, ownerId, viewerId).map((row) => albumJson(db, row, viewerId));
}

/**
 * The album price moves from buyer to owner through the settlement, in the caller's
 * transaction; the reference makes a second charge for the same buyer and album impossible.
 */
function chargeAlbum(
  db: Db,
  buyer: MemberRow,
  owner: MemberRow,
  albumId: string,
  price: number,
  now: Date,
) {
  // Album a1 and buyer m1 give the reference album:a1:m1, so other buyers of the album and other
  // albums of the buyer are charged separately. Each side's receipt carries the other side's
  // nickname.
  return transfer(
    db,
    buyer.id,
    owner.id,
    price,
    {
      type: ALBUM_RECEIPT_TYPE,
      fromData: { nickName: owner.nick_name },
      toData: { nickName: buyer.nick_name },
      ref: `album:${albumId}:${buyer.id}`,
    },
    now,
  );
}

/** A stored file this member uploaded, of the wanted kind; its name, or a refusal. */
function ownUpload(db: Db, url: unknown, memberId: string, kind: 'image' | 'video', error: string) {
  // The URL comes from the request body and may be of any type. An address without a stored name,
  // an unknown file, another member's file and the wrong kind all end in the caller's one error.
  const name = storedNameOfUrl(url);
  const upload = name ? uploadOf(db, name) : undefined;
  if (!name || !upload || upload.owner_id !== memberId || upload.kind !== kind) refuse(error);
  return name;
}

/**
 * In each entry, uid and id name the body fields that hold the login key and the member id it must
 * match. An entry without id, like recommendAlbumList, acts for whoever the key belongs to.
 */
export const albumOperations: OperationTable = {
  getUserAlbums: {
    who: 'member',
    uid: 'uid',
    id: 'myId',
    handle(body, { db, member: me }) {
      // These belong to the asking member in each branch, not to the member whose albums are
      // listed.
      const recentPics = recentPictures(db, me.id);
      if (body.purchase === true) {
        // Purchases are shown only to the buyer himself. This branch returns before the block
        // check below.
        if (body.userId !== me.id) refuse(albumErrors.forbidden);
        const userAlbums = boughtAlbums(db, me.id).map((row) => albumJson(db, row, me.id));
        return { userAlbums, recentPics };
      }
      // A blocked pair gets an empty list and no error, so the answer looks like that of a member
      // without albums.
      if (body.userId !== me.id && isBlockedPair(db, me.id, body.userId)) {
        return { userAlbums: [], recentPics };
      }
      return { userAlbums: ownList(db, body.userId, me.id), recentPics };
    },
  },

  recommendAlbumList: {
    who: 'member',
    uid: 'uid',
    handle(body, { db, member: me }) {
      // The same window must serve the query and pageAnswer, or the paging in the answer would not
      // fit the rows.
      const window = pageWindow(body.pageToken);
      const rows = recommendedAlbums(db, me.id, body.type ?? 0, window);
      return pageAnswer(
        rows.map((row) => albumJson(db, row, me.id)),
        window,
      );
    },
  },

  openSecretAlbum: {
    who: 'member',
    uid: 'uid',
    id: 'myId',
    handle(body, { db, realtime, now, member }) {
      // The checks, the payment and the purchase row form one transaction, so a refusal or failure
      // on the way undoes all of it. The callback never awaits, so parallel taps in one process
      // run one after another, and a later one finds the purchase already made.
      const opened = db.transaction(() => {
        // Read again inside the transaction, so a free opening answers with the current balance.
        const me = findMemberById(db, member.id) ?? refuse(albumErrors.noMember);
        const album = findAlbum(db, body.albumId, me.id);
        if (!album || album.owner_id !== body.userId) refuse(albumErrors.noAlbum);
        // Own and already bought albums open for free, deleted or not.
        if (album.owner_id === me.id || isBought(db, album.id, me.id)) {
          // Without an owner in the result, the code after the transaction knows that nothing was
          // paid and sends her no push.
          return { point: me.point };
        }
        // From here on opening costs points. Placed above the free path, this check would lock
        // buyers out of albums they had paid for.
        if (album.deleted_at !== null) refuse(albumErrors.noAlbum);
        if (isBlockedPair(db, me.id, album.owner_id)) refuse(albumErrors.blocked);
        const owner = findMemberById(db, album.owner_id) ?? refuse(albumErrors.noAlbum);
        // A suspended owner is paid nothing; what was bought before still opens above.
        if (owner.stop === 1) refuse(albumErrors.ownerStopped);
        // One moment is used for both the receipts and the purchase row.
        const time = now();
        // This handler does not compare the balance with the price; it relies on transfer to
        // refuse a buyer who has too few points, before the purchase row is written.
        const moved = chargeAlbum(db, me, owner, album.id, album.price, time);
        insertAlbumPurchase(db, album.id, me.id, album.price, time.toISOString());
        return { point: moved.from, owner: { id: owner.id, point: moved.to } };
      })();
      // Pushes wait until the transaction has finished, because a rollback could not take back a
      // balance already sent.
      realtime.pushAccount(member.id, { point: opened.point });
      if (opened.owner) realtime.pushAccount(opened.owner.id, { point: opened.owner.point });
      // Read again because the earlier row dates from before the purchase; the answer must show
      // the album as the buyer now sees it.
      const album = findAlbum(db, body.albumId, member.id)!;
      return { result: 'ok', point: opened.point, album: albumJson(db, album, member.id) };
    },
  },

  addSecretAlbum: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    handle(body, { db, realtime, now, member: me }) {
      if (me.man === 1) refuse(albumErrors.onlyWomen);
      const price = body.price;
      if (price < ALBUM_MIN_PRICE || price > ALBUM_MAX_PRICE || price % 10 !== 0) {
        refuse(albumErrors.badPrice);
      }
      const pics: unknown[] = body.pics;
      // A videoUrl of null counts as missing, so such a request is held to the picture album
      // rules.
      const video = body.videoUrl !== undefined && body.videoUrl !== null;
      if (video) {
        if (pics.length !== 1) refuse(albumErrors.badVideo);
        ownUpload(db, body.videoUrl, me.id, 'video', albumErrors.badVideo);
        ownUpload(db, pics[0], me.id, 'image', albumErrors.badVideo);
      } else {
        if (pics.length < ALBUM_MIN_PICTURES) refuse(albumErrors.fewPictures);
        if (pics.length > ALBUM_MAX_PICTURES) refuse(albumErrors.manyPictures);
        const names = pics.map((url) => ownUpload(db, url, me.id, 'image', albumErrors.badPicture));
        // Stored names are compared, not URLs, so two spellings of one file's address would still
        // count as a duplicate.
        if (new Set(names).size !== names.length) refuse(albumErrors.badPicture);
      }
      // The album and its reward are saved together or not at all, and the row and list returned
      // are read after both.
      const added = db.transaction(() => {
        const time = now();
        // The id ends in 24 hex digits from 12 random bytes. The pictures are stored as a JSON
        // array in the order given.
        insertAlbum(db, {
          id: `album-${randomBytes(12).toString('hex')}`,
          owner_id: me.id,
          price,
          video_type: video ? 1 : 0,
          video_url: video ? (body.videoUrl as string) : null,
          pics: JSON.stringify(pics),
          like_count: 0,
          created_at: time.toISOString(),
        });
        // The home banner's promise: the first video album earns its owner a reward, once.
        const rewarded =
          video &&
          !credit(
            db,
            me.id,
            VIDEO_ALBUM_REWARD,
            { type: VIDEO_ALBUM_REWARD_TYPE, ref: `videoAlbumReward:${me.id}` },
            time,
          ).replay;
        // The reward's reference holds only the member id, so a second video album meets the same
        // reference and comes back as a replay. For a picture album credit is not called at all.
        if (rewarded) updateMember(db, me.id, { album_reward_given: 1 });
        const row = findMemberById(db, me.id)!;
        return { row, rewarded, userAlbums: ownList(db, me.id, me.id) };
      })();
      const account = accountFromRow(added.row, { self: true, albumExist: true });
      if (added.rewarded) realtime.pushAccount(added.row.id, { point: added.row.point });
      return { userAlbums: added.userAlbums, account };
    },
  },

  deleteSecretAlbum: {
    who: 'member',
    uid: 'uid',
    id: '_id',
    handle(body, { db, now, member: me }) {
      db.transaction(() => {
        const album = findAlbum(db, body.albumId, me.id);
        // A missing album and one already marked deleted get the same answer, so deleting twice is
        // refused.
        if (!album || album.deleted_at !== null) refuse(albumErrors.noAlbum);
        if (album.owner_id !== me.id) refuse(albumErrors.forbidden);
        // What a member paid for stays theirs: a bought album only leaves the owner's lists.
        if (album.open_count > 0) {
          markAlbumDeleted(db, album.id, now().toISOString());
        } else {
          // An open count of zero means no buyer has to keep the album, so nothing needs to be
          // preserved.
          deleteAlbum(db, album.id);
        }
      })();
      return { userAlbums: ownList(db, me.id, me.id), recentPics: [] };
    },
  },
};
