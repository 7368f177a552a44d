// Points: store receipts, bank transfers, refunds, rewards and the history. Every balance
// change here goes through the settlement module.
import { isErrorAnswer, type ErrorAnswer } from '../../contract/operations';
import type { Db } from '../db/database';
import { findMemberById, type MemberRow } from '../db/members';
import { receiptPage } from '../settlement';
import { fields } from '../validation';
import { accountErrors } from './account';
import { pageAnswer, pageWindow } from './paging';
import type { OperationTable } from './types';

export const pointErrors = {
  noMember: accountErrors.noMember,
  notYou: '권한이 없는 요청입니다.',
} as const;

/** The acting member, proven by the login key: an `_id` alone is public. */
export function ownMember(db: Db, id: string, uid: string): MemberRow | ErrorAnswer {
  const row = findMemberById(db, id);
  if (!row) return { error: pointErrors.noMember };
  if (row.uid !== uid) return { error: pointErrors.notYou };
  return row;
}

export const pointOperations: OperationTable = {
  receiptLists: {
    validate: fields({ uid: 'string', id: 'string' }),
    handle(body, { db }) {
      const member = ownMember(db, body.id, body.uid);
      if (isErrorAnswer(member)) return member;
      const window = pageWindow(body.pageToken);
      return pageAnswer(receiptPage(db, member.id, window.offset, window.limit), window);
    },
  },
};
