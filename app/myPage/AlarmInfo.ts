import { makeObservable, observable, action } from 'mobx';
import { AlarmJsonSchema, NoticeJsonSchema } from '../../contract/records';
import { decodeRecord } from '../core/model/codec';

/** One message of the service to the member: "info", "point", or about another member. */
export class AlarmInfo {
  /** "info", "point", or the `_id` of the member the alarm is about. */
  readonly id: string;
  /** Styled text. */
  readonly message: string;
  readonly time: string;

  private constructor(json: unknown) {
    const r = decodeRecord(AlarmJsonSchema, json, 'AlarmInfo');
    this.id = r.sender;
    this.message = r.message;
    this.time = r.time;
  }

  /** Throws a DecodeError when a key is missing. */
  static fromJson(json: unknown): AlarmInfo {
    return new AlarmInfo(json);
  }

  get isMember(): boolean {
    return this.id !== 'info' && this.id !== 'point';
  }
}

/** One announcement; `opened` follows its row's expansion. */
export class NoticeInfo {
  readonly title: string;
  readonly content: string;
  readonly time: string;
  opened = false;

  private constructor(json: unknown) {
    const r = decodeRecord(NoticeJsonSchema, json, 'NoticeInfo');
    this.title = r.title;
    this.content = r.content;
    this.time = r.time;
    makeObservable(this, { opened: observable, setOpened: action });
  }

  static fromJson(json: unknown): NoticeInfo {
    return new NoticeInfo(json);
  }

  setOpened(opened: boolean): void {
    this.opened = opened;
  }
}
