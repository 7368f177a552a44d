/*
 * Pins down the request signature from both sides: how the text is signed, and which stamp,
 * signature and body combinations pass. The first group rebuilds the HMAC by hand and compares;
 * the second varies one good request through a table. Key, clock and body are shared constants, so
 * no result depends on the time of the run.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SIGNATURE_WINDOW_MS, signRequest, verifySignature } from './signing';

const key = 'abcdefghijkl';
const now = 1_700_000_000_000;
const body = '{"uid":"u1","token":"t"}';

describe('signRequest', () => {
  it('is the lower-case hex HMAC-SHA256 of POST, the time stamp and the body text', () => {
    const expected = createHmac('sha256', key).update(`POST${now}${body}`).digest('hex');
    expect(signRequest(key, String(now), body)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it('depends on key order inside the body', () => {
    // The same JSON value in other text: the signature covers the characters, not the parsed
    // object, so the check needs the body exactly as it was signed.
    const reordered = '{"token":"t","uid":"u1"}';
    expect(signRequest(key, String(now), body)).not.toBe(signRequest(key, String(now), reordered));
  });
});

describe('verifySignature', () => {
  const good = signRequest(key, String(now), body);
  const cases: {
    name: string;
    timeStamp?: string;
    signature?: string;
    text?: string;
    ok: boolean;
  }[] = [
    { name: 'a correct signature', ok: true },
    {
      name: 'the edge of the window in the past',
      timeStamp: String(now - SIGNATURE_WINDOW_MS),
      ok: true,
    },
    { name: 'a stale time stamp', timeStamp: String(now - SIGNATURE_WINDOW_MS - 1), ok: false },
    {
      name: 'a time stamp too far ahead',
      timeStamp: String(now + SIGNATURE_WINDOW_MS + 1),
      ok: false,
    },
    { name: 'a missing signature', signature: '', ok: false },
    { name: 'a missing time stamp', timeStamp: '', ok: false },
    { name: 'a time stamp that is not a plain integer', timeStamp: `${now}.0`, ok: false },
    { name: 'upper-case hex', signature: good.toUpperCase(), ok: false },
    { name: 'a short signature', signature: good.slice(0, 62), ok: false },
    { name: 'a changed body', text: '{"uid":"u2","token":"t"}', ok: false },
    {
      name: 'a signature under another key',
      signature: signRequest('zzzzzzzzzzzz', String(now), body),
      ok: false,
    },
  ];

  it.each(cases)('answers ok=$ok for $name', ({ timeStamp, signature, text, ok }) => {
    const stamp = timeStamp ?? String(now);
    // A case with its own stamp is signed for that stamp, so the stamp alone decides: the stale
    // one, 1699999699999, carries a correct HMAC and fails for being 300001 ms old.
    const sig = signature ?? (timeStamp === undefined ? good : signRequest(key, stamp, body));
    const result = verifySignature({
      key,
      timeStamp: stamp,
      signature: sig,
      bodyText: text ?? body,
      nowMs: now,
    });
    expect(result.ok).toBe(ok);
    // Any Korean text passes here; which refusal was given is not checked.
    if (!result.ok) expect(result.error).toMatch(/[가-힣]/);
  });
});
