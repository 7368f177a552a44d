import { describe, expect, it, vi } from 'vitest';
import { asset } from './assets';

describe('asset', () => {
  it('finds a picture by any of the names the screens use', () => {
    const url = asset('back');
    expect(url).not.toBe('');
    expect(['back.png', 'assets/images/back.png', './assets/images/back.png'].map(asset)).toEqual([
      url,
      url,
      url,
    ]);
  });

  it('finds a feature’s own pictures once its screens have loaded their table', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(asset('filter/near')).toBe('');
    await import('../discovery/pictures');
    expect(asset('filter/near')).not.toBe('');
    expect(asset('filter/near')).toBe(asset('assets/images/filter/near.png'));
    debug.mockRestore();
  });

  it('answers an unknown name with an empty text and a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(asset('no_such_picture')).toBe('');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no_such_picture'));
    debug.mockRestore();
  });
});
