/*
 * Runs the wire schemas through `decode` and checks both of its results: the value with defaults
 * filled in, and the error text that opens with the offending key's path. The first group covers
 * accounts, messages, albums and server information; the second covers one paged answer and the
 * room events. Cases share small base objects and spread them with a change, so the bases stay
 * unmodified between tests.
 */
import { describe, expect, it } from 'vitest';
import { operationSchemas } from './operations';
import {
  AccountJsonSchema,
  AlbumJsonSchema,
  ChatMessageJsonSchema,
  ServerInfoJsonSchema,
} from './records';
import { decode } from './schema';
import { serverEventSchemas } from './socketPayloads';

/**
 * These three bases hold just the keys that have no default. Adding a required key to a schema
 * means adding it here too, or the cases that expect success fail.
 */
const message = { _id: 'm', sender: 's', updated: 't', freeChat: false };
const album = { _id: 'a', likeCount: 0, videoType: false, id: 'o', nickName: 'n', time: 't' };
const info = { appVersion: '1', packageName: 'p', forceUpdate: false, fixing: false, message: '' };

describe('record decoding', () => {
  it('gives a bare account every default, android being true', () => {
    // `point` is null rather than absent, so this also shows that null takes the default 0.
    const decoded = decode(AccountJsonSchema, { _id: 'x', point: null });
    expect(decoded).toEqual({
      ok: true,
      value: {
        _id: 'x',
        uid: '',
        point: 0,
        stop: false,
        writeReview: false,
        android: true,
        hasGift: false,
        alreadyMootong: false,
        alreadyAlbum: false,
        freeChatList: [],
        profileInfo: {},
        pushInfo: {},
        badgeInfo: {},
        itemInfo: {},
        autoHello: false,
        albums: [],
        withDrawRequestTime: null,
        freeChat: 0,
      },
    });
  });

  // `key` is the dotted path to the failing value, so the number 1 at index 1 gives
  // `freeChatList.1`. A bare string fails before any key is read, has no path and is reported as
  // `(record)`.
  it.each([
    { schema: AccountJsonSchema, json: {}, key: '_id' },
    { schema: AccountJsonSchema, json: { _id: 'x', point: '5' }, key: 'point' },
    { schema: AccountJsonSchema, json: { _id: 'x', point: 1.5 }, key: 'point' },
    {
      schema: AccountJsonSchema,
      json: { _id: 'x', freeChatList: ['a', 1] },
      key: 'freeChatList.1',
    },
    { schema: AccountJsonSchema, json: { _id: 'x', profileInfo: [] }, key: 'profileInfo' },
    { schema: AccountJsonSchema, json: 'x', key: '(record)' },
    { schema: ServerInfoJsonSchema, json: { ...info, appVersion: undefined }, key: 'appVersion' },
    {
      schema: ServerInfoJsonSchema,
      json: { ...info, channelInfo: { a: 1.5 } },
      key: 'channelInfo.a',
    },
    { schema: ChatMessageJsonSchema, json: { ...message, freeChat: null }, key: 'freeChat' },
    { schema: AlbumJsonSchema, json: { ...album, likeCount: '0' }, key: 'likeCount' },
  ])('fails on $json, naming $key', ({ schema, json, key }) => {
    const decoded = decode(schema, json);
    expect(decoded.ok).toBe(false);
    // Dots and parentheses are escaped to match literally, and the closing quote stops a longer
    // path from passing. The `if` only narrows the type, since the line before has already failed
    // on a successful decode.
    if (!decoded.ok)
      expect(decoded.error).toMatch(new RegExp(`^"${key.replace(/[.()]/g, '\\$&')}"`));
  });

  it('reads an odd value of a free-form map as missing and keeps unknown keys', () => {
    const decoded = decode(AccountJsonSchema, {
      _id: 'x',
      profileInfo: { nickName: 5, introduce: '안녕', extra: { a: 1 } },
      badgeInfo: { chat: 'many', alarm: 2 },
    });
    // A failed decode makes the left side `false`, which never equals the expected map.
    expect(decoded.ok && decoded.value.profileInfo).toEqual({ introduce: '안녕', extra: { a: 1 } });
    expect(decoded.ok && decoded.value.badgeInfo).toEqual({ alarm: 2 });
  });

  it('never shares a default list between two records', () => {
    const a = decode(AccountJsonSchema, { _id: 'a' });
    const b = decode(AccountJsonSchema, { _id: 'b' });
    // Compares identity, not content: both lists are empty, yet changing one must not show in the
    // other.
    expect(a.ok && b.ok && a.value.albums !== b.value.albums).toBe(true);
  });

  it('takes the defaults of messages, albums and server information', () => {
    expect(decode(ChatMessageJsonSchema, message)).toMatchObject({
      ok: true,
      value: { message: '', roomId: null, price: 0 },
    });
    expect(decode(AlbumJsonSchema, album)).toMatchObject({
      ok: true,
      value: { price: 100, openCount: 0, open: false },
    });
    expect(decode(ServerInfoJsonSchema, { ...info, mooTongJang: null })).toMatchObject({
      ok: true,
      value: { mooTongJang: 0, writeReview: 0 },
    });
  });
});

describe('answers and events', () => {
  it('decodes a paged answer with its items and refuses a wrong token', () => {
    const { answer } = operationSchemas.chatRoomItems;
    expect(decode(answer, { items: [message], nextPageToken: false }).ok).toBe(true);
    expect(decode(answer, { items: [message], nextPageToken: '20' }).ok).toBe(false);
    // The numeric `_id` sits in the first item, hence the path `items.0._id`.
    expect(decode(answer, { items: [{ ...message, _id: 1 }], nextPageToken: null })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^"items\.0\._id"/),
    });
  });

  it.each([
    { json: { type: 'add', data: message }, ok: true },
    { json: { type: 'badge' }, ok: true },
    { json: { type: 'changePrice', price: '10' }, ok: false },
    { json: { type: 'shout' }, ok: false },
  ])('reads the room event $json', ({ json, ok }) => {
    expect(decode(serverEventSchemas.room, json).ok).toBe(ok);
  });
});
