// The benchmark page (test build only): the initial download and the replay of the offline queue
// as the web app runs them (sqlite-wasm on OPFS in its worker, fetch, the browser's connectivity
// port), each next to its baseline in the same page: the same statements on raw sqlite-wasm, the same
// requests sent raw with fetch.
import { API } from '../../src/api/api';
import { createApiContext, type ApiContext } from '../../src/api/context';
import { queueOffline } from '../../src/api/offline/queue';
import { sync } from '../../src/api/offline/sync';
import type { ReplayDownloads } from '../../src/api/offline/sync-downloads';
import { RecordingSyncUi } from '../../src/api/offline/sync-ui';
import { Globals } from '../../src/helpers/globals';
import type { PlatformPorts } from '../../src/platform';
import { SystemClock } from '../../src/platform/clock';
import { BROWSER_LOOKUP_HOLD_MS, RequestHostLookup, WebConnectivity } from '../../src/platform/connectivity/web';
import { FakeBarcodeScanner } from '../../src/platform/barcode/fake';
import { FakeCamera } from '../../src/platform/camera/fake';
import { FakeFiles } from '../../src/platform/files/fake';
import { FakeLauncher } from '../../src/platform/launcher/fake';
import { FakeGeolocation } from '../../src/platform/geolocation/fake';
import { FetchHttpClient } from '../../src/platform/http/fetch';
import { MemoryLogger } from '../../src/platform/logger';
import { FakeMapViews } from '../../src/platform/map/fake';
import { MemoryKeyValueStore } from '../../src/platform/preferences';
import { securedPreferences } from '../../src/platform/preferences/secured';
import { FakePushMessaging } from '../../src/platform/push/fake';
import { FakeSecureStorage } from '../../src/platform/secure-storage/fake';
import { DEFAULT_JOURNAL, WebSqlDriver } from '../../src/platform/sqlite/web';
import { DatabaseHelper } from '../../src/sql/db';
import { TABLE_NAMES, createStatement } from '../../src/sql/schema';
import { TimedDriver } from '../timed-driver';
import type { RawRequest } from './raw.worker';

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  tenant: string;
  userId: number;
}

/**
 * The Node side calls these methods by name through page.evaluate, so arguments and results have
 * to be plain data that survives the trip between the two processes.
 */
export interface BenchPage {
  /** One initial download: its time in the database, and the same statements, in the same transactions, timed on raw sqlite-wasm. */
  ingest(user: SignedIn): Promise<{ dbMs: number; rawMs: number; writes: number; jobs: number }>;
  /** Queues `actions` notes on `jobId` and replays them, then sends the same requests raw. */
  replay(user: SignedIn, jobId: number, actions: number): Promise<{ replayMs: number; dbMs: number; rawMs: number }>;
}

declare global {
  interface Window {
    bench: BenchPage;
  }
}

const STAMP = '2026-03-14 08:00:00';
/**
 * The timed drivers wrap this one instance, while database files are deleted through it directly.
 */
const driver = new WebSqlDriver();
/**
 * One worker serves every run on the page. It keeps its file pool after the first request, and
 * sets it up before its own clock starts.
 */
const rawWorker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });

/** Every operation's method and address resolves; nothing else is used by these two paths. */
const noDownloads = new Proxy({}, { get: () => () => Promise.resolve(undefined) }) as ReplayDownloads;

function ports(): PlatformPorts {
  const secureStorage = new FakeSecureStorage();
  const files = new FakeFiles();
  return {
    http: new FetchHttpClient(),
    preferences: securedPreferences(new MemoryKeyValueStore(), secureStorage),
    secureStorage,
    connectivity: new WebConnectivity(),
    hostLookup: new RequestHostLookup(10_000, 'http', BROWSER_LOOKUP_HOLD_MS),
    push: new FakePushMessaging(),
    files,
    launcher: new FakeLauncher(),
    camera: new FakeCamera(files),
    geolocation: new FakeGeolocation(),
    map: new FakeMapViews(),
    barcode: new FakeBarcodeScanner(),
    clock: new SystemClock(),
    logger: new MemoryLogger(),
  };
}

/** A new database of that name, created, and a signed-in context over it. */
async function context(sqlDriver: TimedDriver | WebSqlDriver, fileName: string, user: SignedIn): Promise<ApiContext> {
  // A run that was broken off may have left its file behind, so it goes before the helper opens
  // that name.
  await driver.deleteDatabase(fileName);
  const db = new DatabaseHelper(sqlDriver, { fileName, log: () => undefined });
  // Waiting here puts the creation of the tables before the caller's reset, outside the measured
  // work.
  await db.database;
  const platform = ports();
  // Page and API share one origin, so requests go back to the server that delivered the page;
  // location.host keeps the port for the lookup.
  const ctx = createApiContext({ globals: new Globals({ baseUrl: `${location.origin}/`, clock: platform.clock }), platform, db, config: { lookupHost: location.host } });
  const p = platform.preferences;
  await p.setString('access_token', user.accessToken);
  await p.setString('refresh_token', user.refreshToken);
  await p.setString('tenant', user.tenant);
  await p.setInt('userId', user.userId);
  await p.setBool('loggedIn', true);
  return ctx;
}

async function dispose(ctx: ApiContext, fileName: string): Promise<void> {
  // The connection is closed first, since the file is deleted right after.
  await (await ctx.db.database).close();
  await driver.deleteDatabase(fileName);
}

/**
 * Messages carry no id and each call replaces the handler, so calls must not overlap: a second one
 * would take the first one's answer and leave its promise pending. A failure in the worker arrives
 * as an error message and rejects here.
 */
function writeRaw(request: RawRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    rawWorker.onmessage = (event: MessageEvent<{ ms: number } | { error: string }>) => {
      if ('ms' in event.data) resolve(event.data.ms);
      else reject(new Error(event.data.error));
    };
    rawWorker.postMessage(request);
  });
}

window.bench = {
  async ingest(user) {
    const timed = new TimedDriver(driver);
    const ctx = await context(timed, 'bench-ingest.db', user);
    try {
      // Clears what opening the database recorded. The raw worker creates the tables from the
      // schema it is given, so the recorded statements must begin with the download.
      timed.reset();
      await new API(ctx).getByCondition('getJobs');
      // Read before the count below, which runs through the same timed driver.
      const dbMs = timed.ms;
      const [stored] = await ctx.db.rawQuery('SELECT COUNT(*) AS n FROM jobs');
      const statements = [...timed.statements];
      // The worker creates the tables before starting its clock and measures by itself, so copying
      // the statements over to it is not in rawMs.
      const rawMs = await writeRaw({ journal: DEFAULT_JOURNAL, schema: TABLE_NAMES.map((t) => createStatement(t)), statements });
      return { dbMs, rawMs, writes: timed.rowCount, jobs: Number(stored?.n) };
    } finally {
      await dispose(ctx, 'bench-ingest.db');
    }
  },

  async replay(user, jobId, actions) {
    const timed = new TimedDriver(driver);
    const ctx = await context(timed, 'bench-replay.db', user);
    try {
      for (let i = 0; i < actions; i++) {
        // Ids go -1, -2 and so on down to -actions, so no two queued notes share a key.
        const payload = { id: -(i + 1), job_id: jobId, account_id: 1, user_id: user.userId, note: `Note ${i}`, created_at: STAMP, updated_at: STAMP };
        // The note is inserted first, and what the insert returns is handed to storeOffline within
        // the same callback.
        await queueOffline(ctx, async (w) => w.storeOffline('job_notes', jobId, await w.insert('job_notes', { toMap: () => payload })));
      }
      // From here the driver counts the replay alone, not the queueing above.
      timed.reset();
      const start = performance.now();
      await sync(ctx, new RecordingSyncUi(), noDownloads);
      // This is elapsed time, requests included; dbMs is the part of it spent in the database.
      const replayMs = performance.now() - start;
      const dbMs = timed.ms;
      const [sent] = await ctx.db.rawQuery('SELECT COUNT(*) AS n FROM offline_records WHERE submitted = 1');
      // A replay that stopped early would look fast. With 1,000 actions, 999 submitted rows
      // already fail the run.
      if (Number(sent?.n) !== actions) throw new Error(`the replay sent ${String(sent?.n)} of ${actions} rows`);

      const headers = { accept: 'application/json', Authorization: `Bearer ${user.accessToken}`, tenant: user.tenant, 'content-type': 'application/json' };
      const url = `${location.origin}/api/mobile/jobsubmit/note/${jobId}`;
      const rawStart = performance.now();
      for (let i = 0; i < actions; i++) {
        // Requests go one at a time with the same note texts as the queued ones, and each body is
        // read to its end so that the whole answer is timed.
        const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify({ note: `Note ${i}` }) });
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`the server answered ${answer.status}`);
      }
      // rawMs is worked out before the finally block runs, so closing and deleting the database do
      // not count.
      return { replayMs, dbMs, rawMs: performance.now() - rawStart };
    } finally {
      await dispose(ctx, 'bench-replay.db');
    }
  },
};
