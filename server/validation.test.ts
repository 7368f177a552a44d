import { describe, expect, it } from 'vitest';
import type { OperationTable } from './operations/types';
import { fields } from './validation';

describe('body checks', () => {
  it.each([
    { body: { uid: 'a', token: 't' }, error: null },
    { body: { uid: 'a' }, error: /token/ },
    { body: { uid: 7, token: 't' }, error: /uid/ },
    { body: { uid: 'a', token: 't', extra: { deep: 1 } }, error: null },
  ])('checks $body', ({ body, error }) => {
    const check = fields({ uid: 'string', token: 'string' });
    const answer = check(body);
    if (error === null) expect(answer).toBeNull();
    else expect(answer).toMatch(error);
  });

  it('are typed against the operation bodies of the contract', () => {
    const table: OperationTable = {
      savePushToken: {
        who: 'anyone',
        // @ts-expect-error a key the body does not have
        validate: fields({ uid: 'string', tokn: 'string' }),
        handle: () => ({ result: 1 }),
      },
      saveFcmToken: {
        who: 'anyone',
        // @ts-expect-error a kind the key cannot have
        validate: fields({ uid: 'string', token: 'integer' }),
        handle: () => ({ result: 1 }),
      },
      writeReview: {
        who: 'member',
        // @ts-expect-error the login key must be named by a key of the body
        uid: 'login',
        validate: fields({ uid: 'string' }),
        handle: () => ({ result: 1 }),
      },
    };
    expect(Object.keys(table)).toHaveLength(3);
  });
});
