/*
 * Runs the cases of sqliteContract against NodeSqlDriver, then checks waiting on another process's
 * lock and refusing a name that climbs out of the directory. Each test gets a fresh temporary
 * directory, removed afterwards, so the contract cases can all reuse one file name.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteContract } from './contract';
import { NodeSqlDriver } from './node';

describe('better-sqlite3 engine', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tamlor-sql-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  for (const testCase of sqliteContract) {
    it(testCase.name, () => testCase.run(new NodeSqlDriver(dir), 'contract.db'));
  }

  it('a second connection waits for a lock held by another process instead of failing', async () => {
    const driver = new NodeSqlDriver(dir);
    const db = await driver.open('shared.db');
    await db.run('CREATE TABLE t(v)');
    // Another process holds a write transaction for half a second.
    const holder = spawn(process.execPath, ['-e', `
      const Database = require('better-sqlite3');
      const db = new Database(${JSON.stringify(join(dir, 'shared.db'))});
      db.exec('BEGIN IMMEDIATE'); db.exec('INSERT INTO t(v) VALUES (1)');
      process.stdout.write('locked\\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
      db.exec('COMMIT');
    `], { cwd: process.cwd() });
    // The insert below must not start before the lock is held. The holder's normal exit later also
    // calls reject, which does nothing once the promise has resolved.
    await new Promise<void>((resolve, reject) => {
      holder.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('locked') && resolve());
      holder.on('exit', (code) => reject(new Error(`lock holder exited early (${code})`)));
    });
    // better-sqlite3 blocks this thread while it waits, so the holder has to be a separate process
    // to commit meanwhile. Its 500 ms hold fits within the 5000 ms BUSY_TIMEOUT_MS.
    await db.run('INSERT INTO t(v) VALUES (?)', [2]);
    expect(await db.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
    await db.close();
  });

  it('refuses database names that would leave its directory', async () => {
    const driver = new NodeSqlDriver(dir);
    await expect(driver.open('../escape.db')).rejects.toThrow(/invalid database name/);
  });
});
