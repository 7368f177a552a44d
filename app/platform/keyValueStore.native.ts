/*
 * Fills the in-memory map from Capacitor Preferences in init, then writes each change back through
 * flush.
 */
import { Preferences } from '@capacitor/preferences';
import { MemoryBackedStore } from './keyValueStore';

export class NativeKeyValueStore extends MemoryBackedStore {
  async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    // Promise.all keeps input order, so values[i] belongs to keys[i].
    keys.forEach((key, i) => this.load(key, values[i]?.value ?? null));
  }

  protected async flush(key: string, encoded: string | undefined): Promise<void> {
    // A stored null arrives as the text 'null', so undefined can only mean removal.
    if (encoded === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: encoded });
  }
}
