// Every point movement of the chat goes through these functions and nothing else, so the
// settlement module behind them is reached from this one file. A balance too low for the
// charge is refused with the point-need text, rolling back the caller's transaction.
import type { Db } from '../../db/database';
import { currentPoint, type MemberRow } from '../../db/members';
import { debit, transfer } from '../../settlement';
import { RESTORE_PRICE } from './rules';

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
  if (amount <= 0) return { from: currentPoint(db, from.id) };
  if (!to) {
    return { from: debit(db, from.id, amount, { type }, now).balance };
  }
  const moved = transfer(
    db,
    from.id,
    to.id,
    amount,
    { type, fromData: { nickName: to.nick_name }, toData: { nickName: from.nick_name } },
    now,
  );
  return { from: moved.from, to: moved.to };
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
