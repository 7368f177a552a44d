/*
 * Pins compareVersions to comparing parts as numbers, so 2.0.0 sorts below 10.0.0, with a missing
 * part counted as 0 and the text after + ignored.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.2.3', '1.2.4', -1],
    ['1.2.10', '1.3.0', -1],
    ['1.3.0', '1.2.10', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0+45', '1.0.0', 0],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('refuses a text that is not a version', () => {
    expect(() => compareVersions('Unknown', '1.0.0')).toThrow();
  });
});
