// A block stops everything between two members, whichever of them blocked: no operation of one
// acts on the other, nothing of one is pushed to the other, and no points move for an action
// that could not succeed afterwards.
import { isBlockedPair } from '../db/bans';
import type { Db } from '../db/database';
import { refuse } from './refusal';

export const blockErrors = {
  blocked: '차단 관계인 회원과는 이용할 수 없는 기능입니다.',
} as const;

export function refuseIfBlocked(db: Db, memberId: string, otherId: string, text?: string): void {
  if (isBlockedPair(db, memberId, otherId)) refuse(text ?? blockErrors.blocked);
}

export { isBlockedPair };
