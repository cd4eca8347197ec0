// Files kept in memory, for tests that need a file to be missing or unreadable on purpose.
import { bytesToBase64 } from './base64';
import { folderPath, joinPath, type DirectoryEntry, type Files, type FileUrl } from './index';

export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose reads fail as if the file could not be opened. */
  readonly unreadable = new Set<string>();
  /** Folders, by path, that listings show beside the files. */
  readonly folders = new Set<string>();
  /** The paths opened, in order. */
  readonly opened: string[] = [];
  /** The lists of paths shared, in order. */
  readonly shared: string[][] = [];

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async folder(...names: string[]): Promise<string> {
    const path = folderPath(this.directory, names);
    for (let depth = 1; depth <= names.length; depth++) this.folders.add(folderPath(this.directory, names.slice(0, depth)));
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBase64(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes || this.unreadable.has(path)) throw new Error(`cannot read ${path}`);
    return bytesToBase64(bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const prefix = joinPath(directory, '');
    const inside = (path: string) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/');
    return [
      ...[...this.folders].filter(inside).map((path) => ({ path, kind: 'directory' as const })),
      ...[...this.files.keys()].filter(inside).map((path) => ({ path, kind: 'file' as const })),
    ];
  }

  async open(path: string): Promise<void> {
    if (!this.files.has(path)) throw new Error(`cannot open ${path}`);
    this.opened.push(path);
  }

  async share(paths: readonly string[]): Promise<void> {
    this.shared.push([...paths]);
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return { url: `fake-file:${path}`, release: () => undefined };
  }
}
