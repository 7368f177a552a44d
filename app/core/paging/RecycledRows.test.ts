// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollWrites } from './RecycledRows';

describe('ScrollWrites', () => {
  beforeEach(() => {
    // `performance` is faked along with the frames because `ScrollWrites` compares
    // `performance.now()` with the last scroll; time moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  // Before any scroll the last one counts as infinitely long ago. After 500 ms the 100 ms
  // scrolling window has passed, so writes are immediate again.
  it('writes at once while the list is still', () => {
    const writes = new ScrollWrites();
    const done: string[] = [];
    writes.write('height', () => done.push('height'));
    expect(done).toEqual(['height']);
    writes.scrolled();
    vi.advanceTimersByTime(500);
    writes.write('spinner', () => done.push('spinner'));
    expect(done).toEqual(['height', 'spinner']);
  });

  it('while scrolling, a write waits for the next scroll, the last one under a key winning', () => {
    const writes = new ScrollWrites();
    const done: string[] = [];
    writes.scrolled();
    writes.write('height', () => done.push('height 100'));
    writes.write('spinner', () => done.push('spinner shown'));
    writes.write('height', () => done.push('height 200'));
    expect(done).toEqual([]);
    writes.scrolled();
    // Replacing a write keeps its key's first place in the map, so `height` still runs before
    // `spinner`.
    expect(done).toEqual(['height 200', 'spinner shown']);
    // Nothing is written twice by the frame that was asked for.
    vi.advanceTimersByTime(50);
    // The scroll's flush cancelled the requested frame and emptied the queue.
    expect(done).toHaveLength(2);
  });

  it('while scrolling, a write with no scroll after it is made in the next frame', () => {
    const writes = new ScrollWrites();
    const done: string[] = [];
    writes.scrolled();
    writes.write('spinner', () => done.push('spinner hidden'));
    expect(done).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['spinner hidden']);
  });
});
