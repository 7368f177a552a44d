// Every point movement of the chat goes through these functions and nothing else, so the
// settlement behind them can change in this one file. The caller holds the transaction.
import type { Db } from '../../db/database';
import { currentPoint, type MemberRow } from '../../db/members';
import { creditPoints } from '../account';
import { refuse } from '../refusal';
import { RESTORE_PRICE, chatErrors } from './rules';

/** Balances after a charge: the payer's, and the receiver's when someone was paid. */
export interface Charged {
  from: number;
  to?: number;
}

function movePoints(
  db: Db,
  from: MemberRow,
  to: MemberRow | undefined,
  amount: number,
  type: string,
  now: Date,
): Charged {
  const balance = currentPoint(db, from.id);
  if (amount <= 0) return { from: balance };
  if (balance < amount) refuse(chatErrors.noPoints);
  const fromBalance = creditPoints(
    db,
    from.id,
    -amount,
    type,
    now,
    to ? { nickName: to.nick_name } : {},
  );
  if (!to) return { from: fromBalance };
  const toBalance = creditPoints(db, to.id, amount, type, now, { nickName: from.nick_name });
  return { from: fromBalance, to: toBalance };
}

/** A paid message: the room price moves from the sender to the receiver. */
export function chargeMessage(
  db: Db,
  sender: MemberRow,
  receiver: MemberRow,
  price: number,
  now: Date,
): Charged {
  return movePoints(db, sender, receiver, price, '채팅', now);
}

/** Opening a secret picture: its price moves from the viewer to the picture's sender. */
export function chargePictureOpening(
  db: Db,
  viewer: MemberRow,
  owner: MemberRow | undefined,
  price: number,
  now: Date,
): Charged {
  return movePoints(db, viewer, owner, price, '사진 열람', now);
}

/** Restoring a room (own passed room or re-inviting the other side) costs the member a fee. */
export function chargeRoomRestore(db: Db, member: MemberRow, now: Date): Charged {
  return movePoints(db, member, undefined, RESTORE_PRICE, '대화방 복구', now);
}
