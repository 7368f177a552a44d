/*
 * Checks that https addresses and those under the given base count as network pictures, while
 * other http hosts, blob, file, app-relative and empty addresses do not.
 */
import { describe, expect, it } from 'vitest';
import { isNetworkPicture } from './Utility';

const BASE = 'http://localhost:8787';

describe('isNetworkPicture', () => {
  // The port 87870 row begins with the whole of BASE, so a bare prefix match would wrongly accept
  // it.
  it.each([
    ['https://cdn.example.com/a.jpg', true],
    [`${BASE}/fennel-profile-images/a.jpg`, true],
    [`${BASE}/`, true],
    ['http://localhost:87870/a.jpg', false],
    ['http://elsewhere.example/a.jpg', false],
    ['blob:http://localhost:5173/9b1c', false],
    ['file:///data/user/0/pic.jpg', false],
    ['/assets/images/avatar.png', false],
    ['', false],
  ])('%j → %s', (address, network) => {
    expect(isNetworkPicture(address, BASE)).toBe(network);
  });

  it('a trailing slash on the base changes nothing; an empty base adds nothing', () => {
    expect(isNetworkPicture(`${BASE}/a.jpg`, `${BASE}/`)).toBe(true);
    expect(isNetworkPicture('http://x/a.jpg', '')).toBe(false);
    expect(isNetworkPicture('https://x/a.jpg', '')).toBe(true);
  });
});
