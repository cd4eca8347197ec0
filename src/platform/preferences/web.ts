// Preferences in the browser: the page's local storage, under a prefix of their own.
import type { KeyValueStore } from './index';

/**
 * Marks the entries that belong to this store; keys() and clear() leave other entries of the same
 * origin alone.
 */
const PREFIX = 'tamlor.';

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // The keys are collected before the first removal: removing entries while walking them by
    // index would shift the rest and skip some.
    for (const key of await this.keys()) this.storage.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      // The prefix is cut off again, so a listed key can be passed straight to get or remove.
      if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length));
    }
    return keys;
  }
}
