// Secure storage for the tokens: the Android Keystore on the phone, an IndexedDB store of its
// own in the browser (which has no device-level protection).
import type { KeyValueStore } from '../preferences';

export type SecureStorage = KeyValueStore;
