import { settings } from '../core/settings';
import { signedPostInit } from '../core/signature';
import { WEB_KEY_PREFIX } from '../platform/webKeys';

// A browser with a stored account sends its login from the entry module, before the app's main
// chunk has even run: the answer is on its way while that code evaluates. The Store's fetch then
// takes this request over as the start-up login's own (same address, same body), so the backend
// still sees one login.

interface SentLogin {
  url: string;
  body: string;
  response: Promise<Response>;
}

let sent: SentLogin | undefined;
let answered = false;
let sentThisLoad = false;

function stored(key: string): unknown {
  const raw = localStorage.getItem(WEB_KEY_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Sends the stored account's login at once, as the Store will ask for it (web only); whether it left. */
export function sendStartupLogin(): boolean {
  sent = undefined;
  answered = false;
  sentThisLoad = false;
  // The native shell (its bridge is injected before any script) keeps its values elsewhere.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) return false;
  let body: string;
  try {
    const uid = stored('uid');
    if (typeof uid !== 'string') return false;
    // The Store's body: the same keys in the same order, so the signed text is the same.
    body = JSON.stringify({ uid, filterInfo: stored('filterInfo') ?? null });
  } catch {
    return false; // an unreadable value: the Store's own login decides
  }
  const url = `${settings.backendBaseUrl}/api/account/loginByUId`;
  const response = signedPostInit(body, Date.now(), settings.signingKey, 180_000).then((init) =>
    fetch(url, init),
  );
  // Read by the request layer; a failure is reported there.
  response.then(
    () => (answered = true),
    () => undefined,
  );
  sent = { url, body, response };
  sentThisLoad = true;
  return true;
}

/** Whether the entry sent a stored account's login in this load (taken over or not). */
export function startupLoginSent(): boolean {
  return sentThisLoad;
}

/** Whether the start-up login's answer is already here, not yet taken over by the Store. */
export function startupLoginAnswered(): boolean {
  return sent !== undefined && answered;
}

/**
 * `fetch`, except that the first request with the start-up login's address and body gets the
 * answer of the login already sent.
 */
export const startupFetch: typeof fetch = (input, init) => {
  if (sent && String(input) === sent.url && init?.body === sent.body) {
    const { response } = sent;
    sent = undefined;
    return response;
  }
  return fetch(input, init);
};
