// Files kept in memory, for tests that need a file to be missing or unreadable on purpose.
import { bytesToBase64 } from './base64';
import type { Files } from './index';

export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose reads fail as if the file could not be opened. */
  readonly unreadable = new Set<string>();

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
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
}
