/*
 * Exercises the file browser's store on real directories created under the system's temporary
 * folder. Every test starts with its own root, NodeFiles, Globals and logger, and the root is
 * deleted afterwards. FilesStore remembers the last listing per Globals object, so two stores
 * built on the same Globals share it, while a store on another Globals starts empty. NodeFiles
 * records what was opened and shared, and the tests read those records.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../helpers/globals';
import { FakeClock } from '../platform/clock/fake';
import { NodeFiles } from '../platform/files/node';
import { MemoryLogger } from '../platform/logger';
import { FilesStore, isImageFile, type FileItem } from './files-store';

let root: string;
let temp: string;
let files: NodeFiles;
let globals: Globals;
let logger: MemoryLogger;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tamlor-browser-'));
  temp = join(root, 'cache');
  files = new NodeFiles(temp);
  globals = new Globals({ baseUrl: 'http://127.0.0.1:9/', clock: new FakeClock() });
  logger = new MemoryLogger();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The temp directory has to exist already: writeFileSync creates no folders, so tests call
 * mkdirSync first.
 */
const put = (name: string, bytes = 'x') => writeFileSync(join(temp, name), bytes);
/**
 * The store keeps the order the system gave, which can differ between machines; sorting a copy by
 * path makes the comparison stable.
 */
const sorted = (items: FileItem[]) => [...items].sort((a, b) => a.path.localeCompare(b.path));

async function opened(): Promise<FilesStore> {
  const store = new FilesStore(globals, files, logger);
  await store.open();
  return store;
}

describe('listing the temporary directory', () => {
  it('an empty directory gives an empty list, and its path is kept in the globals', async () => {
    const store = await opened();
    expect(store.items).toEqual([]);
    expect(globals.tempDirPath).toBe(temp);
  });

  it('lists files by name, a sub-folder as an empty item, and nothing inside the sub-folder', async () => {
    mkdirSync(temp, { recursive: true });
    put('job-12-photo.JPG');
    put('survey.pdf');
    // The folder itself becomes an 'empty' item, and inner.png would show up here if the listing
    // went into sub-folders.
    mkdirSync(join(temp, 'signatures'));
    writeFileSync(join(temp, 'signatures', 'inner.png'), 'x');
    const store = await opened();
    expect(sorted(store.items)).toEqual([
      { kind: 'file', path: join(temp, 'job-12-photo.JPG'), name: 'job-12-photo.JPG', isImage: true },
      { kind: 'empty', path: join(temp, 'signatures') },
      { kind: 'file', path: join(temp, 'survey.pdf'), name: 'survey.pdf', isImage: false },
    ]);
  });

  it('shows the previous listing until the new one ends, and then the files downloaded since', async () => {
    mkdirSync(temp, { recursive: true });
    put('a.png');
    await opened();
    put('b.docx');
    // Not opened yet: the constructor takes over the listing that the first store left for these
    // globals, so b.docx is on disk but not in the items.
    const again = new FilesStore(globals, files, logger);
    expect(again.items.map((i) => i.path)).toEqual([join(temp, 'a.png')]);
    await again.open();
    expect(sorted(again.items).map((i) => i.path)).toEqual([join(temp, 'a.png'), join(temp, 'b.docx')]);
  });

  it('a fresh execution context starts with an empty list', async () => {
    mkdirSync(temp, { recursive: true });
    put('a.png');
    await opened();
    // Same settings but a different object, and the remembered listing is found by object
    // identity.
    const other = new Globals({ baseUrl: 'http://127.0.0.1:9/', clock: new FakeClock() });
    expect(new FilesStore(other, files, logger).items).toEqual([]);
  });
});

describe('a file of the list', () => {
  it('opens with the system viewer from the card and is offered through the share sheet from its icon', async () => {
    mkdirSync(temp, { recursive: true });
    put('survey.pdf');
    const store = await opened();
    const [item] = store.items;
    await store.openFile(item!);
    await store.shareFile(item!);
    expect(files.opened).toEqual([join(temp, 'survey.pdf')]);
    expect(files.shared).toEqual([[join(temp, 'survey.pdf')]]);
  });

  it('an empty item opens and shares nothing', async () => {
    mkdirSync(join(temp, 'folder'), { recursive: true });
    const store = await opened();
    await store.openFile(store.items[0]!);
    await store.shareFile(store.items[0]!);
    expect([files.opened, files.shared]).toEqual([[], []]);
  });

  it('a file removed since the listing is reported, not thrown', async () => {
    mkdirSync(temp, { recursive: true });
    put('gone.png');
    const store = await opened();
    // Removed after the listing, so the item still names the path. openFile logs the rejected open
    // and resolves, and nothing is recorded as opened.
    rmSync(join(temp, 'gone.png'));
    await expect(store.openFile(store.items[0]!)).resolves.toBeUndefined();
    expect(files.opened).toEqual([]);
  });

  // The ending decides, in upper or lower case, and it needs its dot: "png" alone is no image, and
  // "archive.png.zip" ends in .zip.
  it.each([
    ['photo.png', true], ['photo.jpeg', true], ['photo.JPG', true], ['anim.gif', true], ['pic.webp', true],
    ['report.pdf', false], ['notes.docx', false], ['png', false], ['archive.png.zip', false],
  ])('%s is drawn as an image: %s', (name, image) => {
    expect(isImageFile(`/tmp/${name}`)).toBe(image);
  });
});
