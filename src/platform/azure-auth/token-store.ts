// Where the Azure AD client keeps its tokens. The app passes its secure storage; tests use memory.

/** A small key-value store for secrets; secure storage satisfies it. */
export interface TokenStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  remove(key: string): Promise<void>;
}

/** A TokenStore in memory, for tests. */
export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
