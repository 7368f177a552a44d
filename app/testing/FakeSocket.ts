/**
 * Just enough of a socket.io client for the app's controllers: handlers by event, what the app
 * emitted, and `fire` for what the server sends.
 */
export class FakeSocket {
  readonly handlers = new Map<string, ((payload?: unknown) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  recovered = false;
  connected = true;

  on(event: string, handler: (payload?: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: (payload?: unknown) => void) {
    const kept = handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    this.handlers.set(event, kept);
    return this;
  }

  timeout() {
    return this;
  }

  /** What the app sends the server: recorded. */
  emit(event: string, payload?: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }

  disconnect() {
    this.connected = false;
    return this;
  }

  /** What the server sends: handed to the app's handlers. */
  fire(event: string, payload?: unknown) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
}
