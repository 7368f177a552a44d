/*
 * Checks that `asset` maps the different spellings of a picture name to one URL and answers an
 * unknown name with '' and a warning. The lookup is module state shared by the tests, so
 * `filter/near` must be asked for before the import that registers it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/logs';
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
    const logs = captureLogs();
    expect(asset('filter/near')).toBe('');
    await import('../discovery/pictures');
    expect(asset('filter/near')).not.toBe('');
    expect(asset('filter/near')).toBe(asset('assets/images/filter/near.png'));
    logs.restore();
  });

  it('answers an unknown name with an empty text and a logged warning', () => {
    const logs = captureLogs();
    expect(asset('no_such_picture')).toBe('');
    logs.restore();
    // The logged key is the normalised name, hence the added `.png`. A key is reported once per
    // module load, so this name must not be looked up earlier.
    expect(logs.entries).toMatchObject([
      { level: 'warn', message: 'asset missing', context: { key: 'no_such_picture.png' } },
    ]);
  });
});
