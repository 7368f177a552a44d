/*
 * Checks what stops a request on its way to an operation: a signature used twice, a member who has
 * withdrawn or is suspended, and too many calls. The tests post signed JSON to a running test
 * server, then read its database to see whether points, messages or reports changed. The sweep
 * over the member operations calls runOperation directly with a stubbed handler, so an operation
 * added to the table for members is covered without a new case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import { errors } from '../app';
import { findMemberById } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { signedHeaders, startTestServer, type TestServer } from '../testing';
import { operations } from '.';
import { memberErrors, runOperation, type AnyOperationDef } from './pipeline';
import { RATE_LIMITED_TEXT } from './rateLimits';
import type { OperationContext } from './types';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const pointOf = (id: string) => findMemberById(server.db, id)!.point;
const set = (sql: string, ...params: unknown[]) => server.db.prepare(sql).run(...params);
/**
 * Withdrawal is judged against the current time, so a date long past makes it count as completed
 * at once.
 */
const withdraw = (id: string) =>
  set('UPDATE members SET withdraw_request_time = ? WHERE id = ?', '2020-01-01T00:00:00Z', id);
const suspend = (id: string) => set('UPDATE members SET stop = 1 WHERE id = ?', id);

describe('replayed requests', () => {
  // Signs the exact text that will be sent. Returning both together lets a test send the same pair
  // twice, which makes the second request a replay.
  const json = (body: unknown) => {
    const text = JSON.stringify(body);
    return { text, headers: signedHeaders(text, server.signingKey) };
  };

  it.each([
    {
      name: 'a paid message',
      operation: 'saveChatting',
      body: { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '안녕하세요' },
    },
    { name: 'a review reward', operation: 'writeReview', body: { uid: DEMO_WOMAN_UID } },
    { name: 'a login', operation: 'loginByUId', body: { uid: DEMO_MAN_UID, filterInfo: null } },
  ])('refuses $name sent again with the same signature, and it acts once', async (c) => {
    const { text, headers } = json(c.body);
    const first = await server.postRaw(`/api/account/${c.operation}`, text, headers);
    expect(first.body).not.toHaveProperty('error');
    // Read after the first call, because that call may itself move points. The second must leave
    // both balances as they are here, or a double charge or reward has slipped through.
    const points = [pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)];

    const again = await server.postRaw(`/api/account/${c.operation}`, text, headers);
    expect(again).toMatchObject({ status: 401, body: { error: errors.replay } });
    expect([pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)]).toEqual(points);
  });

  // The replay check must go by the signature and not the body, or a member could not send the
  // same message twice.
  it('accepts the same body signed again (a new request, not a replay)', async () => {
    const body = { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '한 번 더' };
    expect((await server.post('saveChatting', body)).body).toMatchObject({ result: 'ok' });
    expect((await server.post('saveChatting', body)).body).toMatchObject({ result: 'ok' });
  });

  it('refuses a replayed upload', async () => {
    // The signature covers the text '{}' and not the form data. Both sends share these headers
    // while form() builds the body anew, so the second refusal rests on the repeated signature.
    const headers = signedHeaders('{}', server.signingKey);
    const form = () => {
      const data = new FormData();
      data.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a');
      return data;
    };
    const post = () =>
      fetch(`${server.baseUrl}/api/account/uploadImage`, { method: 'POST', headers, body: form() });
    expect((await post()).status).toBe(200);
    const again = await post();
    expect(again.status).toBe(401);
    expect(await again.json()).toEqual({ error: errors.replay });
  });
});

describe('members who may not act', () => {
  const memberOperations = (Object.entries(operations) as [string, AnyOperationDef][]).filter(
    ([, def]) => def.who === 'member',
  );

  it.each([
    { name: 'withdrawn', change: withdraw, error: memberErrors.withdrawn },
    { name: 'suspended', change: suspend, error: memberErrors.stopped },
  ])('refuses a $name member before any handler runs', async ({ name: state, change, error }) => {
    change(DEMO_MAN_ID);
    // Only db and now are needed: runOperation reads nothing else from the context before the
    // handler, which must not be reached.
    const context = { db: server.db, now: () => new Date() } as OperationContext;
    for (const [name, def] of memberOperations) {
      const body: Record<string, unknown> = { [def.uid!]: DEMO_MAN_UID };
      if (def.id) body[def.id] = DEMO_MAN_ID;
      // A suspended member keeps the support room; a withdrawn one keeps nothing.
      if (state === 'suspended' && def.supportRoom?.(body as never)) continue;
      // validate and the shape check passed below both return null, so this nearly empty body gets
      // as far as the member check. A plain Error is no refusal, so runOperation rethrows it and
      // the test fails naming the operation.
      const probe = {
        ...def,
        validate: () => null,
        handle: () => {
          throw new Error(`${name} ran for a member who may not act`);
        },
      };
      expect(await runOperation(probe, body, context, () => null), name).toEqual({ error });
    }
  });

  it('moves no points and stores nothing for a withdrawn member', async () => {
    const sentBy = (id: string) =>
      server.db.prepare('SELECT COUNT(*) FROM messages WHERE sender = ?').pluck().get(id);
    const sentBefore = sentBy(DEMO_MAN_ID);
    withdraw(DEMO_MAN_ID);
    const before = pointOf(DEMO_WOMAN_ID);
    const answer = await server.post('saveChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: DEMO_WOMAN_ID,
      message: '안녕하세요',
    });
    expect(answer.body).toHaveProperty('error');
    expect(pointOf(DEMO_WOMAN_ID)).toBe(before);
    expect(sentBy(DEMO_MAN_ID)).toBe(sentBefore);
  });

  it('lets a suspended member use the support room only', async () => {
    suspend(DEMO_MAN_ID);
    const support = roomIdOf(DEMO_MAN_ID, ADMIN_ID);
    // The calls are wrapped in functions so that they run one at a time in the loop below, not all
    // at once when the table is built.
    const cases: [string, () => Promise<{ body: unknown }>, boolean][] = [
      [
        'writes to the support room',
        () =>
          server.post('saveAdminChatting', {
            uid: DEMO_MAN_UID,
            id: DEMO_MAN_ID,
            oppositeId: ADMIN_ID,
            message: '정지 사유가 궁금합니다',
          }),
        true,
      ],
      [
        'reads the support room',
        () =>
          server.post('chatRoomItems', {
            uid: DEMO_MAN_UID,
            id: DEMO_MAN_ID,
            roomId: support,
            pageToken: 0,
          }),
        true,
      ],
      [
        'lists rooms',
        () => server.post('chatLists', { uid: DEMO_MAN_UID, id: DEMO_MAN_ID, pageToken: 0 }),
        true,
      ],
      [
        'reads a member room',
        () =>
          server.post('chatRoomItems', {
            uid: DEMO_MAN_UID,
            id: DEMO_MAN_ID,
            roomId: roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID),
            pageToken: 0,
          }),
        false,
      ],
      [
        'writes to a member',
        () =>
          server.post('saveChatting', {
            uid: DEMO_MAN_UID,
            oppositeId: DEMO_WOMAN_ID,
            message: '안녕하세요',
          }),
        false,
      ],
      [
        'opens a profile',
        () =>
          server.post('openProfile', {
            sender: DEMO_MAN_ID,
            receiver: DEMO_WOMAN_ID,
            requestProfile: false,
            uid: DEMO_MAN_UID,
          }),
        false,
      ],
    ];
    for (const [name, call, allowed] of cases) {
      const { body } = await call();
      // A refused call must give exactly the suspension text, so another refusal, such as an
      // unknown member, does not pass for it.
      if (allowed) expect(body, name).not.toHaveProperty('error');
      else expect(body, name).toEqual({ error: memberErrors.stopped });
    }
  });
});

describe('request limits', () => {
  it.each([
    {
      name: 'login-key guessing from one address',
      operation: 'loginByUId',
      // The login key differs on each call, so a count kept per key would stay at one; the limit
      // has to count something the calls share.
      body: (n: number) => ({ uid: `guess-${n}`, filterInfo: null }),
    },
    {
      name: 'a flood of reports from one member',
      operation: 'sendProfileReport',
      body: () => ({ uid: DEMO_MAN_UID, reported: DEMO_WOMAN_ID, message: '신고합니다' }),
    },
  ])('answers $name with a Korean error once over the limit', async ({ operation, body }) => {
    const answers = [];
    // Each call is signed anew. With one signature for the identical report bodies, the calls
    // after the first would be refused as replays with 401 before showing the limit.
    for (let n = 0; n < 130; n++) {
      const text = JSON.stringify(body(n));
      answers.push(
        await server.postRaw(
          `/api/account/${operation}`,
          text,
          signedHeaders(text, server.signingKey),
        ),
      );
    }
    const limited = answers.filter((a) => a.status === 429);
    expect(limited.length).toBeGreaterThan(0);
    expect(limited[0].body).toEqual({ error: RATE_LIMITED_TEXT });
    expect(answers[0].status).toBe(200);
    if (operation === 'sendProfileReport') {
      const stored = server.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number };
      // At most 10 of the 130 reports may be stored, so the limit must stop the write and not only
      // change the answer.
      expect(stored.n).toBeLessThanOrEqual(10);
    }
  });
});
