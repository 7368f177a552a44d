import { settings } from '../core/settings';
import type { SmsRetrieverPort } from './smsRetriever';

const POLL_MS = 1000;
/** The phone's retriever gives up after five minutes; so does this one. */
const LISTEN_MS = 5 * 60 * 1000;

interface OutboxAnswer {
  messages: { seq: number; text: string }[];
  lastSeq: number;
}

async function readOutbox(phone: string, after: number): Promise<OutboxAnswer | undefined> {
  try {
    const query = `phone=${encodeURIComponent(phone)}&after=${after}`;
    const response = await fetch(`${settings.backendBaseUrl}/dev/sms?${query}`);
    if (!response.ok) return undefined;
    return (await response.json()) as OutboxAnswer;
  } catch {
    // The outbox is polled: a miss is retried by the next poll.
    return undefined;
  }
}

/** A browser has no SMS retriever: the member types the code. */
export class NoSmsRetriever implements SmsRetrieverPort {
  async start(): Promise<() => void> {
    return () => undefined;
  }
}

/**
 * Development builds only: the browser reads the dev backend's SMS outbox, where the code
 * "sent" to the number waits, as the phone's retriever would read the message.
 */
export class WebSmsRetriever implements SmsRetrieverPort {
  async start(phone: string, onMessage: (text: string) => void): Promise<() => void> {
    let after = (await readOutbox(phone, 0))?.lastSeq ?? 0;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const until = Date.now() + LISTEN_MS;
    const poll = async () => {
      const answer = await readOutbox(phone, after);
      if (stopped) return;
      for (const message of answer?.messages ?? []) {
        after = Math.max(after, message.seq);
        onMessage(message.text);
      }
      if (Date.now() < until) timer = setTimeout(() => void poll(), POLL_MS);
    };
    timer = setTimeout(() => void poll(), POLL_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
}
