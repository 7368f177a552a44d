/*
 * Drives the backend from outside, over HTTP and socket connections to servers made by
 * startTestServer, and reads the same server's database directly where a test must prove that
 * state changed or stayed. Groups that share a server start it in beforeAll and close it in
 * afterAll, so writes of one test remain visible to the next. The dev tools and built client tests
 * start their own, because they need other options, and close it in a finally block. The signed
 * group swaps the operation table for two probes, which makes the effect of an accepted request
 * known in advance.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refreshEvent } from '../contract/socket';
import { errors } from './app';
import { findMemberByUid } from './db/members';
import type { OperationTable } from './operations/types';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID } from './seed';
import { nextEvent, signedHeaders, startTestServer, type TestServer } from './testing';

// Probe operations: a real write, so a refused request can be shown to have changed nothing.
const probes: OperationTable = {
  saveGeoInfo: {
    who: 'anyone',
    // Writes the latitude that latitudeOf reads back, so a request that slipped past the signature
    // check would show up in the database.
    handle(body, { db }) {
      db.prepare('UPDATE members SET lat = ?, lng = ? WHERE uid = ?').run(
        body.geoInfo.latitude,
        body.geoInfo.longitude,
        body.uid,
      );
      return { result: 1 };
    },
  },
  writeReview: {
    who: 'anyone',
    // The thrown text is what the generic-error test searches for in the answer, so the two must
    // keep sharing the word "secret".
    handle() {
      throw new Error('secret internal detail');
    },
  },
};

const latitudeOf = (server: TestServer) => findMemberByUid(server.db, DEMO_MAN_UID)?.lat;
const geoBody = { uid: DEMO_MAN_UID, geoInfo: { longitude: 127.1, latitude: 37.1 } };

describe('signed operations', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ operations: probes });
  });
  afterAll(() => server.close());

  it('runs a correctly signed operation', async () => {
    const answer = await server.post('saveGeoInfo', geoBody);
    expect(answer).toMatchObject({ status: 200, body: { result: 1 } });
    expect(latitudeOf(server)).toBe(37.1);
  });

  // The exact string that is both signed and sent. Its latitude of 2 differs from the 37.1 written
  // by the test above, so an accepted request would be noticed.
  const text = JSON.stringify({ ...geoBody, geoInfo: { longitude: 1, latitude: 2 } });
  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set server; calling them late also gives current time stamps.
  const refused: { name: string; headers: () => Record<string, string> }[] = [
    { name: 'no signing headers', headers: () => ({}) },
    {
      name: 'a bad signature',
      // The time stamp is current, which leaves the signature as the only reason to refuse.
      headers: () => ({ timeStamp: String(Date.now()), xSignature: 'f'.repeat(64) }),
    },
    {
      name: 'a stale time stamp',
      // Right key and right text, but stamped 6 * 60,000 = 360,000 ms in the past, so only the age
      // can cause the refusal.
      headers: () => signedHeaders(text, server.signingKey, Date.now() - 6 * 60_000),
    },
    { name: 'another key', headers: () => signedHeaders(text, 'wrongkeyzzzz') },
    {
      name: 'a body changed after signing',
      // The first "2" in the text is the latitude, so the signature covers latitude 3 while the
      // body sent still says 2.
      headers: () => signedHeaders(text.replace('2', '3'), server.signingKey),
    },
    {
      name: 'a signature over "{}" for a real body',
      // "{}" is what a request without a body signs; that signature must not carry over to a
      // request that has one.
      headers: () => signedHeaders('{}', server.signingKey),
    },
  ];

  it.each(refused)('answers 401 and changes nothing for $name', async ({ headers }) => {
    const before = latitudeOf(server);
    const answer = await server.postRaw('/api/account/saveGeoInfo', text, headers());
    expect(answer.status).toBe(401);
    // toEqual allows no further key beside error, and the pattern asks for at least one Hangul
    // syllable, so an English message fails.
    expect(answer.body).toEqual({ error: expect.stringMatching(/[가-힣]/) });
    expect(latitudeOf(server)).toBe(before);
  });

  it('signs a request without a body over "{}"', async () => {
    const answer = await server.postRaw(
      '/api/account/noSuchThing',
      undefined,
      signedHeaders('{}', server.signingKey),
    );
    // An unknown operation is reported only once the signature has passed; a refused one would
    // have given 401 instead of this 200.
    expect(answer).toMatchObject({ status: 200, body: { error: errors.unknownOperation } });
  });

  // These requests are all signed correctly, so what is tested is the handling after the signature
  // check. The patterns for a missing or mistyped key require the message to name that key, while
  // "constructor" would be found by a plain lookup on an object literal, through its prototype.
  const badBodies: { name: string; path: string; text: string; error: string | RegExp }[] = [
    { name: 'malformed JSON', path: 'saveGeoInfo', text: '{"uid":', error: errors.malformed },
    { name: 'a JSON array', path: 'saveGeoInfo', text: '[1,2]', error: errors.malformed },
    { name: 'a JSON string', path: 'saveGeoInfo', text: '"uid"', error: errors.malformed },
    {
      name: 'an unknown operation',
      path: 'launchRockets',
      text: '{}',
      error: errors.unknownOperation,
    },
    {
      name: 'an inherited property name',
      path: 'constructor',
      text: '{}',
      error: errors.unknownOperation,
    },
    {
      name: 'an operation not built yet',
      path: 'saveChatting',
      text: '{}',
      error: errors.unknownOperation,
    },
    { name: 'a missing key', path: 'saveGeoInfo', text: '{"uid":"demo-man"}', error: /geoInfo/ },
    {
      name: 'a key of the wrong type',
      path: 'saveGeoInfo',
      text: '{"uid":5,"geoInfo":{}}',
      error: /uid/,
    },
  ];

  it.each(badBodies)(
    'answers 200 with a Korean error for $name',
    async ({ path, text: body, error }) => {
      const answer = await server.postRaw(
        `/api/account/${path}`,
        body,
        signedHeaders(body, server.signingKey),
      );
      expect(answer.status).toBe(200);
      // stringMatching turns a plain string into a pattern, so the fixed messages and the regular
      // expressions go through the same check.
      expect(answer.body).toEqual({ error: expect.stringMatching(error) });
    },
  );

  it('hides a failing handler behind a generic error', async () => {
    const answer = await server.post('writeReview', { uid: DEMO_MAN_UID });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ error: errors.server });
    // Covers the thrown message, an error class name and the "at " that begins a stack frame.
    expect(JSON.stringify(answer.body)).not.toMatch(/secret|Error|at /);
  });
});

describe('public routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the server information without a signature', async () => {
    const response = await server.get('/api/account/serverInfo?app=mg');
    expect(await response.json()).toMatchObject({
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      packageName: expect.any(String),
      forceUpdate: false,
      fixing: false,
      message: expect.any(String),
      mooTongJang: expect.any(Number),
      writeReview: expect.any(Number),
    });
  });

  it('refuses server information for an unknown application', async () => {
    const response = await server.get('/api/account/serverInfo?app=zz');
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it.each(['agree_pollux.html', 'privacy_pollux.html', 'location_pollux.html'])(
    'serves %s as a Korean page that may run no script',
    async (name) => {
      const response = await server.get(`/docs/${name}`);
      const html = await response.text();
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      // Without a script-src of its own, script loading falls back to default-src 'none', so
      // adding that directive could open what the line above closes.
      expect(response.headers.get('content-security-policy')).not.toMatch(/script-src/);
      expect(html).toMatch(/<meta name="viewport"/);
      expect(html).toMatch(/문그로브/);
      expect(html).not.toMatch(/<script/i);
    },
  );

  it('does not serve other files from the documents folder', async () => {
    // The slash is encoded because URL parsing would resolve a plain "../" before the request was
    // sent, and the route would never see the attempt to leave its folder.
    for (const path of ['/docs/routes.ts', '/docs/..%2Fapp.ts']) {
      expect((await server.get(path)).status).toBe(404);
    }
  });

  it('has no development routes without dev tools', async () => {
    const answer = await server.postRaw('/dev/reset', '{}');
    expect(answer.status).toBe(404);
    // The 404 alone would not show that the data survived; the seeded member still being there
    // does.
    expect(findMemberByUid(server.db, DEMO_MAN_UID)).toBeDefined();
  });

  it('lets the dev app origins through CORS and no other', async () => {
    // Plays the browser's part by hand: fetch in Node does not enforce CORS, so the test sends the
    // preflight itself and reads the headers a browser would judge by.
    const preflight = (origin: string) =>
      fetch(`${server.baseUrl}/api/account/loginByUId`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,timestamp,xsignature',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Browsers send the signing headers across origins only if the preflight answer lists them.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/xsignature/);
    const other = await preflight('https://evil.example');
    // A missing allow-origin header is what makes a browser block the call, so the status is left
    // unchecked here.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('dev tools', () => {
  it('reset wipes the database and seeds it again', async () => {
    const server = await startTestServer({ devTools: true });
    try {
      // One row altered and one table emptied: restoring both takes a wipe as well as a new seed,
      // back to 50,000 points and at least one notice.
      server.db.prepare("UPDATE members SET point = 1 WHERE uid = 'demo-man'").run();
      server.db.prepare('DELETE FROM notices').run();
      const answer = await server.postRaw('/dev/reset', '{}');
      expect(answer.body).toEqual({ result: 'ok' });
      expect(findMemberByUid(server.db, DEMO_MAN_UID)?.point).toBe(50_000);
      const notices = server.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number };
      expect(notices.n).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});

describe('realtime', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('delivers account changes only to the joined member, one message per property', async () => {
    const man = await server.socket(DEMO_MAN_ID);
    const woman = await server.socket(DEMO_WOMAN_ID);
    const received: unknown[] = [];
    man.on(refreshEvent(DEMO_MAN_ID), (message) => received.push(message));
    // The woman listens for the man's event name, so a message sent to everyone would be heard
    // here. Listeners are attached before the push, since an event that arrives earlier would be
    // missed.
    const womanHears = server.watch(woman, refreshEvent(DEMO_MAN_ID));
    const last = nextEvent(man, refreshEvent(DEMO_MAN_ID));

    server.app.realtime.pushAccount(DEMO_MAN_ID, { point: 120, freeChat: 2 });
    await last;
    // Two messages are due and last settles on one, so the comparison waits for the rest of the
    // man's delivery.
    await server.delivered(man);
    expect(received).toEqual([
      { property: 'point', data: 120 },
      { property: 'freeChat', data: 2 },
    ]);
    expect(await womanHears.heard()).toBe(false);
  });

  it('sends room events to both members under the room id', async () => {
    const roomId = `${DEMO_MAN_ID}@${DEMO_WOMAN_ID}`;
    const man = await server.socket(DEMO_MAN_ID);
    const woman = await server.socket(DEMO_WOMAN_ID);
    // Both waits begin before the event is emitted; the room id itself serves as the event name.
    const both = Promise.all([nextEvent(man, roomId), nextEvent(woman, roomId)]);
    server.app.realtime.emitToRoom(roomId, { type: 'changePrice', price: 50 });
    expect(await both).toEqual([
      { type: 'changePrice', price: 50 },
      { type: 'changePrice', price: 50 },
    ]);
  });

  it('refuses a join without a member id', async () => {
    const socket = await server.socket(undefined, { uid: DEMO_MAN_UID });
    // The timeout turns a missing acknowledgement into a failure after three seconds instead of a
    // test that hangs.
    expect(await socket.timeout(3000).emitWithAck('join_moonGrove', 42)).toEqual({ result: 0 });
  });
});

describe('built client', () => {
  it('serves its files and falls back to index.html, but not for backend paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'moongrove-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const server = await startTestServer({ staticDir: dir });
    try {
      expect(await (await server.get('/')).text()).toMatch(/<title>app/);
      // No such file exists in the folder; the page is returned so that the client can handle its
      // own paths.
      expect(await (await server.get('/chat/room/1')).text()).toMatch(/<title>app/);
      const script = await server.get('/app.js');
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      // With the fallback applied here, a caller of the backend would get an HTML page with status
      // 200 instead of an error.
      expect((await server.get('/api/account/nothing')).status).toBe(404);
      expect((await server.get('/fennel-profile-images/nothing.jpg')).status).toBe(404);
      // The encoded slashes reach the server intact, and the answer is the fallback page rather
      // than a file outside the folder.
      expect(await (await server.get('/..%2f..%2fetc%2fpasswd')).text()).toMatch(/<title>app/);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
