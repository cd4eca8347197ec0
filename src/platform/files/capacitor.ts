// Files on the phone: the application's cache directory through the Filesystem plugin.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import type { Files } from './index';

export class CapacitorFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') throw new Error('the file was read as a blob');
    return data;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const partial = `${path}.part`;
    await Filesystem.writeFile({ path: partial, data: bytesToBase64(bytes) });
    try {
      await Filesystem.rename({ from: partial, to: path });
    } catch (error) {
      await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
      throw error;
    }
  }
}
