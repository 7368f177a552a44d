import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptJson } from '../../contract/records';
import { wipe } from '../db/database';
import { unbalancedMembers } from '../db/ledger';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, DEMO_WOMAN_UID, seedDatabase } from '../seed';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
beforeEach(() => {
  wipe(server.db);
  seedDatabase(server.db, { imageBaseUrl: 'http://images.test' });
});
afterAll(() => server.close());

const history = async (uid: string, id: string, pageToken = 0) =>
  (await server.post('receiptLists', { uid, id, pageToken })).body as {
    items: ReceiptJson[];
    nextPageToken: number | null;
  };

describe('receiptLists', () => {
  it('lists the ledger newest first, with a paid message on both sides', async () => {
    await server.post('saveChatting', {
      uid: DEMO_MAN_UID,
      oppositeId: DEMO_WOMAN_ID,
      message: '안녕',
    });
    const [paid] = (await history(DEMO_MAN_UID, DEMO_MAN_ID)).items;
    const [earned] = (await history(DEMO_WOMAN_UID, DEMO_WOMAN_ID)).items;
    expect(paid).toMatchObject({ type: '채팅', data: { nickName: '문그로브녀' } });
    expect(paid.point).toBeLessThan(0);
    expect(earned).toMatchObject({
      type: '채팅',
      point: -paid.point,
      data: { nickName: '문그로브남' },
    });
    expect(Date.parse(paid.time)).not.toBeNaN();
    expect(unbalancedMembers(server.db)).toEqual([]);
  });

  it('refuses another member’s history', async () => {
    const reply = await server.post('receiptLists', {
      uid: DEMO_WOMAN_UID,
      id: DEMO_MAN_ID,
      pageToken: 0,
    });
    expect(reply.body).toEqual({ error: '권한이 없는 요청입니다.' });
  });

  it('starts every seeded balance from the ledger', () => {
    expect(unbalancedMembers(server.db)).toEqual([]);
  });
});
