// The browser SQLite engine (sqlite-wasm on OPFS in a worker), driven through the test harness page.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { Harness, Outcome } from './harness/sqlite';
import { sqliteContract } from '../src/platform/sqlite/contract';
import { ALREADY_OPEN_MESSAGE, DEFAULT_JOURNAL, type Journal } from '../src/platform/sqlite/web-protocol';

const HARNESS = '/e2e/harness/sqlite.html';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waits for the global as well as for the page itself, because call reads window.harness without a
 * check and would throw on undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => 'harness' in window);
}

/** Calls one harness function in the page and returns its outcome. */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  // The function runs inside the page and can't close over name or args, so both travel as one
  // serialised argument and the outcome comes back as a copy. The inner cast gives up the
  // function's type, and the outer one restores it for the caller.
  return page.evaluate(
    ([fn, list]) => (window.harness[fn] as (...a: unknown[]) => unknown)(...list),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/**
 * Throws with the page's own message, so a failed step stops the test with its reason. Tests that
 * expect a refusal compare the whole outcome instead of coming through here.
 */
function value<T>(result: Outcome<T>): T {
  if (!result.ok) throw new Error(`the page reported: ${result.message}`);
  return result.value;
}

const job = (id: number, status: string) => ({
  id, account_id: 1, user_id: 2, job_department_id: 3, priority_level_id: 4, job_status: status,
  created_at: '2026-12-01 08:00:00', updated_at: '2026-12-01 08:00:00',
});

const JOURNALS: readonly Journal[] = ['delete', 'wal'];

test.describe('engine contract in Chromium', () => {
  for (const journal of JOURNALS) {
    // Each contract case is registered once per journal. The journal in the title keeps the two
    // apart, since Playwright refuses two tests of the same title in one file.
    for (const testCase of sqliteContract) {
      test(`${testCase.name} (${journal} journal${journal === DEFAULT_JOURNAL ? ', the default' : ''})`, async ({ page }) => {
        await openHarness(page);
        // The whole outcome is compared, so the message of a failed case appears in the diff.
        expect(await call(page, 'runCase', testCase.name, journal)).toEqual({ ok: true, value: null });
      });
    }
  }
});

/** Opens a new page of the context and reads the crash database, once the closed page has let go of it. */
async function readAfterCrash(context: BrowserContext, name: string, journal: Journal) {
  const page = await context.newPage();
  await openHarness(page);
  let read: Outcome<{ count: number; least: number | null; greatest: number | null; integrity: string }> | undefined;
  // Each attempt overwrites read, so once the poll has passed it holds the outcome that was ok.
  // That is why the code below can unwrap it without a check for undefined.
  await expect.poll(async () => (read = await call(page, 'crashRead', name, journal)).ok, { timeout: 10_000 }).toBe(true);
  await page.close();
  return value(read!);
}

test.describe('a page closed while the database writes keeps the last committed state only', () => {
  const SEEDED = 100;
  // Holds only for ids that run from 1 without gaps: 100 seeded rows must give count 100, least 1
  // and greatest 100. A lost row or a leftover of an unfinished transaction breaks at least one of
  // these.
  const committedState = (count: number) => ({ count, least: 1, greatest: count, integrity: 'ok' });

  for (const journal of JOURNALS) {
    test(`in the middle of a transaction (${journal} journal)`, async ({ context }) => {
      // Pages are opened from the context because the test closes them itself while the stored
      // files have to outlive them. Pages of one context share their storage, and each test gets a
      // new context, so crash.db starts anew for each journal.
      const page = await context.newPage();
      await openHarness(page);
      value(await call(page, 'crashSeed', 'crash.db', journal, SEEDED));
      // 8 MiB of rows, far more than the page cache holds: the transaction has already written to the files.
      value(await call(page, 'crashHoldTransaction', 'crash.db', journal, 1000));
      // The transaction is still open here, so none of its 1000 rows may be found afterwards: the
      // expected count is 100, not 1100.
      await page.close();
      expect(await readAfterCrash(context, 'crash.db', journal)).toEqual(committedState(SEEDED));
    });

    test(`in the middle of a commit (${journal} journal)`, async ({ context }) => {
      // Three rounds, each with a poll that may take 10 seconds, could use up 30 seconds before
      // any writing is counted.
      test.setTimeout(60_000);
      const ROWS = 1000;
      let page = await context.newPage();
      await openHarness(page);
      value(await call(page, 'crashSeed', 'crash.db', journal, SEEDED));
      // How long a whole commit of 8 MiB takes here; the crashes below come at parts of that time.
      const commitMs = value(await call(page, 'crashCommit', 'crash.db', journal, ROWS, true))!;
      // The measured commit went through and its rows stay, so the first crash starts from 100 +
      // 1000 = 1100 rows.
      let committed = SEEDED + ROWS;
      for (const part of [0.1, 0.4, 0.7]) {
        value(await call(page, 'crashCommit', 'crash.db', journal, ROWS, false));
        // If the measured commit took 200 ms, the three rounds close the page after about 20, 80
        // and 140 ms.
        await page.waitForTimeout(commitMs * part);
        await page.close();
        const state = await readAfterCrash(context, 'crash.db', journal);
        // The commit either happened as a whole or not at all.
        expect([committedState(committed), committedState(committed + ROWS)]).toContainEqual(state);
        // What was found becomes the base of the next round. Starting from 1100, a lost commit
        // leaves 1100 and the next round accepts 1100 or 2100; a kept one leaves 2100 and the next
        // accepts 2100 or 3100.
        committed = state.count;
        page = await context.newPage();
        await openHarness(page);
      }
      await page.close();
    });
  }
});

test.describe('a commit that has been answered survives the page crashing right after it', () => {
  for (const journal of JOURNALS) {
    test(`small commits one after the other, then a crash (${journal} journal)`, async ({ context }) => {
      const SEEDED = 10;
      const COMMITS = 25;
      const page = await context.newPage();
      await openHarness(page);
      value(await call(page, 'crashSeed', 'crash-small.db', journal, SEEDED));
      // Waits until the page has answered for all 25 commits. From then on none may be lost, so
      // exactly 10 + 25 = 35 rows are expected, with no second allowed state as in the test above.
      value(await call(page, 'crashSmallCommits', 'crash-small.db', journal, COMMITS));
      // The renderer, the database worker with it, goes away at once: no unload, no close of the files.
      const session = await context.newCDPSession(page);
      // The crashing page may never answer this command, so it is not awaited, and the catch keeps
      // a late rejection from surfacing as an unhandled one.
      void session.send('Page.crash').catch(() => undefined);
      // Evaluating in a crashed page rejects, which the second callback turns into a value to poll
      // for. Closing before that point could end the page in the ordinary way and test something
      // else.
      await expect.poll(() => page.evaluate(() => 1).then(() => 'alive', () => 'crashed')).toBe('crashed');
      await page.close();
      expect(await readAfterCrash(context, 'crash-small.db', journal)).toEqual({ count: SEEDED + COMMITS, least: 1, greatest: SEEDED + COMMITS, integrity: 'ok' });
    });
  }
});

test.describe('browser engine', () => {
  // synchronous 1 is NORMAL, 2 FULL: the rollback journal keeps flushing every commit.
  for (const [journal, shipped] of [['wal', { writes: 1, journalMode: 'wal', synchronous: 1 }], ['delete', { journalMode: 'delete', synchronous: 2 }]] as const) {
    test(`a small commit on the ${journal} journal: ${'writes' in shipped ? 'one write to the files, ' : ''}synchronous ${shipped.synchronous}`, async ({ page }) => {
      await openHarness(page);
      // toMatchObject compares only the fields listed, so the number of writes is checked for wal
      // and left open for delete, whose entry names none.
      expect(value(await call(page, 'smallCommit', journal))).toMatchObject(shipped);
    });
  }

  test('binds whole numbers as integers at any size, fractions as reals and blobs as blobs', async ({ page }) => {
    await openHarness(page);
    // 2 ** 31 is one more than a signed 32-bit integer can hold, and MAX_SAFE_INTEGER is the last
    // whole number before doubles lose exactness. The string '7' must stay text although it looks
    // like a number.
    const rows = value(await call(page, 'roundTrip', [0, -1, 2 ** 31, 2 ** 40, Number.MAX_SAFE_INTEGER, 1.5, -0.25, '7']));
    expect(rows).toEqual([
      { v: 0, type: 'integer' },
      { v: -1, type: 'integer' },
      { v: 2 ** 31, type: 'integer' },
      { v: 2 ** 40, type: 'integer' },
      { v: Number.MAX_SAFE_INTEGER, type: 'integer' },
      { v: 1.5, type: 'real' },
      { v: -0.25, type: 'real' },
      { v: '7', type: 'text' },
    ]);
    // The bytes are created and unpacked inside the page, so only plain numbers cross over. A
    // failed outcome is returned as it is, and its message then shows in the comparison.
    const blob = await page.evaluate(async () => {
      const result = await window.harness.roundTrip([new Uint8Array([0, 1, 255])]);
      return result.ok ? { type: result.value[0]?.type, bytes: Array.from(result.value[0]?.v as Uint8Array) } : result;
    });
    expect(blob).toEqual({ type: 'blob', bytes: [0, 1, 255] });
  });

  test('a transaction sends its begin with its first statement, and nothing when it runs none', async ({ page }) => {
    await openHarness(page);
    // sent lists the messages in order. There is no entry for the begin, because it travels within
    // the first run; a transaction with one insert therefore takes two messages.
    const cases = [
      ['one insert', { sent: ['run', 'commit'], ended: 'committed', stored: [1] }],
      ['nothing', { sent: [], ended: 'committed', stored: [] }],
      // The statement after the failed one is still inside the transaction, and rolled back with it.
      ['failed statement', { sent: ['run', 'run', 'rollback'], ended: 'failed: the work failed', stored: [] }],
      // A transaction that cannot begin fails whole: nothing after it runs outside of it.
      ['begin refused', { sent: ['run'], ended: 'failed: SQLITE_ERROR: sqlite3 result code 1: cannot start a transaction within a transaction', stored: [] }],
    ] as const;
    for (const [course, expected] of cases) {
      // A soft expectation lets the remaining courses run after a mismatch, and the course name
      // labels the failure. An outcome that is not ok still ends the loop, because value throws.
      expect.soft(value(await call(page, 'transactionMessages', course)), course).toEqual(expected);
    }
  });

  test('sends a whole batch to the worker in one message', async ({ page }) => {
    await openHarness(page);
    // total equal to batches shows that no other message went along with the 500 rows.
    expect(value(await call(page, 'batchMessages', 500))).toEqual({ total: 1, batches: 1, stored: 500 });
  });
});

test.describe('the application database in the browser', () => {
  test('keeps its rows and version 27 across a reload and is created on the first open only', async ({ page }) => {
    await openHarness(page);
    expect(value(await call(page, 'openApp'))).toEqual({ lines: ['DATABASE CLOSED', 'NEW DATABASE UPDATED'], version: 27 });
    expect(value(await call(page, 'appInsert', 'jobs', job(1, 'SCHEDULED')))).toBe(1);
    // Id 2 occurs twice in this batch. The later row replaces the earlier one, so after the reload
    // it reads FAILED and there are three rows in all, not four.
    value(await call(page, 'appBatchInsert', 'jobs', [job(2, 'IN_PROGRESS'), job(3, 'COMPLETED'), job(2, 'FAILED')]));

    await page.reload();
    // A reload makes a new document without the old global, so the wait from openHarness is needed
    // again before the next call.
    await page.waitForFunction(() => 'harness' in window);
    expect(value(await call(page, 'openApp'))).toEqual({ lines: [], version: 27 });
    expect(value(await call(page, 'appQuery', 'SELECT id, job_status FROM jobs ORDER BY id'))).toEqual([
      { id: 1, job_status: 'SCHEDULED' },
      { id: 2, job_status: 'FAILED' },
      { id: 3, job_status: 'COMPLETED' },
    ]);
  });

  test('a second tab is refused while the first has the database open, and opens it once the first has closed', async ({ context }) => {
    const first = await context.newPage();
    await openHarness(first);
    value(await call(first, 'openApp'));
    value(await call(first, 'appInsert', 'jobs', job(9, 'SCHEDULED')));

    const second = await context.newPage();
    await openHarness(second);
    expect(await call(second, 'openApp')).toEqual({ ok: false, message: ALREADY_OPEN_MESSAGE });
    // Refused means refused: no statement runs on a database of its own.
    expect(await call(second, 'appQuery', 'SELECT id FROM jobs')).toEqual({ ok: false, message: ALREADY_OPEN_MESSAGE });

    await first.close();
    // The first tab's lock and file handles are let go as its page goes away.
    await expect.poll(async () => (await call(second, 'openApp')).ok, { timeout: 10_000 }).toBe(true);
    // Row 9 was written by the first tab, so finding it proves that the second opened the same
    // database and not a new one.
    expect(value(await call(second, 'appQuery', 'SELECT id, job_status FROM jobs'))).toEqual([{ id: 9, job_status: 'SCHEDULED' }]);
    expect(value(await call(second, 'openApp')).lines).toEqual([]);
  });
});
