// Files on the phone: the application's cache directory through the Filesystem plugin; opening a
// file with its default application through the file-opener plugin and sharing through the
// share plugin.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { bytesToBase64 } from './base64';
import { folderPath, joinPath, type DirectoryEntry, type Files, type FileUrl } from './index';

/**
 * Paths are full URIs starting from the one getUri returns, which is why the later Filesystem
 * calls name no base directory.
 */
export class CapacitorFiles implements Files {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async folder(...names: string[]): Promise<string> {
    const path = folderPath(await this.temporaryDirectory(), names);
    // mkdir can reject a directory that is already there, so it is called only when stat finds
    // nothing.
    if (!(await this.exists(path))) await Filesystem.mkdir({ path, recursive: true });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      // Any rejection by stat counts as absence, whatever its cause.
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin types the data as text or a Blob; the check narrows it to the Base64 text
    // promised to callers.
    if (typeof data !== 'string') throw new Error('the file was read as a blob');
    return data;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const partial = `${path}.part`;
    // With no encoding given, the plugin takes the data as Base64 and stores the decoded bytes.
    await Filesystem.writeFile({ path: partial, data: bytesToBase64(bytes) });
    try {
      await Filesystem.rename({ from: partial, to: path });
    } catch (error) {
      // A failure to delete is swallowed, so that the caller gets the error of the rename.
      await Filesystem.deleteFile({ path: partial }).catch(() => undefined);
      throw error;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const { files } = await Filesystem.readdir({ path: directory });
    return files.map((entry) => ({
      path: joinPath(directory, entry.name),
      kind: entry.type === 'file' ? 'file' : entry.type === 'directory' ? 'directory' : 'other',
    }));
  }

  async open(path: string): Promise<void> {
    await FileOpener.openFile({ path });
  }

  async share(paths: readonly string[]): Promise<void> {
    await Share.share({ files: [...paths] });
  }

  async fileUrl(path: string): Promise<FileUrl> {
    // convertFileSrc only rewrites the path into an address the web view can load; nothing is
    // allocated, so release has nothing to do.
    return { url: Capacitor.convertFileSrc(path), release: () => undefined };
  }
}
