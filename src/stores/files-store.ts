// The file browser's state: the entries of the application's temporary directory, listed once
// each time the browser opens, and opening and sharing a file through the platform.
import { action, makeObservable, observableRef } from 'mobx';
import type { Globals } from '../helpers/globals';
import { baseName, joinPath, type DirectoryEntry, type Files } from '../platform/files';
import type { Logger } from '../platform/logger';

/** One item of the file browser: a file with its name, or an empty item for anything else. */
export type FileItem = { kind: 'file'; path: string; name: string; isImage: boolean } | { kind: 'empty'; path: string };

const IMAGE_ENDINGS = /\.(png|jpe?g|gif|webp|bmp)$/i;

/** Whether the file is drawn as an image (by its name's ending). */
export function isImageFile(path: string): boolean {
  return IMAGE_ENDINGS.test(path);
}

export function fileItem(entry: DirectoryEntry): FileItem {
  if (entry.kind !== 'file') return { kind: 'empty', path: entry.path };
  return { kind: 'file', path: entry.path, name: baseName(entry.path), isImage: isImageFile(entry.path) };
}

/** The last listing of each execution context, shown again while the next one runs. */
const lastListing = new WeakMap<Globals, readonly DirectoryEntry[]>();

export class FilesStore {
  /** The entries of the last listing, in the order the system gave them. */
  file: readonly DirectoryEntry[];
  private closed = false;

  constructor(
    private readonly globals: Globals,
    private readonly files: Files,
    private readonly logger: Logger,
  ) {
    this.file = lastListing.get(globals) ?? [];
    makeObservable<FilesStore, 'show'>(this, {
      file: observableRef,
      show: action('_FilesStore.show'),
    });
  }

  get items(): FileItem[] {
    return this.file.map(fileItem);
  }

  /** The browser opened: the temporary directory is found and listed. */
  async open(): Promise<void> {
    try {
      const path = await this.files.temporaryDirectory();
      this.globals.tempDirPath = path;
      this.logger.log(path);
      const entries = await this.files.list(joinPath(path, ''));
      lastListing.set(this.globals, entries);
      this.show(entries);
    } catch (error) {
      this.logger.error(error, 'temporary directory');
    }
  }

  private show(entries: readonly DirectoryEntry[]): void {
    if (!this.closed) this.file = entries;
  }

  /** The card: the file opens with the system's default application for its type. */
  async openFile(item: FileItem): Promise<void> {
    if (item.kind !== 'file') return;
    await this.files.open(item.path).catch((error: unknown) => this.logger.error(error, 'open file'));
  }

  /** The download icon: the file is offered through the system's share sheet. */
  async shareFile(item: FileItem): Promise<void> {
    if (item.kind !== 'file') return;
    await this.files.share([item.path]).catch((error: unknown) => this.logger.error(error, 'share file'));
  }

  close(): void {
    this.closed = true;
  }
}
