/*
 * Checks lazyPort against a fake port with two methods: loading waits for the first call, its
 * result is shared by the calls that follow, and a failed load is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazyPort';

interface Echo {
  say(text: string, times: number): Promise<string>;
  quiet(): Promise<void>;
}

describe('lazyPort', () => {
  it('loads the port once, on its first call, and forwards every call with its arguments', async () => {
    const real: Echo = { say: async (text, times) => text.repeat(times), quiet: async () => {} };
    const load = vi.fn(async () => real);
    const port = lazyPort(load, { say: true, quiet: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, which proves that a pending load is shared and
    // not just a finished one.
    const [a, b] = await Promise.all([port.say('ab', 2), port.say('c', 3)]);
    await port.quiet();
    expect([a, b]).toEqual(['abab', 'ccc']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failed load as the call failing, and loads again on the next call', async () => {
    const real: Echo = { say: async (text) => text, quiet: async () => {} };
    // The first load rejects and later ones resolve, so the two loads counted below are one
    // failure and one retry.
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const port = lazyPort(load, { say: true, quiet: true });
    await expect(port.say('x', 1)).rejects.toThrow('offline');
    await expect(port.say('y', 1)).resolves.toBe('y');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
