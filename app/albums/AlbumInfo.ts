import { makeObservable, observable } from 'mobx';
import { AlbumJsonSchema } from '../../contract/records';
import { decodeRecord } from '../core/model/codec';
import { parseDateTime } from '../core/TimeUtils';

/** One secret album as the backend lists it for the logged-in member. */
export class AlbumInfo {
  constructor(
    readonly key: string,
    readonly pics: readonly string[] | undefined,
    readonly price: number,
    readonly likeCount: number,
    readonly openCount: number,
    readonly videoType: boolean,
    /** Whether the member may view it without paying; changed here only from false to true. */
    public open: boolean,
    readonly videoUrl: string | undefined,
    /** The owner's member id. */
    readonly id: string,
    readonly nickName: string,
    readonly time: string,
  ) {
    // Tiles watch it: an album opened by paying redraws unblurred at once.
    makeObservable(this, { open: observable });
  }

  static fromJson(json: unknown): AlbumInfo {
    const r = decodeRecord(AlbumJsonSchema, json, 'AlbumInfo');
    return new AlbumInfo(
      r._id,
      r.pics,
      r.price,
      r.likeCount,
      r.openCount,
      r.videoType,
      r.open,
      r.videoUrl,
      r.id,
      r.nickName,
      r.time,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this.key,
      pics: this.pics === undefined ? null : [...this.pics],
      price: this.price,
      likeCount: this.likeCount,
      openCount: this.openCount,
      videoType: this.videoType,
      open: this.open,
      videoUrl: this.videoUrl ?? null,
      id: this.id,
      nickName: this.nickName,
      time: this.time,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The tile picture: the first picture, or "" without any. */
  get firstImage(): string {
    return this.pics?.[0] ?? '';
  }

  get dateTime(): Date {
    return parseDateTime(this.time) ?? new Date(0);
  }

  /** The list identity, so paging drops an album it already holds. */
  get equalityKey(): string {
    return this.key;
  }
}

/** The tile side: two square tiles and a 5-unit gap fill a row with 5 units on each side. */
export function albumWidth(screenWidth: number): number {
  return (screenWidth - 15) / 2;
}
