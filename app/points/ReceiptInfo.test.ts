/*
 * Pins how ReceiptInfo turns a raw history entry into a title, a signed point text and a local
 * time, and which missing keys it refuses. The cases share one valid entry and override single
 * fields of it.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptInfo } from './ReceiptInfo';

/**
 * The overrides are spread last, so passing undefined for a key blanks the default value.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  _id: 'r1',
  point: -120,
  type: '채팅',
  time: '2025-03-04T05:06:00.000Z',
  data: { nickName: '지유' },
  ...over,
});

describe('ReceiptInfo', () => {
  // The gift case expects just the first underscore to become a space, and zero points to carry a
  // plus sign.
  it.each([
    [{}, '채팅(지유)', '-120'],
    [
      { type: 'gift', point: 0, data: { gift: '장미_한_송이', nickName: '민준' } },
      '장미 한_송이 (민준)',
      '+0',
    ],
    [{ type: '포인트 구매', point: 600 }, '포인트 구매', '+600'],
  ])('titles %o as %s with %s', (over, title, points) => {
    const receipt = ReceiptInfo.fromJson(entry(over));
    expect([receipt.title, receipt.pointText]).toEqual([title, points]);
  });

  it.each(['_id', 'point', 'type', 'time'])('refuses an entry without %s', (key) => {
    // The error message has to contain the name of the missing key.
    expect(() => ReceiptInfo.fromJson(entry({ [key]: undefined }))).toThrow(key);
  });

  it('reads an absent data map as empty and writes the keys back in order', () => {
    const receipt = ReceiptInfo.fromJson(entry({ data: null }));
    expect(Object.keys(receipt.toJson())).toEqual(['_id', 'point', 'type', 'time', 'data']);
    expect(receipt.data).toEqual({});
    // The hour is left open because it depends on the local time zone.
    expect(receipt.timeString).toMatch(/^2025\.03\.0[45] \d\d:06$/);
  });

  // Built from local date parts and sent through ISO text, so the expected clock time does not
  // depend on the machine's zone. Midnight must read 00, not 24 or 12.
  it.each([
    [new Date(2025, 2, 4, 15, 26), '2025.03.04 15:26'],
    [new Date(2025, 2, 4, 0, 5), '2025.03.04 00:05'],
    [new Date(2025, 2, 4, 12, 0), '2025.03.04 12:00'],
  ])('writes %s on the 24-hour clock as %s', (time, text) => {
    expect(ReceiptInfo.fromJson(entry({ time: time.toISOString() })).timeString).toBe(text);
  });
});
