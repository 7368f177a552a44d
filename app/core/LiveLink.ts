import { action, makeObservable, observableRef } from 'mobx';
import type { EventSocket } from './socketEvents';

/**
 * The live link as the rest of the app sees it, made with the Store and kept for its whole
 * session. The socket comes later (its code loads after login) and is observable, so screens
 * subscribe once it is there; listeners for a restored connection may be added before that and
 * survive a new socket.
 */
export class LiveLink<S extends EventSocket = EventSocket> {
  socket: S | undefined = undefined;
  private readonly restoredListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { socket: observableRef, attach: action, detach: action });
  }

  attach(socket: S): void {
    this.socket = socket;
  }

  /** Only the socket attached last goes; a late close of an older one leaves the new one. */
  detach(socket: S): void {
    if (this.socket === socket) this.socket = undefined;
  }

  /**
   * Called after a reconnection that could not recover the missed events: whoever shows live
   * data reloads it. Returns the way to stop listening.
   */
  onConnectionRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    return () => void this.restoredListeners.delete(listener);
  }

  /** The socket service reports a reconnection whose missed events are lost. */
  connectionRestored(): void {
    for (const listener of [...this.restoredListeners]) listener();
  }
}
