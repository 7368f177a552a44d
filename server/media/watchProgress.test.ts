import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchProgress } from './uploadRoute';

describe('watchProgress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const request = () => ({ complete: false, socket: { bytesRead: 100 } });

  it.each([
    { name: 'a body that reads nothing stalls', feed: () => {}, stalls: true },
    {
      name: 'a body still arriving does not',
      feed: (r: ReturnType<typeof request>) => (r.socket.bytesRead += 10),
      stalls: false,
    },
    {
      // Storing a large picture can outlast the idle time once every byte is in.
      name: 'a body wholly received does not, however long it is kept',
      feed: (r: ReturnType<typeof request>) => (r.complete = true),
      stalls: false,
    },
  ])('$name', ({ feed, stalls }) => {
    const r = request();
    const onStall = vi.fn();
    const stop = watchProgress(r, 300, onStall);
    // Twenty steps of 100 ms make 2,000 ms, more than six idle times of 300 ms. A stalled body
    // must still be reported once, not once per idle time.
    for (let i = 0; i < 20; i++) {
      feed(r);
      vi.advanceTimersByTime(100);
    }
    expect(onStall).toHaveBeenCalledTimes(stalls ? 1 : 0);
    stop();
  });

  it('stops watching when told', () => {
    const onStall = vi.fn();
    watchProgress(request(), 300, onStall)();
    vi.advanceTimersByTime(5000);
    expect(onStall).not.toHaveBeenCalled();
  });
});
