/** Where the backend hands a text message for a phone. */
export interface SmsGateway {
  send(phone: string, text: string, at: Date): void;
}

export interface OutboxMessage {
  /** Grows with every message, so a reader can ask for what came after the last one it saw. */
  seq: number;
  phone: string;
  text: string;
  sentAt: string;
}

const KEPT = 500;

/**
 * The development backend has no carrier: messages stay here, in memory only, and the dev
 * tools read them back in place of a phone. Nothing of them goes to the log.
 */
export class SmsOutbox implements SmsGateway {
  private messages: OutboxMessage[] = [];
  private seq = 0;

  send(phone: string, text: string, at: Date): void {
    this.messages.push({ seq: ++this.seq, phone, text, sentAt: at.toISOString() });
    if (this.messages.length > KEPT) this.messages.splice(0, this.messages.length - KEPT);
  }

  /** Messages for one number with a sequence number above `after`, oldest first. */
  messagesFor(phone: string, after = 0): OutboxMessage[] {
    return this.messages.filter((m) => m.phone === phone && m.seq > after);
  }

  /** The sequence number of the newest message so far (0 before any). */
  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.messages = [];
  }
}
