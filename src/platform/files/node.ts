// Files for Node: a real directory on disk.
import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import type { Files } from './index';

export class NodeFiles implements Files {
  constructor(private readonly directory: string) {}

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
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
    const partial = `${path}.${randomUUID()}.part`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }
}
