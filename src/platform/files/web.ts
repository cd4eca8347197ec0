// Files in the browser: the origin-private file system, under one directory that stands for the
// temporary directory. Paths are "/tmp/<name>", or "/tmp/<folder>/…/<name>" inside its folders. A file is opened in a new tab of the browser and
// shared through the browser's share sheet where it has one, otherwise downloaded.
import { bytesToBase64 } from './base64';
import { baseName, folderPath, isPlainName, joinPath, type DirectoryEntry, type Files, type FileUrl } from './index';

/** How long an opened file's address stays valid, for the tab that shows it. */
const OPENED_URL_MS = 60_000;

const ROOT = '/tmp';

/** The folders and the name of a path inside the temporary directory. */
function partsOf(path: string): { folders: string[]; name: string } {
  const prefix = `${ROOT}/`;
  const parts = path.startsWith(prefix) ? path.slice(prefix.length).split('/') : [];
  if (parts.length === 0 || !parts.every(isPlainName)) throw new Error('not a path in the temporary directory');
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1]! };
}

export class WebFiles implements Files {
  private async directory(folders: readonly string[] = [], create = false): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    let handle = await root.getDirectoryHandle(ROOT.slice(1), { create: true });
    for (const folder of folders) handle = await handle.getDirectoryHandle(folder, { create });
    return handle;
  }

  /** The handle of an existing file, or of a new one in an existing folder when `create`. */
  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folders, name } = partsOf(path);
    return (await this.directory(folders)).getFileHandle(name, { create });
  }

  async temporaryDirectory(): Promise<string> {
    await this.directory();
    return ROOT;
  }

  async folder(...names: string[]): Promise<string> {
    const path = folderPath(ROOT, names);
    await this.directory(names, true);
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    const file = await (await this.fileHandle(path)).getFile();
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A writable stream writes into a swap file and replaces the file only when it is closed.
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    if (directory.replace(/\/+$/, '') !== ROOT) throw new Error('only the temporary directory can be listed');
    const entries: DirectoryEntry[] = [];
    // The handle's entries() is not in every DOM library version yet.
    const handle = (await this.directory()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, entry] of handle.entries()) {
      entries.push({ path: joinPath(ROOT, name), kind: entry.kind === 'file' ? 'file' : entry.kind === 'directory' ? 'directory' : 'other' });
    }
    return entries;
  }

  private async file(path: string): Promise<File> {
    return (await this.fileHandle(path)).getFile();
  }

  async open(path: string): Promise<void> {
    const url = URL.createObjectURL(await this.file(path));
    setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_MS);
    window.open(url, '_blank', 'noopener');
  }

  async share(paths: readonly string[]): Promise<void> {
    const files = await Promise.all(paths.map((path) => this.file(path)));
    const shareable = { files };
    if (typeof navigator.canShare === 'function' && navigator.canShare(shareable)) {
      await navigator.share(shareable);
      return;
    }
    for (const [i, file] of files.entries()) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(paths[i]!);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_MS);
    }
  }

  async fileUrl(path: string): Promise<FileUrl> {
    const url = URL.createObjectURL(await this.file(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}
