// Files in the browser: the origin-private file system, under one directory that stands for the
// temporary directory. Paths are "/tmp/<name>".
import { bytesToBase64 } from './base64';
import type { Files } from './index';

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
}
