// Secure storage on the phone: values encrypted with a key held by the Android Keystore.
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './index';

export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return Plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await Plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await Plugin.removeItem(key);
  }

  async clear(): Promise<void> {
    await Plugin.clear();
  }

  async keys(): Promise<string[]> {
    return Plugin.keys();
  }
}
