/*
 * Tests the guard around the dev tools at three depths. The host rules are first called as plain
 * functions, then one route is asked through an in-process server, and last the real backend is
 * started as a child process to see whether it refuses or warns. The child runs get their own data
 * directories, removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAN_UID } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { devToolsStartRefusal, isDevToolsHost } from './devHosts';
import { devErrors } from '.';

describe('which requests reach the dev tools', () => {
  // Columns are the Host header, the network setting and the expected answer. The setting admits
  // addresses only, so rebound.example stays refused with it on. The name is compared whole, so
  // starting with "localhost" is not enough.
  it.each([
    ['localhost:8787', false, true],
    ['127.0.0.1:8787', false, true],
    ['[::1]:8787', false, true],
    ['LOCALHOST', false, true],
    ['rebound.example:8787', false, false],
    ['rebound.example:8787', true, false],
    ['localhost.rebound.example', false, false],
    ['192.168.0.10:8787', false, false],
    ['192.168.0.10:8787', true, true],
    ['', false, false],
    [undefined, false, false],
  ])('Host %j with dev tools on the network %s: %s', (host, onNetwork, allowed) => {
    expect(isDevToolsHost(host, onNetwork)).toBe(allowed);
  });

  // A refusal needs all three at once: dev tools on, a host that is not loopback, and no network
  // setting. Each passing row breaks one of these.
  it.each([
    ['127.0.0.1', true, false, false],
    ['localhost', true, false, false],
    ['0.0.0.0', true, false, true],
    ['::', true, false, true],
    ['0.0.0.0', true, true, false],
    ['0.0.0.0', false, false, false],
  ])(
    'starting on %s with dev tools %s, on the network %s, is refused: %s',
    (host, dev, net, no) => {
      expect(devToolsStartRefusal(host, dev, net) !== undefined).toBe(no);
    },
  );
});

describe('the dev routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devTools: true });
  });
  afterAll(() => server.close());

  // The Host header is set by hand, so the same request can claim to come for different hosts.
  const setPoints = (host: string) =>
    server.app.fastify.inject({
      method: 'POST',
      url: '/dev/points',
      headers: { host, 'content-type': 'application/json' },
      payload: JSON.stringify({ uid: DEMO_MAN_UID, point: 1 }),
    });

  it('refuse a request naming another host, as a rebinding page would', async () => {
    const refused = await setPoints('rebound.example:8787');
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: devErrors.host }]);
    // The same call under a loopback name succeeds, which shows that the 403 came from the host
    // and not from the body.
    expect((await setPoints('localhost:8787')).statusCode).toBe(200);
  });
});

describe('starting the backend', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** Runs the backend with these settings until it exits or prints its listening line. */
  function run(env: Record<string, string>) {
    const dataDir = mkdtempSync(join(tmpdir(), 'moongrove-start-'));
    dirs.push(dataDir);
    // Port 0 lets the system pick a free port, and the database lives in memory. The test's own
    // settings are spread last, so they win over these and over the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DATABASE: ':memory:', DATA_DIR: dataDir, ...env },
    });
    let output = '';
    return new Promise<{ code: number | null; output: string }>((resolve) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // Output arrives in chunks, so the patterns are tried on all text so far. Both lines must
        // be there before the kill, or the child could end before printing its warning. A refused
        // start prints neither and exits by itself.
        if (/listening on/.test(output) && /WARNING|dev tools off/.test(output)) child.kill();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => resolve({ code, output }));
    });
  }

  // Two backends are started one after the other, hence the long timeout.
  it('refuses dev tools on every address unless that is asked for twice', async () => {
    const refused = await run({ HOST: '0.0.0.0', DEV_TOOLS: '1' });
    expect(refused.code).toBe(1);
    expect(refused.output).toMatch(/Refusing to start/);

    const allowed = await run({ HOST: '0.0.0.0', DEV_TOOLS: '1', DEV_TOOLS_ON_NETWORK: '1' });
    // The real address, not a loopback one, and a warning to go with it.
    expect(allowed.output).toMatch(/listening on http:\/\/0\.0\.0\.0:\d+/);
    expect(allowed.output).toMatch(/WARNING: dev tools are on/);
  }, 60_000);
});
