import { ServerInfoJsonSchema, type ServerInfoJson } from '../../../contract/records';
import { decodeRecord } from './codec';

/** Application configuration the backend hands out at start-up. */
export class ServerInfo {
  private constructor(
    readonly appVersion: string,
    readonly iosAppVersion: string | undefined,
    readonly packageName: string,
    readonly forceUpdate: boolean,
    readonly fixing: boolean,
    readonly message: string,
    /** Bank transfer is offered only when above 0. */
    readonly mooTongJang: number,
    /** The review reward popup is offered only when above 0. */
    readonly writeReview: number,
    readonly channelInfo: Readonly<Record<string, number>> | undefined,
    /** False for the placeholder held before the answer arrives. */
    readonly loaded: boolean,
  ) {}

  /** Throws a DecodeError naming the key when a required key is missing or a type is wrong. */
  static fromJson(json: unknown): ServerInfo {
    const r = decodeRecord(ServerInfoJsonSchema, json, 'ServerInfo');
    return new ServerInfo(
      r.appVersion,
      r.iosAppVersion,
      r.packageName,
      r.forceUpdate,
      r.fixing,
      r.message,
      r.mooTongJang,
      r.writeReview,
      r.channelInfo,
      true,
    );
  }

  /** What `Store` holds until the server information is loaded: no offers, nothing to gate. */
  static initial(): ServerInfo {
    return new ServerInfo('', undefined, '', false, false, '', 0, 0, undefined, false);
  }

  toJson(): ServerInfoJson {
    const json: ServerInfoJson = {
      appVersion: this.appVersion,
      packageName: this.packageName,
      forceUpdate: this.forceUpdate,
      fixing: this.fixing,
      message: this.message,
      mooTongJang: this.mooTongJang,
      writeReview: this.writeReview,
    };
    if (this.iosAppVersion !== undefined) json.iosAppVersion = this.iosAppVersion;
    if (this.channelInfo !== undefined) json.channelInfo = { ...this.channelInfo };
    return json;
  }
}
