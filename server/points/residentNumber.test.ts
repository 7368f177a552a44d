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
    ['801231-4123456', true], // the example the refusal prints
    ['010229-3000000', true], // issued since October 2020: no check digit
    ['001031-1234567', true],
    ['901301-2000009', false], // month 13
    ['900132-2000009', false], // day 32
    ['9001012000009', false], // no hyphen
    ['900101-5000009', false], // gender digit out of range
    ['900100-2000009', false], // day 00
    ['900101-200000', false], // six digits after the hyphen
    ['900101-20000091', false],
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
