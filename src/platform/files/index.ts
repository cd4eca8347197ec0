// Files: the application's temporary directory and the few operations done on files in it.

export interface Files {
  /** The absolute path of the application's temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file as standard Base64 text; rejects when the file is missing or unreadable. */
  readBase64(path: string): Promise<string>;
  /**
   * Writes the bytes as the whole file: first under a temporary name beside it, then renamed, so
   * that a file present under its name is always complete.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** Joins a directory and a file name with one "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
