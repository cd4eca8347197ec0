// Reading a large list answer item by item.
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../requests';
import { eachListItem } from './list-stream';

/**
 * The body is decoded as UTF-8 whatever `contentType` says, so a case in another charset has to
 * override `body` itself.
 */
function answer(bytes: Uint8Array, contentType = 'application/json'): ApiResponse {
  return { statusCode: 200, body: new TextDecoder().decode(bytes), bytes, headers: { 'content-type': contentType } };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

function items(response: ApiResponse): unknown[] {
  const seen: unknown[] = [];
  const count = eachListItem(response, 'getJobs', (item) => seen.push(item));
  // Checked on each use: the returned count equals the number of callbacks, so `[]` must give 0.
  expect(count).toBe(seen.length);
  return seen;
}

describe('eachListItem', () => {
  it.each([
    ['an empty list', '[]'],
    ['white space around the list', ' \r\n\t[1, 2] \n'],
    ['objects nested in lists in objects', '[{"a":{"b":[1,{"c":null}]},"d":[]},{"e":true,"f":false}]'],
    ['numbers of every form', '[0,-1,1.5,-2.5e-3,1E21,9007199254740993,12345678901234567890]'],
    ['escapes and text beyond ASCII', String.raw`["quote \" back \\ slash \/ tab \t line \n", "\u00e9\u20ac\ud83d\ude00", "é€😀 中文"]`],
    ['a key named like a path', '[{"$.*":1,"":2,"__proto__":3}]'],
  ])('gives the items of %s exactly as JSON.parse reads them', (_case, text) => {
    // `JSON.parse` sets the expected values, so rounding must match too: 9007199254740993 is
    // expected as the double 9007199254740992.
    expect(items(answer(utf8(text)))).toEqual(JSON.parse(text));
  });

  it('reads a list longer than one chunk of the parser, item by item in order', () => {
    // Each note takes at least 65 bytes in UTF-8 (13 bytes five times), so the text passes 190 kB;
    // its two- and three-byte characters may be split between chunks.
    const list = Array.from({ length: 3000 }, (_, i) => ({ id: i, note: `Note ${i} – é`.repeat(5) }));
    expect(items(answer(utf8(JSON.stringify(list))))).toEqual(list);
  });

  it('an answer that is not a list fails as a list download does, and gives nothing', () => {
    // Shared by the three answers, so the final check covers them together.
    const seen: unknown[] = [];
    for (const text of ['{"a":[1,2]}', '"[1]"', 'null']) {
      expect(() => eachListItem(answer(utf8(text)), 'getJobs', (item) => seen.push(item))).toThrow('getJobs: the answer is not a list');
    }
    expect(seen).toEqual([]);
  });

  it.each([
    ['ends early', '[{"id":1},{"id":'],
    ['ends inside a text', '[{"id":1},"abc'],
    ['holds more after the list', '[1,2] [3]'],
    ['is not JSON', '[1,2,}'],
  ])('an answer that %s fails', (_case, text) => {
    expect(() => eachListItem(answer(utf8(text)), 'getJobs', () => undefined)).toThrow();
  });

  it('an answer in another charset, or with a byte-order mark, is read by its charset', () => {
    // 0xe9 followed by 0x22 is not valid UTF-8, so reading these bytes without the header's
    // charset would lose the é.
    const latin1 = new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]); // ["é"] in ISO-8859-1
    expect(items({ ...answer(latin1, 'application/json; charset=ISO-8859-1'), body: '["é"]' })).toEqual(['é']);
    // The three leading bytes are the UTF-8 byte-order mark, which `JSON.parse` would reject if it
    // stayed in the text.
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('[1]')]);
    expect(items(answer(marked))).toEqual([1]);
  });
});
