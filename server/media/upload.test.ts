/*
 * Sends real multipart uploads to a test server and fetches the results back, so the checks cover
 * what is served as well as what is answered. The first group checks what storing does to each
 * kind of file and that a refusal leaves the picture directory as it was. The second reads seeded
 * members from the database and requests their picture, thumbnail and main image addresses,
 * including names that have no file. Each group starts its own server and closes it at the end,
 * and the tests within a group share its data directory.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WOMAN_ID } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { PICTURE_LIMIT, uploadErrors } from './upload';
import { mp4Skeleton } from './mp4';

/**
 * Given to the server as its image base, so returned addresses begin with it. Tests strip it again
 * and request only the path.
 */
const IMAGE_BASE = 'http://img.moongrove.test';

/**
 * A thumbnail has the same file name as its picture, so swapping the directory is enough. The
 * directory names are spelled out here, so changing the constants in storage.ts makes these tests
 * fail.
 */
function toThumbNailUrl(url: string) {
  return url.replaceAll('fennel-profile-images', 'fennel-thumbnails');
}

/** The part of a picture address below the image base, to fetch it from the test server. */
function pathOf(url: string) {
  // Without this check, an address with another base would be sliced at the wrong place and fail
  // later as a puzzling 404.
  expect(url.startsWith(`${IMAGE_BASE}/`)).toBe(true);
  return url.slice(IMAGE_BASE.length);
}

const photo = (format: 'png' | 'jpeg' | 'webp' | 'gif', width = 800, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: '#7a3ce0' } })
    .toFormat(format)
    .toBuffer();

const mp4Bytes = () => mp4Skeleton('vide', 4096);

describe('uploadImage', () => {
  let server: TestServer;
  // One server serves the whole group, so stored files pile up from test to test. That is why the
  // refusal tests compare counts instead of expecting an empty directory.
  beforeAll(async () => {
    server = await startTestServer({ imageBaseUrl: IMAGE_BASE });
  });
  afterAll(() => server.close());

  it.each(['png', 'jpeg', 'webp', 'gif'] as const)(
    'stores a %s picture under a name of its own and serves it with a thumbnail',
    async (format) => {
      const answer = await server.upload(await photo(format), {
        contentType: `image/${format}`,
        fileName: '../../etc/evil name.png',
      });
      expect(answer.status).toBe(200);
      const url = (answer.body as { result: string }).result;
      // The 32 hex digits are the 16 random bytes of newStoredName. The hostile file name sent
      // above must leave no trace in the address.
      expect(url).toMatch(
        /^http:\/\/img\.moongrove\.test\/fennel-profile-images\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/,
      );
      expect(url).not.toMatch(/evil/);

      const picture = await server.get(pathOf(url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
      const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
      expect([meta.width, meta.height]).toEqual([800, 600]);

      // Thumbnails are JPEG data even when the shared name ends in .png, .webp or .gif, so the
      // content type cannot be taken from the extension. An 800x600 picture scaled to width 300 is
      // 600 * 300 / 800 = 225 high.
      const thumbnail = await server.get(pathOf(toThumbNailUrl(url)));
      expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
      const thumb = await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata();
      expect([thumb.format, thumb.width, thumb.height]).toEqual(['jpeg', 300, 225]);
    },
  );

  it('drops the EXIF block of a photo', async () => {
    const withExif = await sharp(await photo('jpeg'))
      .withExif({ IFD0: { Copyright: 'where-it-was-taken' } })
      .jpeg()
      .toBuffer();
    // Proves the input really carries EXIF; otherwise the checks below would pass without anything
    // having been removed.
    expect((await sharp(withExif).metadata()).exif).toBeDefined();
    const answer = await server.upload(withExif, { contentType: 'image/jpeg' });
    const served = await server.get(pathOf((answer.body as { result: string }).result));
    const bytes = Buffer.from(await served.arrayBuffer());
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
    expect(bytes.includes('where-it-was-taken')).toBe(false);
  });

  it('drops the comment and application blocks of a GIF, keeping its frames and its loop', async () => {
    const plain = await photo('gif', 40, 30);
    // Builds a GIF extension: the introducer 0x21, a label, sub-blocks each led by a length byte,
    // then a zero terminator. A chunk may hold at most 255 bytes, as its length must fit in one
    // byte.
    const block = (label: number, ...chunks: (string | number[])[]) =>
      Buffer.from([
        0x21,
        label,
        ...chunks.flatMap((c) => {
          const bytes = typeof c === 'string' ? [...Buffer.from(c, 'latin1')] : c;
          return [bytes.length, ...bytes];
        }),
        0,
      ]);
    // First byte after the global colour table. The header and screen descriptor take 13 bytes,
    // and the low three bits of byte 10 give the table size: a value of 1 means 2 ** 2 = 4 colours
    // of 3 bytes, so start is 13 + 12 = 25.
    const start = 13 + 3 * 2 ** ((plain[10]! & 7) + 1);
    const sent = Buffer.concat([
      plain.subarray(0, start),
      block(0xff, 'NETSCAPE2.0', [1, 0, 0]),
      block(0xfe, 'taken-at-home'),
      block(0xff, 'XMP DataXMP', '<x:gps>37.5,127.0</x:gps>'),
      plain.subarray(start),
      Buffer.from('after-the-end'),
    ]);
    const answer = await server.upload(sent, { contentType: 'image/gif' });
    const served = await server.get(pathOf((answer.body as { result: string }).result));
    const bytes = Buffer.from(await served.arrayBuffer());
    for (const text of ['taken-at-home', 'XMP DataXMP', 'gps', 'after-the-end']) {
      expect(bytes.includes(text)).toBe(false);
    }
    expect(bytes.includes('NETSCAPE2.0')).toBe(true);
    // Compares decoded pixels because the files themselves differ: the served one has gained the
    // loop block that plain lacks.
    const pixels = (gif: Buffer) => sharp(gif).raw().toBuffer();
    expect((await pixels(bytes)).equals(await pixels(plain))).toBe(true);
  });

  it.each([
    ['cut off inside its pixels', async () => (await photo('gif', 40, 30)).subarray(0, 60)],
    [
      'with a broken block after its header',
      async () => {
        const plain = await photo('gif', 40, 30);
        const start = 13 + 3 * 2 ** ((plain[10]! & 7) + 1);
        // 0x99 introduces none of the GIF block kinds (0x21, 0x2c, 0x3b), so a parser walking the
        // blocks stops right after the colour table.
        return Buffer.concat([
          plain.subarray(0, start),
          Buffer.from([0x99]),
          plain.subarray(start),
        ]);
      },
    ],
  ])('refuses a GIF %s', async (_name, make) => {
    const answer = await server.upload(await make(), { contentType: 'image/gif' });
    expect(answer.body).toHaveProperty('error');
  });

  it('stores an MP4 video and serves byte ranges of it', async () => {
    const video = mp4Bytes();
    const answer = await server.upload(video, { contentType: 'video/mp4', fileName: 'video_Zx09' });
    const url = (answer.body as { result: string }).result;
    expect(url).toMatch(/\/fennel-profile-images\/[0-9a-f]{32}\.mp4$/);
    const whole = await server.get(pathOf(url));
    // Videos are stored byte for byte, unlike JPEG, PNG and WebP pictures, which are re-encoded.
    expect(Buffer.from(await whole.arrayBuffer()).equals(video)).toBe(true);
    // Both ends of a range are inclusive, so 4-11 is eight bytes. They follow the 4-byte box size
    // and hold the box type and the brand.
    const part = await server.get(pathOf(url), { range: 'bytes=4-11' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${video.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  const refusals: {
    name: string;
    data: () => Promise<Buffer> | Buffer;
    contentType: string;
    field?: string;
    error: string;
  }[] = [
    {
      name: 'a text file',
      data: () => Buffer.from('hello'),
      contentType: 'text/plain',
      error: uploadErrors.badType,
    },
    {
      name: 'bytes that are no picture',
      data: () => Buffer.from('not an image at all'),
      contentType: 'image/png',
      error: uploadErrors.unreadable,
    },
    {
      name: 'a picture sent as a video',
      // The declared type picks the video path, where the content check fails, hence badType and
      // not unreadable.
      data: () => photo('png'),
      contentType: 'video/mp4',
      error: uploadErrors.badType,
    },
    {
      name: 'an MP4 header followed by anything',
      data: () => Buffer.concat([mp4Skeleton().subarray(0, 20), Buffer.alloc(4096, 7)]),
      contentType: 'video/mp4',
      error: uploadErrors.badType,
    },
    {
      name: 'an MP4 with sound only',
      data: () => mp4Skeleton('soun'),
      contentType: 'video/mp4',
      error: uploadErrors.badType,
    },
    {
      name: 'an empty file',
      // An empty part gets the same answer as a missing one, because readPart reports it as
      // 'empty'.
      data: () => Buffer.alloc(0),
      contentType: 'image/jpeg',
      error: uploadErrors.noFile,
    },
    {
      name: 'another field name',
      data: () => photo('png'),
      contentType: 'image/png',
      field: 'file',
      error: uploadErrors.noFile,
    },
    {
      name: 'a picture over 15 MB',
      // One byte past the limit. The size is judged before the content, so these bytes give
      // tooLarge although they are no picture either.
      data: () => Buffer.alloc(PICTURE_LIMIT + 1, 1),
      contentType: 'image/png',
      error: uploadErrors.tooLarge,
    },
  ];

  it.each(refusals)(
    'refuses $name and stores nothing',
    async ({ data, contentType, field, error }) => {
      // Counts every directory entry, so a leftover .part file from a refused video would also
      // fail the test.
      const before = readdirSync(join(server.dataDir, 'fennel-profile-images')).length;
      const answer = await server.upload(await data(), { contentType, field });
      expect(answer.body).toEqual({ error });
      expect(readdirSync(join(server.dataDir, 'fennel-profile-images')).length).toBe(before);
    },
  );

  it('refuses an unsigned upload with 401 before storing anything', async () => {
    const before = readdirSync(join(server.dataDir, 'fennel-profile-images')).length;
    const answer = await server.upload(await photo('png'), { signed: false });
    expect(answer.status).toBe(401);
    expect(readdirSync(join(server.dataDir, 'fennel-profile-images')).length).toBe(before);
  });
});

describe('picture addresses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ imageBaseUrl: IMAGE_BASE });
  });
  afterAll(() => server.close());

  // Expects the member to exist and to have at least one picture; otherwise this throws.
  const firstPicture = (id: string) => {
    const row = server.db.prepare('SELECT pics FROM members WHERE id = ?').get(id) as {
      pics: string;
    };
    return (JSON.parse(row.pics) as { url: string }[])[0].url;
  };

  it('draws a seeded picture and its thumbnail on first request', async () => {
    const url = firstPicture(DEMO_WOMAN_ID);
    const picture = await server.get(pathOf(url));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const thumbnail = await server.get(pathOf(toThumbNailUrl(url)));
    expect((await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata()).width).toBe(300);
  });

  it("serves a member's first picture as the main image, and the avatar otherwise", async () => {
    // The time parameter must not affect the result: the bytes equal those of the picture's own
    // address.
    const main = await server.get(`/fennel-main-image/${DEMO_WOMAN_ID}?time=202501010000`);
    const direct = await server.get(pathOf(firstPicture(DEMO_WOMAN_ID)));
    expect(
      Buffer.from(await main.arrayBuffer()).equals(Buffer.from(await direct.arrayBuffer())),
    ).toBe(true);

    for (const path of [
      '/fennel-main-image/nobody',
      '/fennel-main-image/avatar.png',
      '/fennel-profile-images/avatar.png',
      '/fennel-thumbnails/avatar.png',
    ]) {
      const response = await server.get(path);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect((await sharp(Buffer.from(await response.arrayBuffer())).metadata()).format).toBe(
        'png',
      );
    }
  });

  it('answers 404 for names it never handed out', async () => {
    // The first and third names have a valid form but no picture behind them. The second fails
    // isStoredName whether or not %2F is decoded, since json is not an accepted extension.
    for (const path of [
      '/fennel-profile-images/0123456789abcdef0123456789abcdef.jpg',
      '/fennel-profile-images/..%2F..%2Fpackage.json',
      '/fennel-thumbnails/seed-unknown.jpg',
    ]) {
      expect((await server.get(path)).status).toBe(404);
    }
  });
});
