// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pushRelayEvent, type PushMessage } from '../../contract/push';
import type { PushRelay } from './push';
import { WebPush } from './push.web';

/**
 * An in-memory relay. Its emit calls the listeners synchronously, so a test can check what arrived
 * on the very next line.
 */
class FakeRelay implements PushRelay {
  readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  on(event: string, listener: (payload: unknown) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }
  off(event: string, listener: (payload: unknown) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  emit(event: string, payload: unknown) {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

describe('the browser push stand-in', () => {
  it("hands the member's relayed messages to the app and ignores what it cannot read", () => {
    const relay = new FakeRelay();
    const received: PushMessage[] = [];
    const stop = new WebPush().onMessage((m) => received.push(m), { memberId: 'me', relay });
    const chat = {
      data: { type: 'chat', id: 'w1', nickName: '민지' },
      notification: { body: 'hi' },
    };
    // Of these three emits only the first is delivered: the second has a type that toPushMessage
    // does not accept, and the third goes out under another member's event name, where nothing
    // listens.
    relay.emit(pushRelayEvent('me'), chat);
    relay.emit(pushRelayEvent('me'), { data: { type: 'unknown' }, notification: {} });
    relay.emit(pushRelayEvent('someone'), chat);
    expect(received).toEqual([chat]);
    stop();
    // stop() took the handler off the relay, so the same payload sent again leaves the count at
    // one.
    relay.emit(pushRelayEvent('me'), chat);
    expect(received).toHaveLength(1);
  });

  it('keeps one token per installation', async () => {
    const first = await new WebPush().getToken();
    expect(first).toMatch(/^web-/);
    // The two instances share no field; the second finds the token that the first left in
    // localStorage.
    expect(await new WebPush().getToken()).toBe(first);
  });
});
