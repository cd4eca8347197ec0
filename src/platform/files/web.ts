// Files in the browser: the origin-private file system, under one directory that stands for the
// temporary directory. Paths are "/tmp/<name>". A file is opened in a new tab of the browser and
// shared through the browser's share sheet where it has one, otherwise downloaded.
import { bytesToBase64 } from './base64';
import { baseName, joinPath, type DirectoryEntry, type Files, type FileUrl } from './index';

/** How long an opened file's address stays valid, for the tab that shows it. */
const OPENED_URL_MS = 60_000;

const ROOT = '/tmp';

function nameOf(path: string): string {
  const prefix = `${ROOT}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/')) throw new Error('not a path in the temporary directory');
  return name;
}

export class WebFiles implements Files {
  private async directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(ROOT.slice(1), { create: true });
  }

  async temporaryDirectory(): Promise<string> {
    await this.directory();
    return ROOT;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await this.directory()).getFileHandle(nameOf(path));
      return true;
    } catch {
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    const handle = await (await this.directory()).getFileHandle(nameOf(path));
    const file = await handle.getFile();
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A writable stream writes into a swap file and replaces the file only when it is closed.
    const handle = await (await this.directory()).getFileHandle(nameOf(path), { create: true });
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
    return (await (await this.directory()).getFileHandle(nameOf(path))).getFile();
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
