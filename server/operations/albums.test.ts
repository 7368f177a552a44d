/*
 * Exercises the album operations through a running test server: cases post request bodies, then
 * compare the answers with points, receipts and purchase rows read straight from the server's
 * database. The helpers default to the demo man as viewer and buyer and the demo woman as owner
 * and uploader, and single cases override this to play the other side. The checks count on a new
 * server before each case, starting from the seeded points with no album bought. An album can only
 * name files uploaded earlier, so the adding cases upload first and pass the returned URLs on.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlbumJson } from '../../contract/records';
import { refreshEvent } from '../../contract/socket';
import { findMemberById } from '../db/members';
import { mp4Skeleton } from '../media/mp4';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_POINTS, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { nextEvent, startTestServer, type TestServer } from '../testing';
import { memberErrors } from './pipeline';
import { ALBUM_RECEIPT_TYPE, VIDEO_ALBUM_REWARD, albumErrors } from './albums';

/**
 * Reassigned before each case. The helpers read it when they are called, so they can be defined
 * once at module level.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Reads the stored balance rather than one from an answer, so a case notices when the two
 * disagree.
 */
const pointOf = (id: string) => findMemberById(server.db, id)!.point;
/**
 * Receipts of one type for one member. A paid opening should leave a negative point on the buyer's
 * side, with the balance that remains after it.
 */
const receipts = (id: string, type: string) =>
  server.db
    .prepare('SELECT point, balance FROM point_receipts WHERE member_id = ? AND type = ?')
    .all(id, type) as { point: number; balance: number }[];

/**
 * The viewer's id and uid must belong to the same member, or the request is refused. Without
 * arguments the man looks at the woman's albums; with her as the viewer she sees her own.
 */
const albumsOf = async (viewer = { id: DEMO_MAN_ID, uid: DEMO_MAN_UID }, userId = DEMO_WOMAN_ID) =>
  (await server.post('getUserAlbums', { myId: viewer.id, uid: viewer.uid, userId })).body as {
    userAlbums: AlbumJson[];
    recentPics: string[];
  };

/**
 * A purchase list is only answered to the buyer, so userId has to repeat the asking member's id.
 */
const purchased = async () =>
  (
    (
      await server.post('getUserAlbums', {
        myId: DEMO_MAN_ID,
        uid: DEMO_MAN_UID,
        userId: DEMO_MAN_ID,
        purchase: true,
      })
    ).body as { userAlbums: AlbumJson[] }
  ).userAlbums;

/**
 * Here userId names the supposed owner of the album and stays the woman; uid and myId change only
 * who is asking.
 */
const open = (albumId: string, uid = DEMO_MAN_UID, myId = DEMO_MAN_ID) =>
  server.post('openSecretAlbum', { myId, uid, albumId, userId: DEMO_WOMAN_ID });

const png = (hue: number) =>
  sharp({ create: { width: 40, height: 40, channels: 3, background: { r: hue, g: 80, b: 200 } } })
    .png()
    .toBuffer();

/**
 * Returns the URL from the answer, ready to be used in pics or videoUrl. With uid undefined the
 * upload carries no login key, which one refusal case needs.
 */
async function uploadAs(uid: string | undefined, data: Uint8Array, contentType = 'image/png') {
  const answer = await server.upload(data, { contentType, uid });
  return (answer.body as { result: string }).result;
}

/**
 * Sends videoUrl only when there is one, because its presence turns the request into a video
 * album. The fallback price of 300 is valid, so cases that leave it out are judged on their
 * pictures or video.
 */
const add = (body: { pics: string[]; price?: number; videoUrl?: string }, uid = DEMO_WOMAN_UID) =>
  server.post('addSecretAlbum', {
    _id: DEMO_WOMAN_ID,
    uid,
    nickName: '',
    price: body.price ?? 300,
    pics: body.pics,
    ...(body.videoUrl ? { videoUrl: body.videoUrl } : {}),
  });

describe('album lists', () => {
  it("shows another member's locked album only through blurred copies, the owner the real one", async () => {
    const [locked] = (await albumsOf()).userAlbums;
    expect(locked).toMatchObject({ open: false, openCount: 0, id: DEMO_WOMAN_ID });
    expect(locked.pics!.length).toBeGreaterThan(0);
    for (const url of locked.pics!) expect(url).toMatch(/\/fennel-blurred\/[A-Za-z0-9_-]+\.jpg$/);
    // Only the path is requested, so the test server answers whatever host the URL names. Status
    // 200 shows that the blurred copy exists and is not just a well-formed address.
    const blurred = await server.get(new URL(locked.pics![0]).pathname);
    expect(blurred.status).toBe(200);

    // The same album asked for by its owner counts as open without a purchase.
    const [own] = (await albumsOf({ id: DEMO_WOMAN_ID, uid: DEMO_WOMAN_UID })).userAlbums;
    expect(own._id).toBe(locked._id);
    expect(own.open).toBe(true);
    for (const url of own.pics!) expect(url).toMatch(/\/fennel-profile-images\//);
  });

  it('refuses a login key that is not the asking member', async () => {
    // The body claims the woman's id with the man's login key, so it is refused rather than
    // answered for either of them.
    const answer = await server.post('getUserAlbums', {
      myId: DEMO_WOMAN_ID,
      uid: DEMO_MAN_UID,
      userId: DEMO_WOMAN_ID,
    });
    expect(answer.body).toEqual({ error: albumErrors.forbidden });
  });

  it('recommends by type and leaves out members on either side of a block', async () => {
    const video = await addVideoAlbum();
    const page = async (type?: 0 | 1 | 2 | 3) =>
      (
        (await server.post('recommendAlbumList', { uid: DEMO_MAN_UID, type, pageToken: 0 }))
          .body as {
          items: AlbumJson[];
        }
      ).items;
    // Type 3 must bring back exactly the new video album, so this also relies on no other video
    // album being recommended to the man.
    expect((await page(3)).map((a) => a._id)).toEqual([video]);
    expect((await page(2)).every((a) => !a.videoType)).toBe(true);
    expect((await page()).some((a) => a.id === DEMO_WOMAN_ID)).toBe(true);
    // The woman is the one who blocks while the man asks, so the list has to respect a block the
    // viewer did not make himself.
    server.db
      .prepare("INSERT INTO bans (member_id, banned_id, created_at) VALUES (?, ?, '2026-01-01')")
      .run(DEMO_WOMAN_ID, DEMO_MAN_ID);
    expect((await page()).some((a) => a.id === DEMO_WOMAN_ID)).toBe(false);
  });
});

describe('openSecretAlbum', () => {
  it('moves the price once, however often the member taps, and opens the album for him', async () => {
    const [album] = (await albumsOf()).userAlbums;
    const womanBefore = pointOf(DEMO_WOMAN_ID);
    // The listener is attached before the purchase, since an event sent earlier would be missed;
    // the promise is awaited further down.
    const pushed = nextEvent<{ property: string; data: unknown }>(
      await server.socket(DEMO_WOMAN_ID),
      refreshEvent(DEMO_WOMAN_ID),
    );

    // Three requests at once for the same album. One pays, the others find the purchase and still
    // get ok, so a price of 300 lowers the balance by 300 and not by 900.
    const answers = await Promise.all([open(album._id), open(album._id), open(album._id)]);
    const ownPics = (await albumsOf({ id: DEMO_WOMAN_ID, uid: DEMO_WOMAN_UID })).userAlbums[0].pics;
    for (const answer of answers) {
      expect(answer.body).toMatchObject({ result: 'ok', point: DEMO_POINTS - album.price });
      // The real pictures come with the answer: the list only held blurred copies.
      expect((answer.body as { album: AlbumJson }).album).toMatchObject({
        open: true,
        pics: ownPics,
      });
    }
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS - album.price);
    expect(pointOf(DEMO_WOMAN_ID)).toBe(womanBefore + album.price);
    // Comparing the whole array also fixes the number of receipts, so a second charge would show
    // up as an extra row.
    expect(receipts(DEMO_MAN_ID, ALBUM_RECEIPT_TYPE)).toEqual([
      { point: -album.price, balance: DEMO_POINTS - album.price },
    ]);
    expect(receipts(DEMO_WOMAN_ID, ALBUM_RECEIPT_TYPE)).toHaveLength(1);
    expect(await pushed).toEqual({ property: 'point', data: womanBefore + album.price });

    const [opened] = (await albumsOf()).userAlbums;
    expect(opened.open).toBe(true);
    expect(opened.pics).toEqual(
      (await albumsOf({ id: DEMO_WOMAN_ID, uid: DEMO_WOMAN_UID })).userAlbums[0].pics,
    );
    expect((await purchased()).map((a) => a._id)).toEqual([album._id]);
  });

  it.each([
    {
      name: 'too few points',
      // Ten points are less than ALBUM_MIN_PRICE, the least an added album may cost.
      prepare: () =>
        server.db.prepare('UPDATE members SET point = 10 WHERE id = ?').run(DEMO_MAN_ID),
      error: albumErrors.noPoints,
    },
    {
      name: 'a block between them',
      prepare: () =>
        server.db
          .prepare(
            "INSERT INTO bans (member_id, banned_id, created_at) VALUES (?, ?, '2026-01-01')",
          )
          .run(DEMO_WOMAN_ID, DEMO_MAN_ID),
      error: albumErrors.blocked,
    },
    {
      name: 'a suspended member',
      // The expected text comes from the pipeline's errors: the album handler itself looks only at
      // the owner's stop flag, not at the buyer's.
      prepare: () => server.db.prepare('UPDATE members SET stop = 1 WHERE id = ?').run(DEMO_MAN_ID),
      error: memberErrors.stopped,
    },
  ])('refuses with $name and changes nothing', async ({ prepare, error }) => {
    // The album is fetched before prepare runs, because a blocked viewer gets an empty list and
    // there would be no id to open.
    const [album] = (await albumsOf()).userAlbums;
    prepare();
    // Balances are read after prepare, since one case sets the man's points to 10 itself.
    const before = [pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)];
    expect((await open(album._id)).body).toEqual({ error });
    expect([pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)]).toEqual(before);
    // A purchase row left behind by a refusal would make the album free for him from then on.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM album_purchases').get()).toEqual({ n: 0 });
  });

  it("refuses an album named under another owner, and another member's login key", async () => {
    const [album] = (await albumsOf()).userAlbums;
    // The album exists, but userId names the man as its owner, so the answer is the same as for an
    // unknown album.
    const wrongOwner = await server.post('openSecretAlbum', {
      myId: DEMO_MAN_ID,
      uid: DEMO_MAN_UID,
      albumId: album._id,
      userId: DEMO_MAN_ID,
    });
    expect(wrongOwner.body).toEqual({ error: albumErrors.noAlbum });
    expect((await open(album._id, DEMO_WOMAN_UID)).body).toEqual({ error: albumErrors.forbidden });
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS);
  });
});

/**
 * Uploads the pictures in parallel with red values 0, 20, 40 and so on, and returns the URLs in
 * that order. Null stands for no login key, because passing undefined would trigger the default
 * and upload as the woman.
 */
async function ownPictures(count: number, uid: string | null = DEMO_WOMAN_UID) {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => uploadAs(uid ?? undefined, await png(i * 20))),
  );
}

/**
 * A video album takes one uploaded video and exactly one picture as its thumbnail. The id is read
 * from index 0, so this relies on the owner's list putting the newest album first.
 */
async function addVideoAlbum(): Promise<string> {
  const videoUrl = await uploadAs(DEMO_WOMAN_UID, mp4Skeleton(), 'video/mp4');
  const [thumbnail] = await ownPictures(1);
  const answer = await add({ pics: [thumbnail], videoUrl });
  return (answer.body as { userAlbums: AlbumJson[] }).userAlbums[0]._id;
}

describe('addSecretAlbum', () => {
  it('adds a picture album of her own uploads and answers her new list', async () => {
    const pics = await ownPictures(5);
    const answer = await add({ pics, price: 300 });
    const { userAlbums, account } = answer.body as {
      userAlbums: AlbumJson[];
      account: { point: number };
    };
    // The array is compared in full, so the five URLs must come back unchanged and in the order
    // they were sent.
    expect(userAlbums[0]).toMatchObject({ pics, price: 300, videoType: false, open: true });
    expect(userAlbums[0].videoUrl).toBeUndefined();
    expect(account.point).toBe(pointOf(DEMO_WOMAN_ID));
  });

  it('rewards the first video album once and hides the video from members who have not paid', async () => {
    const before = pointOf(DEMO_WOMAN_ID);
    const id = await addVideoAlbum();
    // The second video album must earn nothing: the balance ends at before + 500, not before +
    // 1000.
    await addVideoAlbum();
    expect(pointOf(DEMO_WOMAN_ID)).toBe(before + VIDEO_ALBUM_REWARD);
    const locked = (await albumsOf()).userAlbums.find((a) => a._id === id)!;
    expect(locked.videoType).toBe(true);
    // A viewer who has not paid may learn that the album holds a video, but must not receive its
    // URL.
    expect(locked.videoUrl).toBeUndefined();
    await open(id);
    const opened = (await albumsOf()).userAlbums.find((a) => a._id === id)!;
    expect(opened.videoUrl).toMatch(/\.mp4$/);
  });

  // The limits are tested just outside their edges: 4 and 10 pictures against 5 to 9, and prices
  // 90 and 1010 against 100 to 1000. The price 155 lies in range but is no multiple of ten.
  it.each([
    { name: 'four pictures', pics: () => ownPictures(4), error: albumErrors.fewPictures },
    { name: 'ten pictures', pics: () => ownPictures(10), error: albumErrors.manyPictures },
    {
      name: "another member's uploads",
      pics: () => ownPictures(5, DEMO_MAN_UID),
      error: albumErrors.badPicture,
    },
    {
      name: 'uploads without a login key',
      pics: () => ownPictures(5, null),
      error: albumErrors.badPicture,
    },
    {
      name: 'one picture five times',
      // Five entries satisfy the minimum count, but they share one stored name, so the handler
      // finds 1 distinct name among 5.
      pics: async () => Array(5).fill((await ownPictures(1))[0]) as string[],
      error: albumErrors.badPicture,
    },
    {
      name: 'a price off the tens',
      pics: () => ownPictures(5),
      price: 155,
      error: albumErrors.badPrice,
    },
    {
      name: 'a price above 1000',
      pics: () => ownPictures(5),
      price: 1010,
      error: albumErrors.badPrice,
    },
    {
      name: 'a price below 100',
      pics: () => ownPictures(5),
      price: 90,
      error: albumErrors.badPrice,
    },
  ])('refuses $name', async ({ pics, price, error }) => {
    const count = (await albumsOf()).userAlbums.length;
    // The pictures are made here and not in the table, because the table is built before any
    // server is running.
    expect((await add({ pics: await pics(), price })).body).toEqual({ error });
    expect((await albumsOf()).userAlbums).toHaveLength(count);
  });

  it('refuses a video album whose video is a picture, and a man', async () => {
    // Both files are her own pictures, so the only thing wrong with the request is the kind of the
    // second one.
    const [thumbnail, notVideo] = await ownPictures(2);
    expect((await add({ pics: [thumbnail], videoUrl: notVideo })).body).toEqual({
      error: albumErrors.badVideo,
    });
    // The man sends five valid uploads of his own, which leaves the rule about who may add albums
    // as the reason to refuse.
    const manAnswer = await server.post('addSecretAlbum', {
      _id: DEMO_MAN_ID,
      uid: DEMO_MAN_UID,
      nickName: '',
      price: 300,
      pics: await ownPictures(5, DEMO_MAN_UID),
    });
    expect(manAnswer.body).toEqual({ error: albumErrors.onlyWomen });
  });
});

describe('deleteSecretAlbum', () => {
  const remove = (albumId: string, uid = DEMO_WOMAN_UID, _id = DEMO_WOMAN_ID) =>
    server.post('deleteSecretAlbum', { _id, uid, albumId });

  it('takes the album off her lists while a buyer keeps what he paid for', async () => {
    const [album] = (await albumsOf()).userAlbums;
    // The purchase must come first: the handler only marks an album as deleted when its open count
    // is above zero.
    await open(album._id);
    const answer = await remove(album._id);
    expect((answer.body as { userAlbums: AlbumJson[] }).userAlbums.map((a) => a._id)).not.toContain(
      album._id,
    );
    expect((await albumsOf()).userAlbums.map((a) => a._id)).not.toContain(album._id);
    const [kept] = await purchased();
    expect(kept).toMatchObject({ _id: album._id, open: true });
    // Opening it again from the purchased list stays free.
    expect((await open(album._id)).body).toMatchObject({ result: 'ok' });
    expect(pointOf(DEMO_MAN_ID)).toBe(DEMO_POINTS - album.price);
  });

  it('refuses anyone but the owner', async () => {
    const [album] = (await albumsOf()).userAlbums;
    // The man's id and key match here, so the request gets as far as the ownership check in the
    // handler.
    expect((await remove(album._id, DEMO_MAN_UID, DEMO_MAN_ID)).body).toEqual({
      error: albumErrors.forbidden,
    });
    // Now the woman's id comes with the man's key, and that mismatch is refused with the same
    // text.
    expect((await remove(album._id, DEMO_MAN_UID)).body).toEqual({ error: albumErrors.forbidden });
    expect((await albumsOf()).userAlbums.map((a) => a._id)).toContain(album._id);
  });
});
