/*
 * Checks two promises of the dev routes against a running server: a body that is not declared as
 * JSON changes nothing, and the latency probe does its full work. Both groups start their own
 * server and compare the HTTP answer with what the database holds afterwards, so a refusal that
 * still wrote something would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findMemberByUid } from '../db/members';
import { DEMO_MAN_UID } from '../seed';
import { nextEvent, signedHeaders, startTestServer, type TestServer } from '../testing';
import { devErrors } from '.';

describe('dev tools take only JSON', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devTools: true });
  });
  afterAll(() => server.close());

  // Read from the database, not through the route under test.
  const points = () => findMemberByUid(server.db, DEMO_MAN_UID)!.point;
  const grant = JSON.stringify({ uid: DEMO_MAN_UID, point: 5000 });

  it.each([
    { name: 'text/plain (no pre-flight)', type: 'text/plain', status: 415 },
    { name: 'a form', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'no content type', type: undefined, status: 415 },
    { name: 'JSON', type: 'application/json; charset=utf-8', status: 200 },
  ])('answers $name with $status', async ({ type, status }) => {
    // The cases share one server, so the balance is taken afresh in each.
    const before = points();
    // The case without a type also sends no body, because fetch would label a string body
    // text/plain by itself.
    const response = await fetch(`${server.baseUrl}/dev/points`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'content-type': type },
      body: type === undefined ? undefined : grant,
    });
    expect(response.status).toBe(status);
    if (status === 415) {
      expect(await response.json()).toEqual({ error: devErrors.onlyJson });
      expect(points()).toBe(before);
    }
  });
});

describe('the latency probe does what a message needs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devTools: true });
  });
  afterAll(() => server.close());

  const probes = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM dev_probes').get() as { n: number }).n;
  const json = { 'content-type': 'application/json; charset=utf-8' };

  it('checks the signature, writes one row and emits to the member', async () => {
    const man = findMemberByUid(server.db, DEMO_MAN_UID)!;
    const socket = await server.socket(man.id);
    const text = JSON.stringify({ uid: DEMO_MAN_UID, payload: 7 });
    // Listening starts before the post, since the emit may arrive before the HTTP answer does.
    const arrived = nextEvent(socket, 'probe');
    const signed = await server.postRaw('/dev/emitProbe', text, {
      ...json,
      ...signedHeaders(text),
    });
    expect(signed.status).toBe(200);
    expect(await arrived).toBe(7);
    // An exact count, so the probe table must start empty for this server.
    expect(probes()).toBe(1);

    // The same body signed with another key. The route checks the signature before it inserts, so
    // the count stays at 1.
    const forged = await server.postRaw('/dev/emitProbe', text, {
      ...json,
      ...signedHeaders(text, 'another key'),
    });
    expect(forged.status).toBe(400);
    expect(probes()).toBe(1);
  });
});
