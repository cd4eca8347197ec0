// Files for Node: a real directory on disk. Node has no viewer and no share sheet: the files
// opened and shared are recorded instead.
import { access, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { folderPath, joinPath, type DirectoryEntry, type Files, type FileUrl } from './index';

export class NodeFiles implements Files {
  /** The paths opened, in order. */
  readonly opened: string[] = [];
  /** The lists of paths shared, in order. */
  readonly shared: string[][] = [];

  constructor(private readonly directory: string) {}

  async temporaryDirectory(): Promise<string> {
    // With `recursive`, mkdir accepts a directory that exists already, so this can run on every
    // call.
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async folder(...names: string[]): Promise<string> {
    // folderPath throws on a bad name before the mkdir below, so no part of the requested folder
    // is made.
    const path = folderPath(await this.temporaryDirectory(), names);
    await mkdir(path, { recursive: true });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    return (await readFile(path)).toString('base64');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The random part gives each write its own partial file, so two writes to one path cannot mix
    // their bytes; the later rename wins. Lying beside the target, the partial file can be renamed
    // without crossing file systems.
    const partial = `${path}.${randomUUID()}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, path);
    } catch (error) {
      // `force` accepts a partial file that was never created, so the first error is the one
      // rethrown.
      await rm(partial, { force: true });
      throw error;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    // The entries carry their own types, without following links: a symbolic link is listed as
    // 'other'.
    const entries = await readdir(directory, { withFileTypes: true });
    return entries.map((entry) => ({
      path: joinPath(directory, entry.name),
      kind: entry.isFile() ? 'file' : entry.isDirectory() ? 'directory' : 'other',
    }));
  }

  async open(path: string): Promise<void> {
    // A missing file rejects here and is not recorded.
    await access(path);
    this.opened.push(path);
  }

  async share(paths: readonly string[]): Promise<void> {
    // Every path is checked before anything is recorded, so one missing file leaves `shared`
    // unchanged.
    for (const path of paths) await access(path);
    this.shared.push([...paths]);
  }

  async fileUrl(path: string): Promise<FileUrl> {
    // pathToFileURL also escapes special characters, a space becoming "%20".
    return { url: pathToFileURL(path).href, release: () => undefined };
  }
}
