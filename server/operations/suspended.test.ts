/*
 * Checks that paid actions aimed at a suspended member are refused without moving points or
 * storing a message. Each action in the table runs against a fresh test server: its optional setup
 * first, then the suspension written straight into the database, then the action itself. Balances
 * and the message count are read on both sides of the action, so an error answer alone is not
 * enough to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roomIdOf } from '../../contract/roomId';
import { findMemberById } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID } from '../seed';
import { secretPicture, startTestServer, type TestServer } from '../testing';

const ROOM = roomIdOf(DEMO_MAN_ID, DEMO_WOMAN_ID);

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const pointOf = (id: string) => findMemberById(server.db, id)!.point;
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The entries hold functions because the table is built before beforeEach has started a server;
 * calling server.post here directly would find it undefined.
 */
const actions: {
  name: string;
  /** Runs before the suspension. */
  setup?: () => Promise<unknown>;
  act: () => Promise<{ body: unknown }>;
}[] = [
  {
    name: 'a paid message',
    act: () =>
      server.post('saveChatting', {
        uid: DEMO_MAN_UID,
        oppositeId: DEMO_WOMAN_ID,
        message: '안녕',
      }),
  },
  {
    name: 'opening her secret picture',
    // The picture's id is looked up when the action runs, since it comes from the database of that
    // test's own server.
    act: () => {
      const picture = secretPicture(server.db, DEMO_WOMAN_ID, DEMO_MAN_ID);
      return server.post('openBlurImage', { uid: DEMO_MAN_UID, _id: picture.id });
    },
  },
  {
    name: 'opening her secret album',
    act: () => {
      const { id } = server.db
        .prepare('SELECT id FROM albums WHERE owner_id = ? LIMIT 1')
        .get(DEMO_WOMAN_ID) as { id: string };
      return server.post('openSecretAlbum', {
        uid: DEMO_MAN_UID,
        myId: DEMO_MAN_ID,
        albumId: id,
        userId: DEMO_WOMAN_ID,
      });
    },
  },
  {
    name: 're-inviting her to the room she left',
    // She has to leave before she is suspended, because a suspended member's own calls are refused
    // apart from the support room, and without her leaving there is nothing to re-invite her to.
    setup: () =>
      server.post('exitChatting', {
        uid: DEMO_WOMAN_UID,
        _id: DEMO_WOMAN_ID,
        opposite: DEMO_MAN_ID,
        roomId: ROOM,
      }),
    act: () =>
      server.post('recoveryChat', {
        uid: DEMO_MAN_UID,
        _id: DEMO_MAN_ID,
        opposite: DEMO_WOMAN_ID,
        reInvite: true,
      }),
  },
];

describe('towards a suspended member', () => {
  it.each(actions)('$name is refused and no points move', async ({ setup, act }) => {
    await setup?.();
    server.db.prepare('UPDATE members SET stop = 1 WHERE id = ?').run(DEMO_WOMAN_ID);
    // Read after the setup and the suspension, so anything those changed is not blamed on the
    // action.
    const points = [pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)];
    // Counts what he has sent, which catches a message that was stored although the answer was an
    // error.
    const sent = () => count('SELECT COUNT(*) AS n FROM messages WHERE sender = ?', DEMO_MAN_ID);
    const before = sent();
    const { body } = await act();
    expect(body).toHaveProperty('error');
    expect([pointOf(DEMO_MAN_ID), pointOf(DEMO_WOMAN_ID)]).toEqual(points);
    expect(sent()).toBe(before);
  });

  it('takes messages again once the suspension is lifted', async () => {
    server.db.prepare('UPDATE members SET stop = 1 WHERE id = ?').run(DEMO_WOMAN_ID);
    // The refused attempt comes first, so the success below also shows that a refusal leaves
    // nothing behind that blocks later messages.
    await actions[0]!.act();
    server.db.prepare('UPDATE members SET stop = 0 WHERE id = ?').run(DEMO_WOMAN_ID);
    expect((await actions[0]!.act()).body).toMatchObject({ result: 'ok' });
  });
});
