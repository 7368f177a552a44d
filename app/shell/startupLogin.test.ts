/*
 * Checks the login that leaves ahead of the Store's own request, with the global `fetch` and
 * `localStorage` stubbed. Each test sets its stubs and then calls `sendStartupLogin`, which also
 * resets the login remembered at module level, so one test's leftover cannot answer the next.
 * `startupFetch` then plays the Store's request: it takes over the waiting answer or falls through
 * to the stubbed `fetch`, and the number of `fetch` calls tells which.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings';
import { getXSignature } from '../core/signature';
import { sendStartupLogin, startupFetch, startupLoginAnswered } from './startupLogin';

const LOGIN_URL = `${settings.backendBaseUrl}/api/account/loginByUId`;

function storage(values: Record<string, string>) {
  // A missing key must give null, because the code under test checks for null before it parses.
  return { getItem: (key: string) => values[key] ?? null };
}

async function sentRequests(fetch: ReturnType<typeof vi.fn>) {
  // Signing is asynchronous, so `fetch` has not been called yet when `sendStartupLogin` returns.
  await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
  return fetch.mock.calls as [string, RequestInit][];
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the start-up login sent from the entry module', () => {
  it('signs the Store’s own body and hands its answer to the first identical request only', async () => {
    const answer = new Response('{"result":1}');
    const fetch = vi.fn(async () => answer);
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal(
      'localStorage',
      storage({ 'mg.uid': '"demo-man"', 'mg.filterInfo': '{"tab":"near"}' }),
    );
    sendStartupLogin();
    const [[url, init]] = await sentRequests(fetch);
    const body = JSON.stringify({ uid: 'demo-man', filterInfo: { tab: 'near' } });
    expect(url).toBe(LOGIN_URL);
    expect(init.body).toBe(body);
    const headers = init.headers as Record<string, string>;
    expect(headers.xSignature).toBe(await getXSignature(headers.timeStamp!, body));

    await vi.waitFor(() => expect(startupLoginAnswered()).toBe(true));
    // `toBe` asks for the same Response object: its body can be read once, so it goes to one
    // caller.
    await expect(startupFetch(LOGIN_URL, { method: 'POST', body })).resolves.toBe(answer);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(startupLoginAnswered()).toBe(false); // taken over: nothing is waiting any more
    // A later login (a retry, a re-read of the account) is sent again.
    await startupFetch(LOGIN_URL, { method: 'POST', body });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves a request with another body to the network', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('localStorage', storage({ 'mg.uid': '"demo-man"' }));
    expect(sendStartupLogin()).toBe(true);
    await sentRequests(fetch);
    // With no stored filter the sent body also has `filterInfo: null`, so the uid is the only
    // difference.
    const other = JSON.stringify({ uid: 'demo-woman', filterInfo: null });
    await startupFetch(LOGIN_URL, { method: 'POST', body: other });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(LOGIN_URL, { method: 'POST', body: other });
  });

  it.each([
    ['no stored account', {}],
    ['an unreadable stored value', { 'mg.uid': '{not json' }],
  ])('sends nothing with %s', async (_case, values) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('localStorage', storage(values));
    expect(sendStartupLogin()).toBe(false);
    expect(startupLoginAnswered()).toBe(false);
    await startupFetch(LOGIN_URL, { method: 'POST', body: '{}' });
    // This one call is the explicit request above; the start-up login added none.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
