/*
 * Tests the body checks built from the contract's schemas: which bodies pass, which key a refusal
 * names, and how an operation's own text replaces the standard one. A table covers single bodies,
 * and a loop builds the check of every JSON operation. The last test works mainly at type level,
 * through lines that must fail to compile.
 */
import { describe, expect, it } from 'vitest';
import { operationNames } from '../contract/operations';
import type { JsonOperationName, OperationTable } from './operations/types';
import { operationBodyCheck } from './validation';

const message = { uid: 'a', oppositeId: 'b', message: 'hi' };
const position = { uid: 'a', geoInfo: { latitude: 37, longitude: 127 } };
const list = { id: 'i', uid: 'a', man: true, type: 0, pageToken: 0 };

describe('body checks from the contract', () => {
  // A null error means the body passes; a pattern looks for the refused key in brackets. With uid
  // 7 the check answers the standard text ending in "(uid)".
  it.each([
    { name: 'saveChatting', body: message, error: null },
    { name: 'saveChatting', body: { ...message, extra: { deep: 1 } }, error: null },
    { name: 'saveChatting', body: { uid: 'a', oppositeId: 'b' }, error: /\(message\)/ },
    { name: 'saveChatting', body: { ...message, uid: 7 }, error: /\(uid\)/ },
    { name: 'saveChatting', body: { ...message, imagePrice: null }, error: null },
    { name: 'saveChatting', body: { ...message, imagePrice: 1.5 }, error: /\(imagePrice\)/ },
    // A nested map is the handler's to read, with its own refusal texts.
    { name: 'saveGeoInfo', body: { uid: 'a', geoInfo: {} }, error: null },
    { name: 'saveGeoInfo', body: { uid: 'a', geoInfo: [] }, error: /\(geoInfo\)/ },
    { name: 'saveGeoInfo', body: position, error: null },
    { name: 'friendLists', body: { ...list, type: 5 }, error: /\(type\)/ },
    { name: 'friendLists', body: { ...list, pageToken: undefined }, error: null },
    { name: 'noticeLists', body: {}, error: null },
  ] as const)('$name: $body', ({ name, body, error }) => {
    const answer = operationBodyCheck(name as JsonOperationName)(body);
    if (error === null) expect(answer).toBeNull();
    else expect(answer).toMatch(error);
  });

  it('answers the text an operation gives for a key of the wrong kind', () => {
    const check = operationBodyCheck('friendLists');
    expect(check({ ...list, type: 5 }, { type: '목록이 없습니다.' })).toBe('목록이 없습니다.');
    // Here type is 0 and passes; uid fails, and the refusals hold no text for it, so the standard
    // one is used.
    expect(check({ ...list, uid: 5 }, { type: '목록이 없습니다.' })).toMatch(/\(uid\)/);
  });

  it('can be made for every JSON operation', () => {
    for (const name of operationNames) {
      // The upload is multipart, not JSON; skipping it also narrows name to what
      // operationBodyCheck accepts.
      if (name === 'uploadImage') continue;
      expect(() => operationBodyCheck(name), name).not.toThrow();
    }
  });

  it('types the rules and refusals of an operation by its body', () => {
    // The annotation is the test: if a line marked as an expected error compiles, the type checker
    // reports the unused directive. The handlers never run; at run time only the three keys are
    // counted.
    const table: OperationTable = {
      savePushToken: {
        who: 'anyone',
        // @ts-expect-error a key the body does not have
        validate: (body) => (body.tokn ? null : 'x'),
        handle: () => ({ result: 1 }),
      },
      saveFcmToken: {
        who: 'anyone',
        // @ts-expect-error a refusal for a key the body does not have
        refusals: { tokn: 'x' },
        handle: () => ({ result: 1 }),
      },
      writeReview: {
        who: 'member',
        // @ts-expect-error the login key must be named by a key of the body
        uid: 'login',
        handle: () => ({ result: 1 }),
      },
    };
    expect(Object.keys(table)).toHaveLength(3);
  });
});
