import type { PushMessage, PushType } from '../contract/push';
import { pushRelayEvent } from '../contract/push';
import type { Db } from './db/database';
import { findMemberById, type MemberRow } from './db/members';
import type { Realtime } from './realtime';

/** A push as it was handed over; the dev tools read them back. */
export interface SentPush {
  memberId: string;
  token: string;
  message: PushMessage;
  at: string;
}

/**
 * Hands push messages to the messaging service. This backend has none: it keeps what it would
 * have sent and, with dev tools on, relays each one to the member's open page over the socket.
 */
export interface PushSender {
  /** Sends when the member has a device and wants this kind; answers whether it went out. */
  send(memberId: string, message: PushMessage): boolean;
  /** The newest pushes first, at most `OUTBOX_SIZE`. */
  sent(memberId?: string): SentPush[];
}

const OUTBOX_SIZE = 200;

/** The member's switch for each kind; support-room and review messages always go out. */
function wants(row: MemberRow, type: PushType): boolean {
  switch (type) {
    case 'chat':
      return row.push_chat === 1;
    case 'profile':
      return row.push_profile === 1;
    case 'point':
    case 'info':
      return row.push_event === 1;
    case 'admin':
      return true;
  }
}

export function createPushSender(
  db: Db,
  realtime: Realtime,
  options: { relay: boolean; now: () => Date },
): PushSender {
  const outbox: SentPush[] = [];
  return {
    send(memberId, message) {
      const row = findMemberById(db, memberId);
      // A logged-out device cleared its token: nothing may reach it any more.
      if (!row || row.device_token === '' || !wants(row, message.data.type)) return false;
      outbox.unshift({
        memberId,
        token: row.device_token,
        message,
        at: options.now().toISOString(),
      });
      outbox.length = Math.min(outbox.length, OUTBOX_SIZE);
      if (options.relay) realtime.emitToMember(memberId, pushRelayEvent(memberId), message);
      return true;
    },
    sent(memberId) {
      return memberId === undefined ? [...outbox] : outbox.filter((p) => p.memberId === memberId);
    },
  };
}
