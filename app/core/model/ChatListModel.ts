/*
 * Turns a stored chat room record into an immutable list entry and back, and keeps a list of such
 * entries sorted by time. The room id is the identity throughout: `equals` compares it and
 * `mergeChatListEntry` replaces by it.
 */
import { ChatListJsonSchema } from '../../../contract/records';
import { decodeRecord } from './codec';
import { settings } from '../settings';
import { parseDateTime, timeAgo } from '../TimeUtils';

/** One chat room as the member sees it in the chat tab. */
export class ChatListModel {
  constructor(
    readonly roomId: string,
    readonly id: string,
    readonly nickName: string,
    readonly badge: number,
    readonly message: string,
    readonly exitIds: readonly string[],
    readonly price: number,
    readonly time: string,
  ) {}

  static fromJson(json: unknown): ChatListModel {
    const r = decodeRecord(ChatListJsonSchema, json, 'ChatListModel');
    // Arguments go by position, and neighbouring strings could be swapped without a type error.
    // The record's opposite* keys become `id` and `nickName`.
    return new ChatListModel(
      r.roomId,
      r.oppositeId,
      r.oppositeNickName,
      r.badge,
      r.message,
      r.exitIds,
      r.price,
      r.time,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      roomId: this.roomId,
      oppositeId: this.id,
      oppositeNickName: this.nickName,
      badge: this.badge,
      message: this.message,
      exitIds: [...this.exitIds],
      price: this.price,
      time: this.time,
    };
  }

  get dateTime(): Date {
    // An unreadable time becomes 1970, so the room sorts behind those with recent times instead of
    // breaking the comparison.
    return parseDateTime(this.time) ?? new Date(0);
  }

  get timeAgo(): string {
    return timeAgo(this.dateTime);
  }

  get isImageType(): boolean {
    // Only the origin is compared, so a picture under any path on that host matches.
    const origin = new URL(settings.imageBaseUrl).origin;
    return this.message.startsWith(origin);
  }

  get isOppositeOut(): boolean {
    return this.exitIds.includes(this.id);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatListModel && other.roomId === this.roomId;
  }
}

/** Puts an entry in place of its room's old one and keeps the list newest first. */
export function mergeChatListEntry(
  list: readonly ChatListModel[],
  entry: ChatListModel,
): ChatListModel[] {
  // `filter` returns a new array, so the push and in-place sort below leave the caller's list
  // unchanged.
  const next = list.filter((item) => item.roomId !== entry.roomId);
  next.push(entry);
  return next.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
}
