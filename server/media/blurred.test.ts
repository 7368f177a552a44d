/*
 * Follows a locked picture from upload through chat to payment, and checks over HTTP and sockets
 * which address each of the two members gets. It then measures the blurred copy itself, tries
 * altered ids, and tries addresses that must not be accepted as a chat picture. Every test gets a
 * fresh server, so messages and payments do not carry over. The image host is a fixed made-up
 * name, which makes addresses easy to match; a request for a picture first cuts that host off.
 */
import sharp from 'sharp';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatListJson, ChatMessageJson } from '../../contract/records';
import { roomIdOf } from '../../contract/roomId';
import { chatListEvent, type RoomEvent } from '../../contract/socket';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { nextEvent, startTestServer, type TestServer } from '../testing';
import { BLURRED_SIDE } from './storage';

const IMAGE_BASE = 'http://img.moongrove.test';
const ROOM = roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID);

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ imageBaseUrl: IMAGE_BASE });
});
afterEach(() => server.close());

/**
 * Turns an image address into a path the test server can be asked for. The slice stops before the
 * slash, so the path keeps its leading one.
 */
const pathOf = (url: string) => {
  expect(url.startsWith(`${IMAGE_BASE}/`)).toBe(true);
  return url.slice(IMAGE_BASE.length);
};

/** Black left half, white right half: one hard edge that a real blur must soften. */
const halves = () =>
  sharp({ create: { width: 400, height: 400, channels: 3, background: '#000000' } })
    .composite([
      {
        input: { create: { width: 200, height: 400, channels: 3, background: '#ffffff' } },
        left: 200,
        top: 0,
      },
    ])
    .png()
    .toBuffer();

async function uploadPicture(): Promise<{ url: string; stem: string }> {
  const answer = await server.upload(await halves());
  const url = (answer.body as { result: string }).result;
  // The stem is the 32 hex digits without folder or extension, so searching for it finds the
  // picture under any folder. An address of another form makes the match null and the test fails
  // here.
  const stem = /\/fennel-profile-images\/([0-9a-f]{32})\.png$/.exec(url)![1];
  return { url, stem };
}

/** Everything a socket hears, to search it for the real file name afterwards. */
function recordAll(socket: Socket): unknown[] {
  // The array is returned at once and keeps filling, so it must be attached before the action and
  // read only after the events have arrived.
  const heard: unknown[] = [];
  socket.onAny((event: string, ...payload: unknown[]) => heard.push({ event, payload }));
  return heard;
}

const roomItems = async (uid: string, id: string) =>
  (
    (await server.post('chatRoomItems', { uid, roomId: ROOM, id, pageToken: 0 })).body as {
      items: ChatMessageJson[];
    }
  ).items;

/**
 * Picks this room's entry from the member's first page of chats; the assertion operator relies on
 * the room being on that page.
 */
const listEntry = async (uid: string, id: string) =>
  (
    (await server.post('chatLists', { uid, id, pageToken: 0 })).body as { items: ChatListJson[] }
  ).items.find((entry) => entry.roomId === ROOM)!;

describe('a secret picture before and after he pays', () => {
  it('gives him only the blurred copy until he opens it; she always has the real one', async () => {
    const { url, stem } = await uploadPicture();
    const [man, woman] = [await server.socket(DEMO_MAN_ID), await server.socket(DEMO_WOMAN_ID)];
    const heardByMan = recordAll(man);
    // Waiting starts before the request is sent. An event that arrives while nobody listens would
    // be lost, and the await would hang.
    const toMan = nextEvent<RoomEvent>(man, ROOM);
    const toWoman = nextEvent<RoomEvent>(woman, ROOM);
    const manList = nextEvent<ChatListJson>(man, chatListEvent(DEMO_MAN_ID));
    const womanList = nextEvent<ChatListJson>(woman, chatListEvent(DEMO_WOMAN_ID));
    await server.post('saveChatting', {
      uid: DEMO_WOMAN_UID,
      oppositeId: DEMO_MAN_ID,
      message: url,
      imageType: true,
      imageBlur: true,
      imagePrice: 200,
    });

    const added = ((await toMan) as { data: ChatMessageJson }).data;
    expect(added).toMatchObject({ imageType: true, imageBlur: true, imagePrice: 200 });
    // The dots of the host are escaped so that they match only dots. The id is left open because
    // it depends on a key made for each database.
    expect(added.message).toMatch(
      new RegExp(`^${IMAGE_BASE.replaceAll('.', '\\.')}/fennel-blurred/[A-Za-z0-9_-]+\\.jpg$`),
    );
    // The same room event carries a different address for each receiver: she gets the real one she
    // sent.
    expect(((await toWoman) as { data: ChatMessageJson }).data.message).toBe(url);
    expect((await manList).message).toBe(added.message);
    expect((await womanList).message).toBe(url);

    const manItems = await roomItems(DEMO_MAN_UID, DEMO_MAN_ID);
    const manEntry = await listEntry(DEMO_MAN_UID, DEMO_MAN_ID);
    // The fetched address can equal the one from the socket because sealPictureName is
    // deterministic: one name under one key always gives one id.
    expect(manItems[0]).toMatchObject({ _id: added._id, message: added.message });
    expect(manEntry.message).toBe(added.message);
    // Neither the picture nor its thumbnail (same name, other folder) can be had from these.
    await server.delivered(man);
    // All he has received so far becomes one string, so the name is found even in a field that no
    // other check looks at.
    const beforePaying = JSON.stringify([heardByMan, manItems, manEntry]);
    expect(beforePaying).not.toContain(stem);
    expect(beforePaying).not.toContain('fennel-thumbnails');
    expect((await roomItems(DEMO_WOMAN_UID, DEMO_WOMAN_ID))[0].message).toBe(url);
    expect((await listEntry(DEMO_WOMAN_UID, DEMO_WOMAN_ID)).message).toBe(url);

    // The earlier promises have already settled, so the events caused by paying need new ones,
    // again set up before the request.
    const reopenedForMan = nextEvent<RoomEvent>(man, ROOM);
    const reopenedForWoman = nextEvent<RoomEvent>(woman, ROOM);
    const opened = await server.post('openBlurImage', { uid: DEMO_MAN_UID, _id: added._id });
    expect(opened.body).toMatchObject({ result: 'ok' });
    for (const event of [await reopenedForMan, await reopenedForWoman]) {
      expect((event as { data: ChatMessageJson }).data).toMatchObject({
        _id: added._id,
        imageBlur: false,
        message: url,
      });
    }
    // Fetching again shows that the change is stored, not just announced in the event.
    expect((await roomItems(DEMO_MAN_UID, DEMO_MAN_ID))[0].message).toBe(url);
    expect((await listEntry(DEMO_MAN_UID, DEMO_MAN_ID)).message).toBe(url);
  });

  it('serves the blurred copy small and soft, and nothing for an id it did not make', async () => {
    const { url } = await uploadPicture();
    const man = await server.socket(DEMO_MAN_ID);
    const toMan = nextEvent<{ data: ChatMessageJson }>(man, ROOM);
    await server.post('saveChatting', {
      uid: DEMO_WOMAN_UID,
      oppositeId: DEMO_MAN_ID,
      message: url,
      imageType: true,
      imageBlur: true,
      imagePrice: 100,
    });
    const blurred = (await toMan).data.message;

    for (let round = 0; round < 2; round++) {
      // The second request is answered from the copy kept on disk.
      const reply = await server.get(pathOf(blurred));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      const file = Buffer.from(await reply.arrayBuffer());
      const { data, info } = await sharp(file)
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(Math.max(info.width, info.height)).toBeLessThanOrEqual(BLURRED_SIDE);
      // The original jumps from black to white between two pixels; blurred, no step is steep.
      let steepest = 0;
      // Compares each pixel with its left neighbour. Starting at x = 1 keeps the last pixel of one
      // row from being compared with the first of the next. The index takes one grey byte per
      // pixel: at width 40, x = 3 in row 2 is byte 83.
      for (let y = 0; y < info.height; y++) {
        for (let x = 1; x < info.width; x++) {
          const at = y * info.width + x;
          steepest = Math.max(steepest, Math.abs(data[at] - data[at - 1]));
        }
      }
      // An unblurred edge between black and white would give a step near 255.
      expect(steepest).toBeLessThan(60);
    }

    const id = /\/fennel-blurred\/([A-Za-z0-9_-]+)\.jpg$/.exec(blurred)![1];
    // Replaces the sixth character with one that is sure to differ. It lies in the tag, which is
    // also the decryption IV, so the name decrypts to something else and its tag no longer
    // matches.
    const flipped = `${id.slice(0, 5)}${id[5] === 'A' ? 'B' : 'A'}${id.slice(6)}`;
    // The shortened id keeps its tag but loses the end of the sealed name, so the tag check fails.
    // The last two never get that far: one is shorter than the 24 characters an id needs, the
    // other contains characters the pattern does not allow.
    for (const forged of [flipped, id.slice(0, -4), 'locked', '..%2Fkey']) {
      expect((await server.get(`/fennel-blurred/${forged}.jpg`)).status).toBe(404);
    }
  });

  // Rows are functions because the real address is known only after the upload inside the test.
  // Most change one part of a valid address, so the refusal can be put down to that part.
  it.each([
    [
      'a thumbnail address',
      (url: string) => url.replace('fennel-profile-images', 'fennel-thumbnails'),
    ],
    ['an address with a query', (url: string) => `${url}?x=1`],
    ['a video', (url: string) => url.replace(/\.png$/, '.mp4')],
    ['a member main picture', () => `${IMAGE_BASE}/fennel-main-image/${DEMO_WOMAN_ID}`],
    ['another host', (url: string) => url.replace(IMAGE_BASE, 'http://elsewhere.test')],
  ])('refuses %s as a chat picture', async (_name, address) => {
    const { url } = await uploadPicture();
    const answer = await server.post('saveChatting', {
      uid: DEMO_WOMAN_UID,
      oppositeId: DEMO_MAN_ID,
      message: address(url),
      imageType: true,
      imageBlur: true,
      imagePrice: 100,
    });
    // Only the presence of an error is checked, not its text, so the rows may be refused for
    // different reasons.
    expect(answer.body).toHaveProperty('error');
  });
});
