/*
 * Checks how a file address becomes a local file: the name is cut from the address, tested as a
 * plain file name, and the bytes are then fetched into the temporary directory or a given folder.
 * A file already present under the name ends the path early, so the request log and the directory
 * listing together tell reuse, refusal and download apart. Each test starts with a fresh context
 * and a cleared log, set up by `useDownloadTest`.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import { fileNameOf, isSafeFileName } from './files';
import { useDownloadTest, type DownloadTest } from './downloads.test-support';

let server: DevServer;
let t: DownloadTest;
let tmp: string;
// Registered before the `beforeEach` below, which needs the context assigned here; the three
// variables are still unset while the test tables are built.
useDownloadTest(ALEX, (test) => {
  t = test;
  server = test.server;
});
beforeEach(async () => {
  tmp = await t.ports.files.temporaryDirectory();
});

const PHOTO = 'api/files/photos/job-1001-boiler.png';

describe('file names from addresses', () => {
  it.each([
    ['https://h.test/a/b/photo.png', 'photo.png'],
    ['https://h.test/a/photo one.png  ', 'photo one.png'],
    ['https://h.test/a/', ''],
    ['photo.png', 'photo.png'],
    ['https://h.test/documents/Site%20Plan.pdf', 'Site Plan.pdf'],
    ['https://h.test/a/..%2F..%2Fdatabases%2Fapp.db', '../../databases/app.db'],
    ['https://h.test/a/100%.png', '100%.png'],
  ])('the name of %j is %j', (url, name) => {
    // The split on "/" comes before the decoding, so "..%2F..%2Fdatabases%2Fapp.db" is one segment
    // that yields separators; "100%.png" cannot be decoded and stays raw.
    expect(fileNameOf(url)).toBe(name);
  });

  it.each([
    ['photo.png', true],
    ['photo one.png', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a\\b.png', false],
    ['a/b.png', false],
    ['bad\u0000.png', false],
    ['bad\n.png', false],
    ['bad\u007f.png', false],
    ['..%2F..%2Fdatabases%2Fapp.db', false],
    ['100%.png', false],
  ])('%j is a plain file name: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});

describe('urlToFile', () => {
  it('fetches with no headers, writes the bytes under the name, and reuses the file afterwards', async () => {
    const path = await t.api.urlToFile(server.url + PHOTO, 'boiler.png');
    expect(path).toBe(join(tmp, 'boiler.png'));
    expect(await t.api.fileExists(path!)).toBe(true);
    const [request] = server.log.entries;
    expect(Object.keys(request!.headers).filter((h) => ['authorization', 'tenant', 'accept'].includes(h))).toEqual(['accept']);
    expect(request!.headers.accept).toBe('*/*');
    // Another photo under a stored name: the existing file wins by name alone, so the log still
    // holds one request.
    expect(await t.api.urlToFile(`${server.url}api/files/photos/job-1002-leak.png`, 'boiler.png')).toBe(path);
    expect(server.log.entries).toHaveLength(1);
    expect(readdirSync(tmp)).toEqual(['boiler.png']);
  });

  it.each(['..', '.', 'a/b.png', '', 'x\u0001.png', '..%2Fx.png'])('refuses the name %j without a request or a file', async (name) => {
    expect(await t.api.urlToFile(server.url + PHOTO, name)).toBeNull();
    expect(server.log.entries).toEqual([]);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('refuses an address that is not http or https', async () => {
    // The file exists, so the null comes from the protocol check and not from a missing source.
    writeFileSync(join(t.dir, 'secret.txt'), 'local');
    expect(await t.api.urlToFile(`file://${join(t.dir, 'secret.txt')}`, 'secret.txt')).toBeNull();
    expect(existsSync(join(tmp, 'secret.txt'))).toBe(false);
  });

  it.each([404, 500, 302])('writes nothing for an answer of status %i', async (status) => {
    // The fault serves one request, so the second call gets the real answer and shows that a
    // refusal is not remembered.
    server.faults.add({ route: PHOTO, status, body: 'no', times: 1 });
    expect(await t.api.urlToFile(server.url + PHOTO, 'boiler.png')).toBeNull();
    expect(readdirSync(tmp)).toEqual([]);
    expect(await t.api.urlToFile(server.url + PHOTO, 'boiler.png')).toBe(join(tmp, 'boiler.png'));
  });

  it('writes into the folder it is given, apart from a file of the same name elsewhere', async () => {
    const elsewhere = await t.api.urlToFile(server.url + PHOTO, 'boiler.png');
    const folder = await t.ports.files.folder('documents', '1003');
    // The reuse check looks at the full target path, so the same name in another folder needs its
    // own request.
    const inFolder = await t.api.urlToFile(`${server.url}api/files/photos/job-1002-leak.png`, 'boiler.png', folder);
    expect(inFolder).toBe(join(folder, 'boiler.png'));
    expect(inFolder).not.toBe(elsewhere);
    expect(server.log.entries).toHaveLength(2);
    expect(await t.api.urlToFile(server.url + PHOTO, 'boiler.png', folder)).toBe(inFolder);
    expect(server.log.entries).toHaveLength(2);
  });

  it('gives null when no answer comes, and prints nothing', async () => {
    server.faults.add({ route: PHOTO, drop: 'before', times: 1 });
    expect(await t.api.urlToFile(server.url + PHOTO, 'boiler.png')).toBeNull();
    expect(t.ports.logger.lines).toEqual([]);
  });
});
