/*
 * Holds the hand-written date and clock strings of a chat message against date-fns patterns, then
 * checks the text stamp and identity of copies made before a save has answered. The expected
 * strings come from the same dateTime, so the results do not depend on the time zone.
 */
import { format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { ChatRoomModel } from './ChatRoomModel';

const at = (updated: string) =>
  ChatRoomModel.fromJson({
    _id: 'm',
    sender: 'a',
    message: '말',
    updated,
    roomId: 'a@b',
    price: 0,
    freeChat: false,
  });

describe('the day and clock a message row shows', () => {
  it('read as the Korean date formats do, at every hour of the day', () => {
    // The twelve-hour clock turns at 0 and 12: hour 0 gives 0 % 12 || 12 = 12, hour 13 gives 1.
    for (let hour = 0; hour < 24; hour++) {
      const m = at(`2025-01-09 ${String(hour).padStart(2, '0')}:05:00.000`);
      expect(m.timeString, `${hour}h`).toBe(format(m.dateTime, 'hh:mm a', { locale: ko }));
      expect(m.theDay).toBe(format(m.dateTime, 'yyyy년 MM월 dd일'));
    }
    expect(at('2025-12-31 00:00:00.000').timeString).toBe('12:00 오전');
    expect(at('2025-12-31 12:30:00.000').timeString).toBe('12:30 오후');
  });
});

describe('a pending copy', () => {
  const draft = { imageType: false, imageBlur: false };

  it('is stamped in local time as the saved messages are written', () => {
    // The first date has one-digit parts, so a missing zero would show: 2025-01-09 07:05:03.004.
    for (const now of [new Date(2025, 0, 9, 7, 5, 3, 4), new Date(2025, 11, 31, 23, 59, 59, 999)]) {
      const copy = ChatRoomModel.pending('a', '말', 'a@b', draft, now);
      expect(copy.updated).toBe(format(now, 'yyyy-MM-dd HH:mm:ss.SSS'));
    }
  });

  it('stays its own message beside another copy made in the same instant', () => {
    const now = new Date();
    const one = ChatRoomModel.pending('a', '네', 'a@b', draft, now);
    const two = ChatRoomModel.pending('a', '네', 'a@b', draft, now);
    expect(one.equals(two)).toBe(false);
    // withState keeps the localId, so a failed copy still matches its pending self.
    expect(one.withState('failed').equals(one)).toBe(true);
  });
});
