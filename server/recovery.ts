// Connection state recovery with bounds: a disconnected socket may get the events it missed,
// but only within a short window, only once per session, and only while the missed events are
// few. Past any bound the socket connects fresh and the app reloads what it shows, which is
// always correct, only slower.
import { SessionAwareAdapter, type Session } from 'socket.io-adapter';

export interface RecoveryLimits {
  /** How long a dropped session can be restored. */
  windowMs: number;
  /** Events kept for restoring, across all sessions; the oldest go first. */
  maxStoredPackets: number;
  /** A session that missed more than this is not restored. */
  maxMissedPackets: number;
}

export const recoveryLimits: RecoveryLimits = {
  windowMs: 2 * 60 * 1000,
  maxStoredPackets: 5000,
  maxMissedPackets: 500,
};

interface AdapterInternals {
  sessions: Map<string, unknown>;
  packets: unknown[];
}

/** The in-memory session adapter of socket.io, bounded by `limits`. */
export function boundedRecoveryAdapter(limits: RecoveryLimits) {
  return class BoundedRecoveryAdapter extends SessionAwareAdapter {
    private get internals(): AdapterInternals {
      return this as unknown as AdapterInternals;
    }

    override broadcast(...args: Parameters<SessionAwareAdapter['broadcast']>): void {
      super.broadcast(...args);
      const { packets } = this.internals;
      // Trimmed in batches so a busy namespace does not shift the array on every emit.
      if (packets.length > limits.maxStoredPackets * 1.25) {
        packets.splice(0, packets.length - limits.maxStoredPackets);
      }
    }

    override restoreSession(pid: string, offset: string): Promise<Session> {
      const restored = super.restoreSession(pid, offset) as Promise<Session> | null;
      // Once: a second socket presenting the same session starts fresh.
      this.internals.sessions.delete(pid);
      return Promise.resolve(restored).then((session) =>
        session && session.missedPackets.length <= limits.maxMissedPackets
          ? session
          : (null as unknown as Session),
      );
    }

    get storedPackets(): number {
      return this.internals.packets.length;
    }
  };
}
