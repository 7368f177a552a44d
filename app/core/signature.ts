import { settings } from './settings';

const encoder = new TextEncoder();
const keys = new Map<string, Promise<CryptoKey>>();
const imported = new Map<string, CryptoKey>();

// Importing a key is the slow part of HMAC in Web Crypto; every request signs with the same one.
function hmacKey(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    keys.set(secret, key);
    key.then(
      (ready) => imported.set(secret, ready),
      () => keys.delete(secret),
    );
  }
  return key;
}

/**
 * Lower-case hex HMAC-SHA256 of "POST" + timeStamp + body. `body` is the exact JSON text sent,
 * or "{}" for a request without body and for uploads.
 */
export async function getXSignature(
  timeStamp: string,
  body: string,
  key: string = settings.signingKey,
): Promise<string> {
  // With the key at hand the signing starts in the caller's task, before the redraws that task
  // queued: a tap's request then leaves while the screen is drawn, not after.
  const cryptoKey = imported.get(key) ?? (await hmacKey(key));
  const digest = await crypto.subtle.sign(
    'HMAC',
    cryptoKey,
    encoder.encode(`POST${timeStamp}${body}`),
  );
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A signed POST of `text`, the exact JSON body sent (none when undefined; signed as "{}"). */
export async function signedPostInit(
  text: string | undefined,
  now: number,
  key: string,
  timeoutMs: number,
): Promise<RequestInit> {
  const timeStamp = String(Math.trunc(now));
  const headers: Record<string, string> = {
    timeStamp,
    xSignature: await getXSignature(timeStamp, text ?? '{}', key),
  };
  if (text !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  return { method: 'POST', headers, body: text, signal: AbortSignal.timeout(timeoutMs) };
}

/** The signing headers, in this order: `timeStamp`, then `xSignature`. */
export async function getAuthHeaders(
  data: Record<string, unknown> | undefined,
  now: number = Date.now(),
  key: string = settings.signingKey,
): Promise<{ timeStamp: string; xSignature: string }> {
  return signText(data === undefined ? undefined : JSON.stringify(data), now, key);
}

/** Signs the exact body text sent ("{}" stands for no body), so it is encoded only once. */
export async function signText(
  text: string | undefined,
  now: number,
  key: string,
): Promise<{ timeStamp: string; xSignature: string }> {
  const timeStamp = String(Math.trunc(now));
  return { timeStamp, xSignature: await getXSignature(timeStamp, text ?? '{}', key) };
}
