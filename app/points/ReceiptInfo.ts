import { clockText, dayText } from '../core/dateText';
import { ReceiptJsonSchema } from '../../contract/records';
import { decodeRecord } from '../core/model/codec';

/** One change of the balance, as the point history lists it. */
export class ReceiptInfo {
  constructor(
    readonly key: string,
    /** Negative when spent. */
    readonly point: number,
    readonly type: string,
    readonly time: string,
    readonly data: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): ReceiptInfo {
    const r = decodeRecord(ReceiptJsonSchema, json, 'ReceiptInfo');
    return new ReceiptInfo(r._id, r.point, r.type, r.time, r.data);
  }

  toJson(): Record<string, unknown> {
    return { _id: this.key, point: this.point, type: this.type, time: this.time, data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  get equalityKey(): string {
    return this.key;
  }

  /** "yyyy.MM.dd HH:mm" in the local zone, on the 24-hour clock (there is no 오전/오후). */
  get timeString(): string {
    const time = new Date(this.time);
    return Number.isNaN(time.getTime()) ? '' : `${dayText(time, '.')} ${clockText(time)}`;
  }

  get title(): string {
    const nickName = String(this.data.nickName ?? '');
    if (this.type === '채팅') return `채팅(${nickName})`;
    if (this.type === 'gift')
      return `${String(this.data.gift ?? '').replace('_', ' ')} (${nickName})`;
    return this.type;
  }

  /** "+0", "+300", "-120", without the unit. */
  get pointText(): string {
    return this.point >= 0 ? `+${this.point}` : String(this.point);
  }
}
