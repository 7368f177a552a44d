/*
 * Checks how three record types turn JSON into objects: a key holding null reads as absent, and
 * input that does not fit throws an error naming the key. The cases spread a valid record and
 * change a key or two, so the outcome comes from that change; the last one hands in an array where
 * a map is expected.
 */
import { describe, expect, it } from 'vitest';
import { AlbumInfo } from '../../albums/AlbumInfo';
import { ChatRoomModel } from '../../chat/ChatRoomModel';
import { DecodeError } from './codec';
import { ServerInfo } from './ServerInfo';

const info = {
  appVersion: '1.0.0',
  packageName: 'p',
  forceUpdate: false,
  fixing: false,
  message: '',
};
const album = {
  _id: 'a',
  likeCount: 0,
  videoType: false,
  id: 'w',
  nickName: '달',
  time: '2025-01-01 10:00:00',
};
const message = { _id: 'm', sender: 's', updated: '2025-01-01 10:00:00', freeChat: false };

describe('records decoded with their schemas', () => {
  // The encoders write absent values as null: null reads as missing, whatever the schema says.
  it.each([
    [
      'a server information',
      () => ServerInfo.fromJson({ ...info, iosAppVersion: null }).iosAppVersion,
    ],
    ['an album', () => AlbumInfo.fromJson({ ...album, pics: null, videoUrl: null }).pics],
    ['a message', () => ChatRoomModel.fromJson({ ...message, imageType: null }).imageType],
  ])('a key written as null in %s reads as missing', (_name, read) => {
    // The read runs inside the test, so a decode that threw on the null would fail its own case.
    expect(read()).toBeUndefined();
  });

  it.each([
    [
      'a required key missing',
      () => AlbumInfo.fromJson({ ...album, likeCount: undefined }),
      /"likeCount" is missing/,
    ],
    [
      'a wrong JSON type',
      () => ChatRoomModel.fromJson({ ...message, price: '100' }),
      /"price" must be/,
    ],
    [
      'a wrong list entry',
      () => AlbumInfo.fromJson({ ...album, pics: ['x', 3] }),
      /"pics\[1\]" must be/,
    ],
    ['a list for a record', () => ServerInfo.fromJson([info]), DecodeError],
  ])('%s fails the record, naming the key', (_name, decode, error) => {
    // A regular expression is matched against the message, a class against the error's type.
    expect(decode).toThrow(error);
  });
});
