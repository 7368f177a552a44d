import { describe, expect, it } from 'vitest';
import {
  decryptResidentNumber,
  encryptResidentNumber,
  isResidentNumber,
  residentKeyOf,
} from './residentNumber';

describe('isResidentNumber', () => {
  it.each([
    ['900101-2000009', true],
    ['900101-2000008', false], // wrong check digit
    ['901301-2000009', false], // month 13
    ['900132-2000009', false], // day 32
    ['9001012000009', false], // no hyphen
    ['900101-5000009', false], // gender digit out of range
    [' 900101-2000009', false],
  ])('%s → %s', (text, valid) => {
    expect(isResidentNumber(text)).toBe(valid);
  });
});

describe('resident number encryption', () => {
  it('opens only with the same key and never stores the digits', () => {
    const key = residentKeyOf('setting-a');
    const sealed = encryptResidentNumber(key, '900101-2000009');
    expect(sealed).not.toContain('900101');
    expect(encryptResidentNumber(key, '900101-2000009')).not.toBe(sealed);
    expect(decryptResidentNumber(key, sealed)).toBe('900101-2000009');
    expect(decryptResidentNumber(residentKeyOf('setting-b'), sealed)).toBeUndefined();
  });
});
