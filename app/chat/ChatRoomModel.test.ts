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
    for (let hour = 0; hour < 24; hour++) {
      const m = at(`2025-01-09 ${String(hour).padStart(2, '0')}:05:00.000`);
      expect(m.timeString, `${hour}h`).toBe(format(m.dateTime, 'hh:mm a', { locale: ko }));
      expect(m.theDay).toBe(format(m.dateTime, 'yyyy년 MM월 dd일'));
    }
    expect(at('2025-12-31 00:00:00.000').timeString).toBe('12:00 오전');
    expect(at('2025-12-31 12:30:00.000').timeString).toBe('12:30 오후');
  });
});
