/*
 * Checks that messageRoom gives the same answer as the separate lookups of the block, the room and
 * both memberships. One in-memory database goes through a series of steps, and after each step the
 * two answers are compared from both sides of the pair. The steps build on each other, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { roomIdOf } from '../../contract/roomId';
import { seedDatabase } from '../seed';
import { addBan, isBlockedPair } from './bans';
import { openDatabase } from './database';
import { findMemberById } from './members';
import {
  ensureRoom,
  findRoom,
  leaveRoom,
  markPriceChanged,
  membership,
  messageRoom,
} from './rooms';

const NOW = new Date('2026-12-01T12:00:00Z');

describe("a message's room, read in one statement", () => {
  it('reads what the separate lookups read, at every step of a room', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { imageBaseUrl: 'http://images.test' });
    const [a, b, c] = (
      db.prepare('SELECT id FROM members ORDER BY id DESC LIMIT 3').all() as { id: string }[]
    ).map(({ id }) => findMemberById(db, id)!);
    const roomId = roomIdOf(a.id, b.id);
    // Trims the separate rows to the fields being compared. The && keeps a missing room or
    // membership undefined, which is the case in the first step.
    const separately = (me: string, other: string) => {
      const mine = membership(db, roomId, me);
      const theirs = membership(db, roomId, other);
      return {
        blocked: isBlockedPair(db, me, other),
        room: findRoom(db, roomId) && { price: findRoom(db, roomId)!.price },
        mine: mine && {
          exited_at: mine.exited_at,
          passed_at: mine.passed_at,
          price_changed: mine.price_changed,
          seen_price: mine.seen_price,
          price_changed_at: mine.price_changed_at,
        },
        theirs: theirs && { exited_at: theirs.exited_at },
      };
    };
    // The block between a and c comes before the one by b, to show that a block outside the pair
    // does not count.
    const steps: [string, () => void][] = [
      ['no room yet', () => {}],
      ['the room made', () => ensureRoom(db, roomId, a, b, NOW)],
      ['one side left', () => leaveRoom(db, roomId, b.id, NOW)],
      ['the price changed for the other', () => markPriceChanged(db, roomId, a.id, 70, NOW)],
      ['a block with someone else', () => addBan(db, a.id, c.id, NOW)],
      ['blocked by the other side', () => addBan(db, b.id, a.id, NOW)],
    ];
    for (const [what, step] of steps) {
      step();
      for (const [me, other] of [
        [a.id, b.id],
        [b.id, a.id],
      ]) {
        expect(messageRoom(db, roomId, me, other), `${what}, ${me}`).toEqual(separately(me, other));
      }
    }
    expect(messageRoom(db, roomId, a.id, b.id)).toMatchObject({ blocked: true });
    // Set when the price changed for a; none of the later steps clears it.
    expect(messageRoom(db, roomId, a.id, b.id).mine?.price_changed).toBe(1);
  });
});
