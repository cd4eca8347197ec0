/*
 * Runs NodeFiles against a real directory on disk and compares the Base64 helpers with Node's own
 * encoder. Hooks make a new directory before each test and remove it afterwards, so tests share no
 * files. Where the exact contents matter, NodeFiles gets a `tmp` folder inside it that does not
 * exist yet, and the listing then shows everything the calls left behind.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { joinPath } from './index';
import { NodeFiles } from './node';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tamlor-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes bytes whole, leaves no partial file, and reads them back as padded Base64', async () => {
  const files = new NodeFiles(join(dir, 'tmp'));
  const path = joinPath(await files.temporaryDirectory(), 'photo.png');
  expect(await files.exists(path)).toBe(false);
  await files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0x00, 0x10]));
  // Writing to the same path again replaces the content: the bytes 1 to 5 come back as 'AQIDBAU=',
  // with one "=" because the last group holds two bytes instead of three.
  await files.writeBytes(path, new Uint8Array([1, 2, 3, 4, 5]));
  expect(await files.exists(path)).toBe(true);
  expect(await files.readBase64(path)).toBe('AQIDBAU=');
  expect(readdirSync(join(dir, 'tmp'))).toEqual(['photo.png']);
});

it('refuses to read a missing file', async () => {
  await expect(new NodeFiles(dir).readBase64(join(dir, 'gone.png'))).rejects.toThrow();
});

it.each([
  ['empty', new Uint8Array([])],
  ['one byte', new Uint8Array([0xfb])],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ['more than one chunk', Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 0xff)],
])('Base64 round trip of %s matches Node', (_name, bytes) => {
  const text = bytesToBase64(bytes);
  // The single byte 0xfb encodes as "+w==", which tells the standard alphabet from the URL-safe
  // one.
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(base64ToBytes(text)).toEqual(bytes);
});

it('makes folders inside the temporary directory, and refuses names that would leave it', async () => {
  const files = new NodeFiles(join(dir, 'tmp'));
  const folder = await files.folder('documents', '1001');
  expect(folder).toBe(join(dir, 'tmp', 'documents', '1001'));
  await files.writeBytes(joinPath(folder, 'plan.pdf'), new Uint8Array([1]));
  // Asking for an existing folder gives the same path and keeps the file in it.
  expect(await files.folder('documents', '1001')).toBe(folder);
  expect(readdirSync(folder)).toEqual(['plan.pdf']);
  for (const names of [['..'], ['documents', '../x'], ['a/b'], ['.'], ['']]) {
    await expect(files.folder(...names)).rejects.toThrow(/not a plain folder name/);
  }
  expect(readdirSync(join(dir, 'tmp'))).toEqual(['documents']);
});
