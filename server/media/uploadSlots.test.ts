/*
 * Checks how image uploads share a limited number of turns, by talking to a test server over
 * loopback. One helper opens a raw socket and leaves its upload unfinished so that it occupies a
 * turn; another sends a complete picture and returns the JSON answer. The tests set small bounds,
 * occupy or use up turns, then tell from a later upload whether a turn was free. The server and
 * the raw sockets sit at module level so that the hook after each test can close them.
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { signedHeaders, startTestServer, type TestServer } from '../testing';
import { uploadErrors } from './upload';
import type { UploadBounds } from './uploadGate';

// 127.0.0.0/8 is all loopback: a second sender address on the same machine.
const OTHER_ADDRESS = '127.0.0.2';
const BOUNDARY = 'slotsboundary';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing back its sockets, so the next test starts with
  // none. They are destroyed before the server closes, so no stalled upload is still open at that
  // point.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function start(bounds: Partial<UploadBounds>) {
  server = await startTestServer({ uploads: { maxWaitMs: 5000, ...bounds } });
  return server;
}

const portOf = (s: TestServer) => Number(new URL(s.baseUrl).port);

/**
 * A signed upload that sends its headers, a large Content-Length and the start of the file,
 * then nothing more. Resolves with whatever the server answers before it closes.
 */
function stalledUpload(s: TestServer, localAddress = '127.0.0.1') {
  const socket = connect({ host: '127.0.0.1', port: portOf(s), localAddress });
  sockets.push(socket);
  const headers = signedHeaders('{}', s.signingKey);
  // The empty string makes the blank line that ends the headers. What follows is little more than
  // 1,000 of the 10,000,000 bytes announced, with no closing boundary, so the request stays
  // incomplete.
  socket.write(
    [
      'POST /api/account/uploadImage HTTP/1.1',
      `Host: 127.0.0.1:${portOf(s)}`,
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length: 10000000',
      `timeStamp: ${headers.timeStamp}`,
      `xSignature: ${headers.xSignature}`,
      '',
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="image"; filename="a"',
      'Content-Type: image/png',
      '',
      'x'.repeat(1000),
    ].join('\r\n'),
  );
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const answered = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return { socket, answered };
}

/** A whole signed upload of a small picture from the given address; its JSON answer. */
async function uploadFrom(s: TestServer, localAddress = '127.0.0.1') {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a');
  // Response encodes the form and picks its boundary, so the content type sent below must come
  // from this same object.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port: portOf(s),
        localAddress,
        method: 'POST',
        path: '/api/account/uploadImage',
        headers: {
          ...signedHeaders('{}', s.signingKey),
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Waits until the stalled upload holds its turn (the next one from that address is refused). */
async function untilHeld(s: TestServer) {
  // A hundred probes with 20 ms between them allow at least two seconds. Each probe is a complete
  // upload from the default address, so it does not keep a turn itself.
  for (let i = 0; i < 100; i++) {
    if ((await uploadFrom(s)).error === uploadErrors.busy) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the stalled upload never took its turn');
}

describe('upload turns', () => {
  it('cuts a body that makes no progress, answers it, and the next upload goes through', async () => {
    const s = await start({ active: 1, waiting: 0, bodyTimeoutMs: 300 });
    const stalled = stalledUpload(s);
    const answer = await stalled.answered;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toContain(uploadErrors.stalled);
    expect(await uploadFrom(s)).toHaveProperty('result');
  });

  it.each([
    {
      name: 'the sender closes in the middle of the body',
      bounds: {},
      end: async (s: TestServer) => {
        const stalled = stalledUpload(s);
        await untilHeld(s);
        stalled.socket.destroy();
      },
    },
    {
      name: 'the day’s quota refuses it',
      bounds: { perDay: 1 },
      end: async (s: TestServer) => {
        // The first upload uses up the quota of one. The check after this step comes from the
        // other address, whose own quota is still unused.
        expect(await uploadFrom(s)).toHaveProperty('result');
        expect(await uploadFrom(s)).toEqual({ error: uploadErrors.quota });
      },
    },
  ])('gives the turn back when $name', async ({ bounds, end }) => {
    // One turn, no queue and a long body time-out: a turn kept would refuse the next upload.
    const s = await start({
      active: 1,
      waiting: 0,
      perAddress: 1,
      bodyTimeoutMs: 60_000,
      ...bounds,
    });
    await end(s);
    let answer: Record<string, unknown> = {};
    // The server may notice a closed connection a little late, so a busy answer is tried again, up
    // to 50 times at 20 ms. That is about a second plus the uploads, well under the 60-second body
    // time-out, which therefore cannot be what frees the turn.
    for (let i = 0; i < 50; i++) {
      answer = await uploadFrom(s, OTHER_ADDRESS);
      if (answer.error !== uploadErrors.busy) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(answer).toHaveProperty('result');
  });

  it('lets one address hold only its share of the turns', async () => {
    // Two stalled uploads fill the address's share while the third turn stays free. The busy
    // answer below therefore comes from the share and not from the total, and the other address
    // can still get through.
    const s = await start({ active: 3, waiting: 0, perAddress: 2, bodyTimeoutMs: 60_000 });
    stalledUpload(s);
    stalledUpload(s);
    await untilHeld(s);
    expect(await uploadFrom(s)).toEqual({ error: uploadErrors.busy });
    expect(await uploadFrom(s, OTHER_ADDRESS)).toHaveProperty('result');
  });
});
