/*
 * Sends malformed, oversized and oddly encoded bodies and uploads to a running test server, then
 * checks the error text in the answer or the row left in the database. Most tests share one server
 * that is started once, so messages and filters stored by one test are still there for the next;
 * message checks therefore look at the newest row. The daily quota and upload queue tests start
 * servers of their own with tight limits and close them in a finally block.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findMemberByUid } from './db/members';
import { inputErrors } from './input';
import { MAX_PICTURE_PIXELS, uploadErrors } from './media/upload';
import { chatErrors } from './operations/chat';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID } from './seed';
import { signedHeaders, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  // With 1000 uploads a day, the quota error stays out of the upload tests that share this server.
  server = await startTestServer({ uploads: { perDay: 1000 } });
});
afterAll(() => server.close());

/**
 * Reads the table directly, so it shows what was stored rather than what the API answers. It gives
 * undefined when he has sent nothing, which still works in a before-and-after comparison.
 */
const lastMessage = () =>
  (
    server.db
      .prepare('SELECT message FROM messages WHERE sender = ? ORDER BY created_at DESC LIMIT 1')
      .get(DEMO_MAN_ID) as { message: string } | undefined
  )?.message;

/** Written as text: building it as an object would already overflow the stack. */
const nested = (depth: number) => `${'{"inner":'.repeat(depth)}{}${'}'.repeat(depth)}`;

describe('odd inputs', () => {
  // Both filters break a limit of cleanBody. The nested one is refused at depth 13, the body
  // itself being depth 1. In the wide one the body, its two keys and the filter object count as 4
  // nodes, so the 4997th filter key makes 5001. The half pair survives the trip because
  // JSON.stringify writes a lone surrogate as an escape, which the server's parser turns back into
  // the same lone code unit.
  it.each([
    {
      name: 'a deeply nested filter at login',
      operation: 'loginByUId',
      text: `{"uid":"${DEMO_MAN_UID}","filterInfo":${nested(100_000)}}`,
      error: inputErrors.shape,
    },
    {
      name: 'a filter of thousands of keys',
      operation: 'loginByUId',
      text: JSON.stringify({
        uid: DEMO_MAN_UID,
        filterInfo: Object.fromEntries(Array.from({ length: 6000 }, (_, n) => [`k${n}`, n])),
      }),
      error: inputErrors.shape,
    },
    {
      name: 'a message with half a surrogate pair',
      operation: 'saveChatting',
      text: JSON.stringify({ uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: 'a\uD83Db' }),
      error: inputErrors.text,
    },
    {
      name: 'an empty message',
      operation: 'saveChatting',
      text: JSON.stringify({ uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '' }),
      error: chatErrors.emptyMessage,
    },
  ])('refuses $name with an error, not a crash', async ({ operation, text, error }) => {
    const before = lastMessage();
    // The text goes out as it stands and the signature is made over that same string, so the
    // nested body never has to pass through JSON.stringify.
    const answer = await server.postRaw(
      `/api/account/${operation}`,
      text,
      signedHeaders(text, server.signingKey),
    );
    // A refusal also comes with status 200, so only the error field tells it from a success.
    expect(answer).toMatchObject({ status: 200, body: { error } });
    expect(lastMessage()).toBe(before);
  });

  // The rows differ only in which invisible characters they carry, so one expected text serves all
  // three. The emoji is a complete surrogate pair and passes the lone-surrogate check.
  it.each([
    ['overrides and isolates', '\u202E안녕\u2066하세요\u2069 😀'],
    ['direction marks', '\u200E안녕\u200F하세요\u061C 😀'],
    ['zero-width spaces', '안\u200b녕하세요\u200b 😀'],
  ])('keeps emoji and strips %s from member text', async (_name, message) => {
    await server.post('saveChatting', { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message });
    expect(lastMessage()).toBe('안녕하세요 😀');
  });

  it('keeps the joiner that holds an emoji sequence together', async () => {
    // Three emoji joined by U+200D, which the strip pattern leaves out. Removing it would show
    // three separate people instead of one family.
    const family = '👨\u200d👩\u200d👧';
    await server.post('saveChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: DEMO_WOMAN_ID,
      message: family,
    });
    expect(lastMessage()).toBe(family);
  });

  it('keeps only the keys a filter has', async () => {
    // The junk value is long but counts as a single node, so it passes the shape check and must be
    // dropped by key instead. The cast lets an unknown key past the type checker.
    await server.post('loginByUId', {
      uid: DEMO_MAN_UID,
      filterInfo: { age: [20, 40], location: '서울', junk: 'x'.repeat(5000) } as never,
    });
    expect(JSON.parse(findMemberByUid(server.db, DEMO_MAN_UID)!.filter_info!)).toEqual({
      age: [20, 40],
      location: '서울',
    });
  });
});

describe('odd uploads', () => {
  it('refuses a small file that would decode to a huge picture, before decoding it', async () => {
    // The extra 100 puts the area clearly over the limit: were the limit 1,000,000 pixels, the
    // side would be 1100 and the area 1,210,000.
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 100;
    const bomb = await sharp({
      create: { width: side, height: side, channels: 3, background: '#000' },
    })
      .gif()
      .toBuffer();
    // A single colour compresses very well; the small size shows that the refusal below comes from
    // the pixel count, not the byte count.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const answer = await server.upload(bomb, { contentType: 'image/gif' });
    expect(answer.body).toEqual({ error: uploadErrors.tooManyPixels });
  });

  it('answers a body cut off in the middle with an error', async () => {
    const boundary = 'cut-off-boundary';
    // Opens a form part that the body never closes: 2000 bytes of content follow, then the request
    // ends without the final boundary.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a"\r\nContent-Type: image/png\r\n\r\n`;
    const response = await fetch(`${server.baseUrl}/api/account/uploadImage`, {
      method: 'POST',
      headers: {
        ...signedHeaders('{}', server.signingKey),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: `${head}${'x'.repeat(2000)}`,
    });
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toEqual({ error: uploadErrors.broken });
  });

  it('gives each sender a day of uploads', async () => {
    const limited = await startTestServer({ uploads: { perDay: 2 } });
    try {
      const png = await sharp({
        create: { width: 10, height: 10, channels: 3, background: '#fff' },
      })
        .png()
        .toBuffer();
      const answers = [];
      // One upload at a time, so the first two are already counted when the third asks; sent
      // together, it would be unclear which one is refused.
      for (let n = 0; n < 3; n++) answers.push((await limited.upload(png)).body);
      expect(answers.slice(0, 2).every((a) => 'result' in (a as object))).toBe(true);
      expect(answers[2]).toEqual({ error: uploadErrors.quota });
    } finally {
      await limited.close();
    }
  });

  it('takes a few uploads at a time and turns the rest away', async () => {
    // With one upload running and one waiting, six at once overfill the queue. How many are
    // refused depends on timing, so the checks ask only for at least one refusal and at least one
    // success.
    const narrow = await startTestServer({ uploads: { active: 1, waiting: 1 } });
    try {
      const png = await sharp({
        create: { width: 1500, height: 1500, channels: 3, background: '#fff' },
      })
        .png()
        .toBuffer();
      const answers = await Promise.all(
        Array.from({ length: 6 }, async () => (await narrow.upload(png)).body),
      );
      const busy = answers.filter((a) => (a as { error?: string }).error === uploadErrors.busy);
      expect(busy.length).toBeGreaterThan(0);
      expect(answers.some((a) => 'result' in (a as object))).toBe(true);
    } finally {
      await narrow.close();
    }
  });
});
