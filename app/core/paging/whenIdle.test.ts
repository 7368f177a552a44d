/*
 * Plays idle moments by hand: requests for idle time land in a queue, and a test runs the oldest
 * one with a chosen number of ms left. The stubs are globals looked up at call time, so they and
 * the faked clocks are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './InfiniteList';

/** Idle callbacks run by hand, each with the time left before the next frame. */
function fakeIdle() {
  const asked: { run: IdleRequestCallback; timeout?: number }[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, o?: IdleRequestOptions) => {
    asked.push({ run, timeout: o?.timeout });
    return asked.length;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    // A handle is a one-based place in the queue, which holds as long as nothing was shifted out
    // before the cancel. The slot stays and runs nothing.
    asked[handle - 1] = { run: () => undefined };
  });
  const idle = (left: number, didTimeout = false) =>
    asked.shift()?.run({ didTimeout, timeRemaining: () => left });
  return { asked, idle };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs in the first idle moment with room, asking again after the short ones', () => {
    const { asked, idle } = fakeIdle();
    const task = vi.fn();
    whenIdle(task, { room: 8 });
    idle(3);
    // Just under the room of 8, while exactly 8 is enough: the comparison is >=.
    idle(7.9);
    expect(task).not.toHaveBeenCalled();
    expect(asked).toHaveLength(1);
    idle(8);
    expect(task).toHaveBeenCalledOnce();
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['the browser says the wait is over', true, 0],
    ['the wait passed', false, 301],
  ])('runs without room once %s', (_case, didTimeout, later) => {
    // Only the clock behind `performance.now()` is faked. At 301 ms with `didTimeout` false, the
    // passed wait alone lets the task run with 1 ms left of the 8.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { idle } = fakeIdle();
    const task = vi.fn();
    whenIdle(task, { room: 8, wait: 300 });
    vi.advanceTimersByTime(later);
    idle(1, didTimeout);
    expect(task).toHaveBeenCalledOnce();
  });

  it('a cancelled task never runs; without idle callbacks a task of its own', () => {
    const { idle } = fakeIdle();
    const task = vi.fn();
    whenIdle(task)();
    idle(50);
    expect(task).not.toHaveBeenCalled();

    vi.unstubAllGlobals();
    vi.stubGlobal('requestIdleCallback', undefined);
    // The fallback uses `setTimeout`, so timers must be faked before the call for the task to wait
    // for `runAllTimers`.
    vi.useFakeTimers();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledOnce();
  });
});
