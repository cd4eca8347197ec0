// Files: the application's temporary directory and the few operations done on files in it.

/** What an entry of a directory is. */
export type EntryKind = 'file' | 'directory' | 'other';

/** One entry of a directory listing. */
export interface DirectoryEntry {
  /** The entry's full path: the directory, "/", the name. */
  path: string;
  kind: EntryKind;
}

/** An address under which the page can show a file; `release` gives it up when it is no longer shown. */
export interface FileUrl {
  url: string;
  release(): void;
}

export interface Files {
  /** The absolute path of the application's temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
  /**
   * The absolute path of a folder inside the temporary directory, one level per name, created when
   * missing. Each name must be a plain file name (see `isPlainName`), or the call rejects.
   */
  folder(...names: string[]): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file as standard Base64 text; rejects when the file is missing or unreadable. */
  readBase64(path: string): Promise<string>;
  /**
   * Writes the bytes as the whole file: first under a temporary name beside it, then renamed, so
   * that a file present under its name is always complete.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The entries directly inside a directory (not recursively), in the order the system gives them. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Opens the file with the system's default application for its type. */
  open(path: string): Promise<void>;
  /** Offers the files through the system's share sheet. */
  share(paths: readonly string[]): Promise<void>;
  /** An address under which an image element can show the file. */
  fileUrl(path: string): Promise<FileUrl>;
}

/** The text after the last "/" of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Joins a directory and a file name with one "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

// Control characters: C0, DEL and C1.
// eslint-disable-next-line no-control-regex -- the pattern matches control characters on purpose
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a name can be one level of a path as it is: not empty, not "." or "..", no separators or control characters. */
export function isPlainName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  if (name.includes('/') || name.includes('\\')) return false;
  return !CONTROL.test(name);
}

/** The path of a folder `names` deep inside `directory`; rejects a name that is not plain. */
export function folderPath(directory: string, names: readonly string[]): string {
  for (const name of names) if (!isPlainName(name)) throw new Error(`not a plain folder name: ${JSON.stringify(name)}`);
  return names.reduce(joinPath, directory);
}
