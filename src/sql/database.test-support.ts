// The one temporary database of the tests: a database file in a fresh temporary directory, removed
// with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { NodeSqlDriver } from '../platform/sqlite/node';
import { DatabaseHelper } from './db';

export interface TestDatabase {
  readonly db: DatabaseHelper;
  readonly dir: string;
  /** Deletes the directory with the database file. */
  remove(): void;
}

export interface TestDatabaseOptions {
  /** Names the temporary directory ("tamlor-<prefix>-…"). */
  prefix?: string;
  /** Receives the helper's log lines; dropped when not given. */
  log?: (line: string) => void;
}

export function openTestDatabase(options: TestDatabaseOptions = {}): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), `tamlor-${options.prefix ?? 'db'}-`));
  const db = new DatabaseHelper(new NodeSqlDriver(dir), { log: options.log ?? (() => undefined) });
  return { db, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Registers the hooks: a fresh database before each test, handed to `use`, and removed after it. */
export function useTestDatabase(use: (t: TestDatabase) => void, options: TestDatabaseOptions = {}): void {
  let current: TestDatabase | undefined;
  beforeEach(() => {
    current = openTestDatabase(options);
    use(current);
  });
  afterEach(() => current?.remove());
}
