import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findMemberByUid } from '../db/members';
import { DEMO_MAN_UID } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { devErrors } from '.';

describe('dev tools take only JSON', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devTools: true });
  });
  afterAll(() => server.close());

  const points = () => findMemberByUid(server.db, DEMO_MAN_UID)!.point;
  const grant = JSON.stringify({ uid: DEMO_MAN_UID, point: 5000 });

  it.each([
    { name: 'text/plain (no pre-flight)', type: 'text/plain', status: 415 },
    { name: 'a form', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'no content type', type: undefined, status: 415 },
    { name: 'JSON', type: 'application/json; charset=utf-8', status: 200 },
  ])('answers $name with $status', async ({ type, status }) => {
    const before = points();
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
