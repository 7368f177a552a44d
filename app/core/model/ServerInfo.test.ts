/*
 * Checks that ServerInfo refuses incomplete or mistyped configuration by key name, fills in absent
 * offers, and can be told apart from its placeholder.
 */
import { describe, expect, it } from 'vitest';
import { ServerInfo } from './ServerInfo';

const json = {
  appVersion: '1.2.3',
  packageName: 'kr.moongrove.app',
  forceUpdate: true,
  fixing: false,
  message: '점검 중',
};

describe('ServerInfo', () => {
  it.each(['appVersion', 'packageName', 'forceUpdate', 'fixing', 'message'])(
    'fails without %s and names it',
    (key) => {
      // Drops the one key named by the row and keeps the others valid, so the error can only
      // concern that key.
      const { [key as keyof typeof json]: _, ...rest } = json;
      expect(() => ServerInfo.fromJson(rest)).toThrow(`"${key}" is missing`);
    },
  );

  it('fails on wrong types with the key', () => {
    expect(() => ServerInfo.fromJson({ ...json, forceUpdate: 'yes' })).toThrow('"forceUpdate"');
    expect(() => ServerInfo.fromJson({ ...json, mooTongJang: '1' })).toThrow('"mooTongJang"');
    expect(() => ServerInfo.fromJson({ ...json, channelInfo: { a: 'x' } })).toThrow(
      '"channelInfo.a"',
    );
  });

  it('defaults the offers to 0 and round-trips what it carries', () => {
    const info = ServerInfo.fromJson(json);
    expect([info.mooTongJang, info.writeReview, info.loaded]).toEqual([0, 0, true]);
    // Carries the optional keys as well. The bare fixture would not come back equal, because
    // `toJson` always writes both offers, even at 0.
    const rich = {
      ...json,
      iosAppVersion: '1.0.0',
      mooTongJang: 2,
      writeReview: 1,
      channelInfo: { a: 1 },
    };
    expect(ServerInfo.fromJson(rich).toJson()).toEqual(rich);
  });

  it('the placeholder offers nothing', () => {
    const info = ServerInfo.initial();
    // Offers of 0 also occur in a real answer; `loaded` is what tells the two apart.
    expect([info.mooTongJang, info.writeReview, info.loaded]).toEqual([0, 0, false]);
  });
});
