export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The device's key-value container: opened once, then read synchronously from memory; writes
 * land in memory at once and are flushed in the background (a writer may await the flush).
 */
export interface KeyValueStore {
  init(): Promise<void>;
  read<T extends JsonValue = JsonValue>(key: string): T | undefined;
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Memory-backed store over a flush function; shared by the web, native and test versions. */
export abstract class MemoryBackedStore implements KeyValueStore {
  protected readonly values = new Map<string, JsonValue>();

  abstract init(): Promise<void>;
  protected abstract flush(key: string, encoded: string | undefined): Promise<void>;

  read<T extends JsonValue = JsonValue>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    return this.flush(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.flush(key, undefined);
  }

  protected load(key: string, encoded: string | null): void {
    if (encoded === null) return;
    try {
      this.values.set(key, JSON.parse(encoded) as JsonValue);
    } catch {
      // A value written by something else is not ours to read.
    }
  }
}

export class InMemoryStore extends MemoryBackedStore {
  constructor(initial: Record<string, JsonValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async init(): Promise<void> {}
  protected async flush(): Promise<void> {}
}
