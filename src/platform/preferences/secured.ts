// The preferences as the application sees them: the two tokens live in secure storage, every
// other key in the plain store, behind the same calls.
import type { SecureStorage } from '../secure-storage';
import { TypedPreferences, type KeyValueStore, type Preferences } from './index';

/** The keys kept in secure storage instead of the plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['access_token', 'refresh_token']);

/** Sends each key to the plain store or to secure storage; clearing and listing cover both. */
class SplitStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: SecureStorage,
  ) {}

  private storeFor(key: string): KeyValueStore {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  get(key: string): Promise<string | null> {
    return this.storeFor(key).get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.storeFor(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeFor(key).remove(key);
  }

  async clear(): Promise<void> {
    // Both are cleared even when one fails; the first failure is then reported.
    const results = await Promise.allSettled([this.secure.clear(), this.plain.clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async keys(): Promise<string[]> {
    const [plain, secure] = await Promise.all([this.plain.keys(), this.secure.keys()]);
    return [...plain.filter((k) => !SECURE_KEYS.has(k)), ...secure.filter((k) => SECURE_KEYS.has(k))];
  }
}

export function securedPreferences(plain: KeyValueStore, secure: SecureStorage): Preferences {
  return new TypedPreferences(new SplitStore(plain, secure));
}
