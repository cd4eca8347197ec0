// Secure storage for tests: values in memory, with failures that can be switched on.
import { MemoryKeyValueStore } from '../preferences';
import type { SecureStorage } from './index';

type Operation = 'get' | 'set' | 'remove' | 'clear' | 'keys';

export class FakeSecureStorage extends MemoryKeyValueStore implements SecureStorage {
  /** Operations that reject with the given error until removed. */
  readonly failing = new Map<Operation, Error>();

  private check(operation: Operation): void {
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  override async get(key: string): Promise<string | null> {
    this.check('get');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.check('set');
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.check('remove');
    return super.remove(key);
  }

  override async clear(): Promise<void> {
    this.check('clear');
    return super.clear();
  }

  override async keys(): Promise<string[]> {
    this.check('keys');
    return super.keys();
  }
}
