/*
 * Feeds `bodyOf` values in the forms the native client hands over and compares the resulting
 * bytes, decoded as text, with the body the server would have sent.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf } from './capacitor';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('answers from the native HTTP client', () => {
  it.each([
    ['a JSON object, parsed natively', { b: 1, a: ['x'] }, 200, 'application/json', '{"b":1,"a":["x"]}'],
    ['a JSON string, handed over without its quotes', 'riverside.tamlor.test', 200, 'application/json', '"riverside.tamlor.test"'],
    ['a JSON string with escapes kept', 'a\\"b', 202, 'application/json; charset=utf-8', '"a\\"b"'],
    ['a JSON null', null, 200, 'application/json', 'null'],
    ['a JSON number', 204.5, 200, 'application/json', '204.5'],
    ['an error answer as text', 'Server Error', 500, 'text/html', 'Server Error'],
    ['another answer as Base64', 'aGVsbG8=', 200, 'image/png', 'hello'],
    ['an empty answer', '', 200, 'application/json', ''],
  ])('%s', (_name, data, status, contentType, expected) => {
    // The escaped row holds a\"b; putting quotes round it restores valid JSON, while
    // JSON.stringify would escape it twice. The image row is decoded from Base64 because its
    // status is below 400.
    expect(text(bodyOf(data, status, contentType))).toBe(expected);
  });
});
