/*
 * Backs the in-memory map with localStorage. Keys carry a prefix there, so init can pass over
 * entries that belong to others.
 */
import { MemoryBackedStore } from './keyValueStore';
import { logger } from '../core/logger';
import { WEB_KEY_PREFIX as PREFIX } from './webKeys';

const log = logger('keyValueStore');

export class WebKeyValueStore extends MemoryBackedStore {
  async init(): Promise<void> {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) this.load(key.slice(PREFIX.length), localStorage.getItem(key));
    }
  }

  protected async flush(key: string, encoded: string | undefined): Promise<void> {
    try {
      if (encoded === undefined) localStorage.removeItem(PREFIX + key);
      else localStorage.setItem(PREFIX + key, encoded);
    } catch (error) {
      // A refused write, such as a full quota, is logged and not rethrown: the promise still
      // resolves and the value lasts in memory until the page reloads.
      log.warn('key-value flush failed', { key, error });
    }
  }
}
