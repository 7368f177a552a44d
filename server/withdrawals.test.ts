/*
 * Runs Withdrawals against a seeded in-memory database on fake time, checking when a member can
 * still be found. Each test stores a withdrawal time and then calls schedule(), which reads it to
 * set the timer; advancing the clock does the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { findMemberById, updateMember } from './db/members';
import { DEMO_MAN_ID, DEMO_WOMAN_ID, seedDatabase } from './seed';
import { Withdrawals } from './withdrawals';

describe('withdrawals complete on their timer', () => {
  let db: Db;
  let withdrawals: Withdrawals;
  const leaveIn = (id: string, ms: number) =>
    updateMember(db, id, { withdraw_request_time: new Date(Date.now() + ms).toISOString() });

  beforeEach(() => {
    // Date is faked with the timers so that stored times, the injected clock and the timeout all
    // advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    db = openDatabase(':memory:');
    seedDatabase(db, { imageBaseUrl: 'http://images.test' });
    withdrawals = new Withdrawals(db, () => new Date());
  });
  afterEach(() => {
    // Clears any pending timer before the database it would read is closed.
    withdrawals.close();
    db.close();
    vi.useRealTimers();
  });

  it('takes each member out at their own time, not before', () => {
    leaveIn(DEMO_MAN_ID, 10_000);
    leaveIn(DEMO_WOMAN_ID, 30_000);
    withdrawals.schedule();
    vi.advanceTimersByTime(9_999);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeUndefined();
    expect(findMemberById(db, DEMO_WOMAN_ID)).toBeDefined();
    // 10,000 ms have passed, so this reaches 30,000, through the timer set again when the first
    // one fired.
    vi.advanceTimersByTime(20_000);
    expect(findMemberById(db, DEMO_WOMAN_ID)).toBeUndefined();
  });

  it('keeps a member whose withdrawal was cancelled while waiting', () => {
    leaveIn(DEMO_MAN_ID, 10_000);
    withdrawals.schedule();
    // The timer stays set; when it fires, schedule() reads the table again and finds this member
    // no longer due.
    updateMember(db, DEMO_MAN_ID, { withdraw_request_time: null });
    vi.advanceTimersByTime(60_000);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeDefined();
  });

  it('still completes a withdrawal set a day ahead, past the longest single wait', () => {
    // The one-hour cap splits this wait into hourly steps, the last ending exactly on the due
    // time.
    leaveIn(DEMO_MAN_ID, 24 * 60 * 60 * 1000);
    withdrawals.schedule();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000 - 1);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeUndefined();
  });

  it('does nothing once closed', () => {
    leaveIn(DEMO_MAN_ID, 1000);
    withdrawals.schedule();
    withdrawals.close();
    vi.advanceTimersByTime(5000);
    expect(findMemberById(db, DEMO_MAN_ID)).toBeDefined();
  });
});
