/*
 * Checks the per-address bound on socket sessions against a running test server. Raw polling
 * handshakes open sessions without logging in, and the returned `sid` is later used to close one
 * and free its place. The server is kept in a shared variable so that it is closed after each
 * test, even a failed one.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A polling handshake of the socket transport, as a client sends it before any login. */
function handshake(s: TestServer, localAddress = '127.0.0.1') {
  const { port } = new URL(s.baseUrl);
  return new Promise<{ status: number; sid?: string }>((resolve, reject) => {
    // `fetch` cannot choose a source address; `localAddress` can, which lets one machine act as
    // two clients.
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: '/socket.io/?EIO=4&transport=polling',
        agent: false,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          // Stays undefined when the answer carries no session id, as with a refusal.
          const sid = /"sid":"([^"]+)"/.exec(text)?.[1];
          resolve({ status: response.statusCode ?? 0, sid });
        });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/** Ends a polling session with the transport's close packet. */
async function closeSession(s: TestServer, sid: string) {
  await fetch(`${s.baseUrl}/socket.io/?EIO=4&transport=polling&sid=${sid}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: '1',
  });
}

describe('socket sessions without a login', () => {
  it('are bounded per address; a closed one frees its place', async () => {
    server = await startTestServer({ maxSocketSessionsPerAddress: 3 });
    // With a bound of 3, these handshakes fill it; the fourth finds 3 held and gets 403.
    const opened = await Promise.all([1, 2, 3].map(() => handshake(server!)));
    expect(opened.map((h) => h.status)).toEqual([200, 200, 200]);
    expect((await handshake(server)).status).toBe(403);
    // Another address is not held up by this one.
    expect((await handshake(server, '127.0.0.2')).status).toBe(200);

    await closeSession(server, opened[0]!.sid!);
    let again = await handshake(server);
    // The place is freed by the session's close event, which may come after the POST is answered,
    // so this retries up to 20 times, 20 ms apart. Refused tries open no session and add nothing
    // to the count.
    for (let i = 0; i < 20 && again.status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      again = await handshake(server);
    }
    expect(again.status).toBe(200);
  });
});
