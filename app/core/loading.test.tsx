// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackend, malformed } from '../testing/fakes';
import { Api } from './api';
import { getXSignature } from './signature';
import { hideLoadingProgress, showLoadingProgress } from './loading';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Registry } from './registry';

/**
 * Renders the real view because `showLoadingProgress` opens nothing on a navigator that is not
 * attached. The root page gives the tests something that must survive when the overlays close.
 */
function mounted() {
  const navigator = new Navigator(new Registry());
  void navigator.push(() => <div>page</div>, { name: 'root' });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Counts by route kind, so pages and dialogs on the stack do not matter.
 */
const loadingCount = (navigator: Navigator) =>
  navigator.stack.filter((r) => r.kind === 'loading').length;

describe('loading overlay', () => {
  it('overlapping overlays stack and each hide closes its own, even under a dialog', async () => {
    const navigator = mounted();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the definite
    // assignment.
    let first!: ReturnType<typeof showLoadingProgress>;
    let second!: ReturnType<typeof showLoadingProgress>;
    act(() => {
      first = showLoadingProgress(navigator);
      second = showLoadingProgress(navigator);
    });
    expect(loadingCount(navigator)).toBe(2);
    // The first overlay lies beneath the second. A hide that simply closed the top route would
    // remove the wrong one and fail the next check.
    await act(() => hideLoadingProgress(navigator, first));
    expect(navigator.contains(second.route!)).toBe(true);
    expect(loadingCount(navigator)).toBe(1);
    await act(() => hideLoadingProgress(navigator, second));
    expect(navigator.stack.map((r) => r.name)).toEqual(['root']);
  });

  it('the back key closes it, and hiding it afterwards does nothing', async () => {
    const navigator = mounted();
    let handle!: ReturnType<typeof showLoadingProgress>;
    act(() => void (handle = showLoadingProgress(navigator)));
    // Popping the route settles its `result`, which also marks the handle ready, so the later hide
    // cannot wait forever.
    await act(() => navigator.maybePop());
    expect(loadingCount(navigator)).toBe(0);
    // Puts another route on top first: a hide that popped whatever is there, without asking
    // whether its own route is still on the stack, would take this page away.
    void navigator.push(() => <div>other</div>, { name: 'other' });
    await act(() => hideLoadingProgress(navigator, handle));
    expect(navigator.top?.name).toBe('other');
  });

  it('shows nothing before the app is drawn', async () => {
    const navigator = new Navigator(new Registry());
    const handle = showLoadingProgress(navigator);
    expect(navigator.length).toBe(0);
    // The handle carries no route and an already resolved `ready`, so callers can hide it without
    // checking whether anything was shown.
    await expect(hideLoadingProgress(navigator, handle)).resolves.toBeUndefined();
  });
});

describe('request layer', () => {
  // Builds an `Api` with a fixed clock, so time stamps are predictable. The default navigator is
  // not attached, so only a test that passes a mounted one can see an overlay. `reactions()` gives
  // the number of sheet openings, then the argument lists of the dialog calls: one dialog reads
  // `[0, [['text']]]`.
  function api(backend: FakeBackend, navigator = new Navigator(new Registry())) {
    const onRefusal = { pointNeed: vi.fn(), dialog: vi.fn() };
    const reactions = () => [onRefusal.pointNeed.mock.calls.length, onRefusal.dialog.mock.calls];
    return {
      api: new Api({ navigator, onRefusal, fetch: backend.fetch, now: () => 1700000000000 }),
      reactions,
    };
  }

  it('signs the compact body in insertion order; reordering the keys changes the signature', async () => {
    const backend = new FakeBackend({ saveFcmToken: {} });
    const { api: a } = api(backend);
    await a.postJson('saveFcmToken', { uid: 'u1', token: 't' });
    // Same keys and values, other order: `JSON.stringify` keeps insertion order, so the signed
    // text differs.
    await a.postJson('saveFcmToken', { token: 't', uid: 'u1' });
    const [one, two] = backend.requests;
    expect(one?.text).toBe('{"uid":"u1","token":"t"}');
    expect(one?.headers).toMatchObject({
      timeStamp: '1700000000000',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(one?.headers.xSignature).toMatch(/^[0-9a-f]{64}$/);
    // Both requests carry the same time stamp, which leaves the key order as the reason for the
    // difference.
    expect(one?.headers.xSignature).not.toBe(two?.headers.xSignature);
  });

  // The last column is what `reactions()` must return. The first and third rows use the same text,
  // so the third shows that `showError` decides whether anything opens.
  it.each([
    ['a points refusal: the sheet', '포인트가 부족합니다', true, [1, []]],
    ['any other refusal: the dialog', '잘못된 요청입니다', true, [0, [['잘못된 요청입니다']]]],
    ['a refusal without showError: nothing', '포인트가 부족합니다', false, [0, []]],
  ])('%s', async (_name, error, showError, shown) => {
    const backend = new FakeBackend({ saveFcmToken: { error } });
    const { api: a, reactions } = api(backend);
    const result = await a.postJson('saveFcmToken', { uid: 'u1', token: '' }, { showError });
    // The caller gets the refusal in all three cases; showing it does not use it up.
    expect(result).toEqual({ kind: 'refused', text: error });
    expect(reactions()).toEqual(shown);
  });

  // An object under `error` becomes JSON text, since `String` would give "[object Object]". A list
  // is not a map, so it goes on to the schema and fails there. The `null` row also stands for a
  // body that is not JSON, because `postJson` turns a parse error into `null`.
  it.each([
    ['a map', { result: 1 }, { kind: 'answered', answer: { result: 1 } }],
    ['a non-text error', { error: { code: 7 } }, { kind: 'refused', text: '{"code":7}' }],
    ['a list', [1], { kind: 'failed' }],
    ['null', null, { kind: 'failed' }],
  ])('an answer body that is %s', async (_name, body, expected) => {
    const backend = new FakeBackend({ saveFcmToken: () => malformed(body) });
    const { api: a } = api(backend);
    expect(await a.postJson('saveFcmToken', { uid: 'u1', token: '' })).toEqual(expected);
  });

  // The schema does not convert: the text '0' is not accepted for the number 0, and a missing
  // `result` gets no default. Both come out as failed, not as refused.
  it.each([
    ['the shape the operation answers', { result: 0 }, { kind: 'answered', answer: { result: 0 } }],
    ['a key of the wrong JSON type', { result: '0' }, { kind: 'failed' }],
    ['a key missing', {}, { kind: 'failed' }],
  ])('an answer with %s', async (_name, body, expected) => {
    const backend = new FakeBackend({ checkNickName: () => malformed(body) });
    const { api: a } = api(backend);
    expect(await a.postJson('checkNickName', { nickName: '달' })).toEqual(expected);
  });

  it('fills the defaults of the records inside an answer', async () => {
    const backend = new FakeBackend({ loginByUId: { result: 1, account: { _id: 'a1' } } });
    const { api: a } = api(backend);
    const result = await a.postJson('loginByUId', { uid: 'u1', filterInfo: null });
    // The result holds the decoded value, not the raw body, which is why fields the backend left
    // out appear here. Had the request not been answered, the left side would be `false` and the
    // match would fail.
    expect(result.kind === 'answered' && result.answer.account).toMatchObject({
      _id: 'a1',
      point: 0,
      android: true,
      freeChatList: [],
    });
  });

  it('no network: failed, nothing shown, and the overlay is closed', async () => {
    const navigator = mounted();
    const { api: a, reactions } = api(new FakeBackend({}), navigator);
    // `postJson` waits for the overlay to be hidden, and hiding waits until it has been drawn, so
    // React must be able to render while the request runs. `showError` is on to prove that a
    // failure, unlike a refusal, triggers no reaction.
    const result = await act(() =>
      a.postJson('saveFcmToken', { uid: 'u1', token: '' }, { loading: true, showError: true }),
    );
    expect(result).toEqual({ kind: 'failed' });
    expect(reactions()).toEqual([0, []]);
    expect(loadingCount(navigator)).toBe(0);
  });

  it('uploads as "image_" or "video_" plus 4 characters, signed over "{}"', async () => {
    const names: string[] = [];
    const headers: Record<string, string>[] = [];
    // One upload fetches twice: first the local path for its bytes, then the backend. The `blob:`
    // branch serves the first call, and the second is recorded for the checks below.
    const fetchImpl: typeof fetch = async (input, init) => {
      if (String(input).startsWith('blob:')) return new Response(new Blob(['x']));
      names.push(((init?.body as FormData).get('image') as File).name);
      headers.push(init?.headers as Record<string, string>);
      return new Response(JSON.stringify({ result: 'http://img/1.png' }));
    };
    const a = new Api({
      navigator: new Navigator(new Registry()),
      onRefusal: { pointNeed: () => undefined, dialog: () => undefined },
      fetch: fetchImpl,
    });
    // The address comes back as a plain string, taken out of the answer's `result`. With no
    // options given, the type falls back to a PNG image.
    expect(await a.uploadFile('blob:local', false)).toEqual({
      kind: 'answered',
      answer: 'http://img/1.png',
    });
    await a.uploadFile('blob:local', false, { contentType: 'video/mp4', mediaType: 'video' });
    expect(names[0]).toMatch(/^image_[A-Za-z0-9]{4}$/);
    expect(names[1]).toMatch(/^video_[A-Za-z0-9]{4}$/);
    const { timeStamp, xSignature } = headers[0]!;
    // The form itself is not part of the signature: an upload signs as an empty map does. This
    // `Api` runs on the real clock, so the signature is computed again from the time stamp that
    // was sent.
    expect(xSignature).toBe(await getXSignature(timeStamp!, '{}'));
  });
});
