/*
 * Pins down how stored texts become typed values and which store a key ends up in. The first group
 * writes raw text into a memory store and reads it through TypedPreferences, so it covers texts
 * that the typed setters would not have written. The second puts securedPreferences over a plain
 * and a fake secure store and inspects both directly, since the split cannot be seen through the
 * preferences themselves.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '../secure-storage/fake';
import { MemoryKeyValueStore, TypedPreferences } from './index';
import { securedPreferences } from './secured';

describe('typed preferences', () => {
  // Text that is not an exact whole number must read as null, not as NaN or a rounded value.
  // 90071992547409930 passes the digit pattern but lies above 2^53 - 1, so the safe-integer test
  // turns it down.
  it.each([
    ['a stored whole number', '27', 27],
    ['a negative number', '-4', -4],
    ['a text', 'abc', null],
    ['a fraction', '2.5', null],
    ['a number too large to be exact', '90071992547409930', null],
  ])('reads %s as an integer: %s', async (_name, text, expected) => {
    const store = new MemoryKeyValueStore();
    await store.set('userId', text);
    expect(await new TypedPreferences(store).getInt('userId')).toBe(expected);
  });

  // Only the exact lower-case words count; "1" and "TRUE" give null, which callers can tell from a
  // stored false.
  it.each([
    ['true', true],
    ['false', false],
    ['1', null],
    ['TRUE', null],
  ])('reads "%s" as a truth value: %s', async (text, expected) => {
    const store = new MemoryKeyValueStore();
    await store.set('loggedIn', text);
    expect(await new TypedPreferences(store).getBool('loggedIn')).toBe(expected);
  });

  // The refusal has to arrive as a rejected promise, not as an exception thrown by the call.
  it('refuses to store a number that is not whole', async () => {
    await expect(new TypedPreferences(new MemoryKeyValueStore()).setInt('userId', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('secured preferences', () => {
  it('keeps the two tokens in secure storage and every other key in the plain store', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new FakeSecureStorage();
    const preferences = securedPreferences(plain, secure);
    await preferences.setString('access_token', 'a');
    await preferences.setString('refresh_token', 'r');
    await preferences.setString('tenant', 't');
    expect([...plain.entries]).toEqual([['tenant', 't']]);
    expect([...secure.entries]).toEqual([['access_token', 'a'], ['refresh_token', 'r']]);
    expect(await preferences.getString('access_token')).toBe('a');
    // Sorted because the order of the listing, plain keys before secure ones, is not part of what
    // is tested.
    expect((await preferences.keys()).sort()).toEqual(['access_token', 'refresh_token', 'tenant']);
    await preferences.remove('access_token');
    expect(await secure.get('access_token')).toBeNull();
  });

  it('clears both stores, and the plain one even when secure storage fails', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new FakeSecureStorage();
    const preferences = securedPreferences(plain, secure);
    await preferences.setString('access_token', 'a');
    await preferences.setBool('loggedIn', true);
    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);

    // Both stores are filled again, so that the empty plain store below can only come from the
    // failing clear.
    await preferences.setString('access_token', 'a');
    await preferences.setBool('loggedIn', true);
    secure.failing.set('clear', new Error('locked'));
    await expect(preferences.clear()).rejects.toThrow('locked');
    expect(plain.entries.size).toBe(0);
  });
});
