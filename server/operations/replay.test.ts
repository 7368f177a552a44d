/*
 * Checks that a signed request is accepted once, even when the backend stops and starts between
 * two sends. The first suite case runs a real server on a temporary database file, sends a
 * request, restarts on the same file and sends the identical bytes again. The last case drives
 * ReplayGuard directly with a clock it moves by hand, to show that old pairs are removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { errors, buildApp, type App } from '../app';
import { openDatabase, type Db } from '../db/database';
import { countSeenRequests } from '../db/replays';
import { findMemberById } from '../db/members';
import { DEMO_MAN_ID, DEMO_MAN_UID, DEMO_WOMAN_ID, seedDatabase } from '../seed';
import { SIGNATURE_WINDOW_MS } from '../signing';
import { signedHeaders, TEST_SIGNING_KEY } from '../testing';
import { ReplayGuard } from './replay';

/**
 * Collected here so the directories are removed even when a test fails halfway; splice empties the
 * list for the next test.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A backend on a database file, as `npm start` runs it. */
async function start(file: string, dataDir: string): Promise<{ app: App; db: Db; url: string }> {
  const db = openDatabase(file);
  const app = await buildApp({
    db,
    signingKey: TEST_SIGNING_KEY,
    devTools: false,
    dataDir,
    imageBaseUrl: 'http://images.test',
  });
  // Port 0 lets the system pick a free port, so the second start has a different address and the
  // url must come from here.
  return { app, db, url: await app.fastify.listen({ port: 0, host: '127.0.0.1' }) };
}

describe('replays across a restart', () => {
  it.each([
    {
      name: 'a paid message',
      operation: 'saveChatting',
      body: { uid: DEMO_MAN_UID, oppositeId: DEMO_WOMAN_ID, message: '안녕하세요' },
    },
    { name: 'a rewarded video', operation: 'rewardVideo', body: { uid: DEMO_MAN_UID } },
  ])('refuses $name captured before the restart', async ({ operation, body }) => {
    const dir = mkdtempSync(join(tmpdir(), 'moongrove-replay-'));
    dirs.push(dir);
    const file = join(dir, 'dev.sqlite');
    const text = JSON.stringify(body);
    // Signed once, outside send, so both sends carry the same time stamp and signature. Signing
    // inside send could make a new pair, which is no replay.
    const headers = { 'content-type': 'application/json', ...signedHeaders(text) };
    const send = (url: string) =>
      fetch(`${url}/api/account/${operation}`, { method: 'POST', headers, body: text });

    const first = await start(file, dir);
    seedDatabase(first.db, { imageBaseUrl: 'http://images.test' });
    expect(await (await send(first.url)).json()).not.toHaveProperty('error');
    await first.app.close();
    first.db.close();

    // The same file is opened without seeding again, so the remembered pair and the balances are
    // those the first run left.
    const second = await start(file, dir);
    // Taken after the accepted request and before the replay, so the comparison below shows what
    // the replay alone changed.
    const points = [DEMO_MAN_ID, DEMO_WOMAN_ID].map((id) => findMemberById(second.db, id)!.point);
    const again = await send(second.url);
    expect(again.status).toBe(401);
    expect(await again.json()).toEqual({ error: errors.replay });
    expect([DEMO_MAN_ID, DEMO_WOMAN_ID].map((id) => findMemberById(second.db, id)!.point)).toEqual(
      points,
    );
    await second.app.close();
    second.db.close();
  });

  it('forgets pairs once their time stamp is outside the window', () => {
    const db = openDatabase(':memory:');
    let now = 1_000_000;
    const guard = new ReplayGuard(db, () => now);
    expect(guard.claim(String(now), 'a')).toBe(true);
    expect(guard.claim(String(now), 'a')).toBe(false);
    // The first claim ran a sweep and set the next one for 1,010,000. This jump passes both that
    // time and the end of the first pair's window, so claiming 'b' sweeps 'a' away and one row
    // remains.
    now += SIGNATURE_WINDOW_MS + 20_000;
    expect(guard.claim(String(now), 'b')).toBe(true);
    expect(countSeenRequests(db)).toBe(1);
  });
});
