import { makeObservable, observable, action } from 'mobx';
import { asMap, JsonReader } from '../core/model/codec';

/** One message of the service to the member: "info", "point", or about another member. */
export class AlarmInfo {
  /** "info", "point", or the `_id` of the member the alarm is about. */
  readonly id: string;
  /** Styled text. */
  readonly message: string;
  readonly time: string;

  private constructor(r: JsonReader) {
    this.id = r.requiredString('sender');
    this.message = r.requiredString('message');
    this.time = r.requiredString('time');
  }

  /** Throws a DecodeError when a key is missing. */
  static fromJson(json: unknown): AlarmInfo {
    return new AlarmInfo(new JsonReader(asMap(json, 'AlarmInfo'), 'AlarmInfo'));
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

  private constructor(r: JsonReader) {
    this.title = r.requiredString('title');
    this.content = r.requiredString('content');
    this.time = r.requiredString('time');
    makeObservable(this, { opened: observable, setOpened: action });
  }

  static fromJson(json: unknown): NoticeInfo {
    return new NoticeInfo(new JsonReader(asMap(json, 'NoticeInfo'), 'NoticeInfo'));
  }

  setOpened(opened: boolean): void {
    this.opened = opened;
  }
}
