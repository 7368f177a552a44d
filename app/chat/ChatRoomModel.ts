import { ChatMessageJsonSchema, type ChatMessageJson } from '../../contract/records';
import { decodeRecord } from '../core/model/codec';
import { parseDateTime } from '../core/TimeUtils';
import { getRandomString } from '../core/Utility';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, written out: it is made in the send tap. */
function localStamp(d: Date): string {
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

/** How a message stands on the sender's screen while it is on its way. */
export type SendState = 'sent' | 'sending' | 'failed';

/** One chat message. Immutable: a change (read, opened) arrives as a new record. */
export class ChatRoomModel {
  constructor(
    readonly key: string,
    readonly sender: string,
    readonly message: string,
    readonly updated: string,
    readonly roomId: string | null,
    readonly imageType: boolean | undefined,
    readonly imagePrice: number | undefined,
    readonly price: number,
    readonly imageBlur: boolean | undefined,
    readonly nextItemDay: string | undefined,
    readonly badge: boolean | undefined,
    readonly changePrice: boolean | undefined,
    readonly giftType: boolean | undefined,
    readonly freeChat: boolean,
    /** Pending copies only: where the save stands. */
    readonly state: SendState = 'sent',
    /** Pending copies only: what to send again on retry. */
    readonly draft?: { imageType: boolean; imageBlur: boolean; imagePrice?: number | null },
    /**
     * The sender's own id for a message, sent with the save and echoed in its room event, so
     * the pending copy is found again by it and not by its text.
     */
    readonly localId?: string,
  ) {}

  static fromJson(json: unknown): ChatRoomModel {
    return ChatRoomModel.fromRecord(decodeRecord(ChatMessageJsonSchema, json, 'ChatRoomModel'));
  }

  /** A message already decoded with its schema (a room event's payload). */
  static fromRecord(r: ChatMessageJson): ChatRoomModel {
    return new ChatRoomModel(
      r._id,
      r.sender,
      r.message,
      r.updated,
      r.roomId,
      r.imageType,
      r.imagePrice ?? undefined,
      r.price,
      r.imageBlur,
      r.nextItemDay ?? undefined,
      r.badge,
      r.changePrice,
      r.giftType,
      r.freeChat,
      'sent',
      undefined,
      r.localId,
    );
  }

  /** The copy shown while a save is in flight. */
  static pending(
    sender: string,
    text: string,
    roomId: string,
    draft: { imageType: boolean; imageBlur: boolean; imagePrice?: number | null },
    now: Date = new Date(),
    localId: string = getRandomString(16),
  ): ChatRoomModel {
    return new ChatRoomModel(
      '',
      sender,
      text,
      localStamp(now),
      roomId,
      draft.imageType,
      draft.imagePrice ?? undefined,
      0,
      draft.imageType ? draft.imageBlur : undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      false,
      'sending',
      draft,
      localId,
    );
  }

  toJson(): ChatMessageJson {
    return {
      _id: this.key,
      sender: this.sender,
      message: this.message,
      updated: this.updated,
      roomId: this.roomId,
      imageType: this.imageType,
      imagePrice: this.imagePrice,
      price: this.price,
      imageBlur: this.imageBlur,
      nextItemDay: this.nextItemDay,
      badge: this.badge,
      changePrice: this.changePrice,
      giftType: this.giftType,
      freeChat: this.freeChat,
    };
  }

  /** True only on a pending copy whose save has not answered yet. */
  get loading(): boolean {
    return this.state === 'sending';
  }

  get isPending(): boolean {
    return this.state !== 'sent';
  }

  withState(state: SendState): ChatRoomModel {
    return this.copy({ state });
  }

  withBadge(badge: boolean): ChatRoomModel {
    return this.copy({ badge });
  }

  private copy(patch: { state?: SendState; badge?: boolean }): ChatRoomModel {
    return new ChatRoomModel(
      this.key,
      this.sender,
      this.message,
      this.updated,
      this.roomId,
      this.imageType,
      this.imagePrice,
      this.price,
      this.imageBlur,
      this.nextItemDay,
      patch.badge ?? this.badge,
      this.changePrice,
      this.giftType,
      this.freeChat,
      patch.state ?? this.state,
      this.draft,
      this.localId,
    );
  }

  // Records never change, and lists read these on every frame: work them out once.
  private cachedTime?: Date;
  private cachedDay?: string;
  private cachedClock?: string;

  get dateTime(): Date {
    return (this.cachedTime ??= parseDateTime(this.updated) ?? new Date(0));
  }

  /** "yyyy년 MM월 dd일". */
  get theDay(): string {
    if (this.cachedDay === undefined) {
      const d = this.dateTime;
      this.cachedDay = `${d.getFullYear()}년 ${two(d.getMonth() + 1)}월 ${two(d.getDate())}일`;
    }
    return this.cachedDay;
  }

  /** "hh:mm 오전/오후", twelve-hour. Written out: a room formats one of these per row it draws. */
  get timeString(): string {
    if (this.cachedClock === undefined) {
      const d = this.dateTime;
      const hours = d.getHours();
      this.cachedClock = `${two(hours % 12 || 12)}:${two(d.getMinutes())} ${hours < 12 ? '오전' : '오후'}`;
    }
    return this.cachedClock;
  }

  myChat(myId: string): boolean {
    return this.sender === myId;
  }

  /** A received picture a man has not opened yet. */
  isBlurChat(myId: string, iAmMan: boolean): boolean {
    if (this.myChat(myId) || !iAmMan) return false;
    return this.imageBlur ?? true;
  }

  /** The gift's picture name: the text between the first two apostrophes, less "P", digits and brackets. */
  get getGiftName(): string | undefined {
    const parts = this.message.split("'");
    if (parts.length < 3) return undefined;
    return parts[1].replace(/[P0-9()]/g, '');
  }

  /**
   * Identity in the list. Saved messages are the same message when their `_id` is; a pending
   * copy has none yet and goes by its own id (by its time stamp without one). Two messages
   * written in the same instant stay two messages.
   */
  get equalityKey(): string {
    return this.key !== '' ? `id:${this.key}` : `pending:${this.localId ?? this.updated}`;
  }

  equals(other: unknown): boolean {
    return other instanceof ChatRoomModel && other.equalityKey === this.equalityKey;
  }
}
