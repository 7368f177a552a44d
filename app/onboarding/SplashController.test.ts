/*
 * Checks the splash controller without any page, using a fake store and a mocked SplashStart. The
 * cases cover the stored login key, taps that overlap while the terms load, and a failed load
 * followed by a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { SplashController, type SplashStart } from './SplashController';

/**
 * Each test supplies its own openTerms, which decides when the load settles and how; stored stands
 * in for the key-value store, where a missing key reads as undefined.
 */
function splash(openTerms: () => Promise<void>, stored: Record<string, string> = {}) {
  const start = {
    prepare: vi.fn(),
    ready: vi.fn(() => Promise.resolve()),
    openTerms: vi.fn(openTerms),
    showFailed: vi.fn<SplashStart['showFailed']>(),
  };
  const controller = new SplashController({ read: (key) => stored[key] as never }, start);
  return { controller, start };
}

describe('the splash start button', () => {
  it.each([
    ['a stored key', { uid: 'u1' }, true],
    ['no key', {}, false],
  ])('knows whether to offer start: %s', (_, stored, hasUid) => {
    expect(splash(() => Promise.resolve(), stored).controller.hasUid).toBe(hasUid);
  });

  it('a finger down asks for the code; the tap opens the terms once, however often it lands', async () => {
    let arrive!: () => void;
    // The promise executor runs as soon as openTerms is called, so arrive is set once onPressStart
    // returns, and the test chooses when the load ends.
    const { controller, start } = splash(() => new Promise<void>((resolve) => (arrive = resolve)));
    controller.onPressDown();
    expect(start.prepare).toHaveBeenCalledOnce();
    const first = controller.onPressStart();
    const second = controller.onPressStart();
    arrive();
    await Promise.all([first, second]);
    expect(start.openTerms).toHaveBeenCalledOnce();
    expect(start.showFailed).not.toHaveBeenCalled();
    // Once settled, a later tap (back from the terms page) opens it again.
    const again = controller.onPressStart();
    // The new call made a new promise, so arrive now resolves that one.
    arrive();
    await again;
    expect(start.openTerms).toHaveBeenCalledTimes(2);
  });

  it('code that cannot come says so with a retry, never a dead button', async () => {
    const { controller, start } = splash(() => Promise.reject(new Error('offline')));
    await controller.onPressStart();
    expect(start.showFailed).toHaveBeenCalledOnce();
    start.openTerms.mockResolvedValueOnce(undefined);
    // Runs the retry callback that showFailed received, which calls openTerms directly and brings
    // the count to two.
    await start.showFailed.mock.calls[0]![0]();
    expect(start.openTerms).toHaveBeenCalledTimes(2);
    // The button works again after the failure, too.
    await controller.onPressStart();
    // The one-time success is used up, so this third load rejects again; the count shows that the
    // earlier failure did not block the button.
    expect(start.openTerms).toHaveBeenCalledTimes(3);
  });
});
