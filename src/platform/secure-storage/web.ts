// Secure storage in the browser: an IndexedDB database of its own, apart from the preferences.
import type { SecureStorage } from './index';

const DATABASE = 'tamlor-secure';
const STORE = 'values';

/**
 * Settles with the request's outcome. The handlers must be attached in the same turn in which the
 * request is made, before its events can fire.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbSecureStorage implements SecureStorage {
  /**
   * Shared by concurrent callers, so the database is opened once; null before the first use and
   * after a failed opening.
   */
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      const request = this.factory.open(DATABASE, 1);
      // Runs only when the browser has no database of this version yet. The store has no key path,
      // which is why put is given the key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      // A failure is forgotten before it is passed on, so the next call tries again instead of
      // getting the old error for good.
      this.opening = promised(request).catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }

  /**
   * One transaction per call. The work must issue its request synchronously, because a transaction
   * with nothing pending commits by itself.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    const transaction = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    // A request can succeed and its transaction still abort, so a write counts as done only once
    // the transaction has completed.
    const [result] = await Promise.all([promised(work(transaction.objectStore(STORE))), done]);
    return result;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    // A missing key yields undefined, which becomes null here as the store's contract asks.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }
}
