// Test support for the replay: the stand-in server with its sample tenant and a little stock of
// the replay's own, and helpers that queue payload rows the way the offline paths leave them.
import { startDevServer, type DevServer } from '../../../devserver/server';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { RowMap } from '../../sql/db';
import type { ApiContext } from '../context';
import { createTestContext, signIn, type TestContext } from '../context.test-support';
import { queueOffline, type QueueTable } from './queue';
import { sync } from './sync';
import type { ReplayDownloads } from './sync-downloads';
import { RecordingSyncUi } from './sync-ui';

/** Records of the stand-in's sample tenant that the replay tests use. */
export const SAMPLE = {
  /** The engineer's jobs scheduled today. */
  job: 1001,
  otherJob: 1003,
  thirdJob: 1004,
  /** Tasks of the first job's department, and two failure reasons. */
  task: 8001,
  reasons: [8012, 8013],
  /** The first job's activity. */
  activity: 7001,
  /** The daily vehicle check: its mileage must be a whole number. */
  vehicleCheck: 302,
  /** The boiler checklist: its flue gas reading must be a whole number, and it needs a signature. */
  checklist: 301,
  /** A general form: its topic is required. */
  toolboxTalk: 402,
} as const;

/** Queues one action as an offline path does: its payload row and its queue row in one transaction. */
export function queuePayload(ctx: ApiContext, table: QueueTable, jobId: number, payload: Record<string, SqlValue>): Promise<number> {
  return queueOffline(ctx, async (w) => {
    const rowId = await w.insert(table, { toMap: () => payload });
    await w.storeOffline(table, jobId, rowId);
    return rowId;
  });
}

/** Queues a form submission: its values under one submission id, and the queue row naming it. */
export function queueForm(
  ctx: ApiContext,
  jobId: number,
  submissionId: number,
  formId: number,
  values: readonly [key: string, value: string | null][],
): Promise<void> {
  return queueOffline(ctx, async (w) => {
    for (const [key, value] of values) {
      await w.insert('offline_job_form_field_values', {
        toMap: () => ({
          account_id: 1, job_id: jobId, form_id: formId, form_field_key: key, job_form_submission_id: submissionId,
          job_form_field_value: value, created_at: '2026-03-14 08:00:00', updated_at: '2026-03-14 08:00:00',
        }),
      });
    }
    await w.storeOffline('offline_job_form_field_values', jobId, submissionId);
  });
}

/** Follow-up downloads that only record their calls. */
export class RecordingDownloads implements ReplayDownloads {
  readonly calls: [name: string, ...args: unknown[]][] = [];

  private record(name: string, args: unknown[]): Promise<undefined> {
    this.calls.push([name, ...args.map((a) => (a && typeof a === 'object' && 'statusCode' in a ? `answer ${(a as { statusCode: number }).statusCode}` : a))]);
    return Promise.resolve(undefined);
  }

  getPhotos = (...args: unknown[]) => this.record('getPhotos', args);
  getNotes = (...args: unknown[]) => this.record('getNotes', args);
  getJobStocks = (...args: unknown[]) => this.record('getJobStocks', args);
  getByCondition = (...args: unknown[]) => this.record('getByCondition', args);
  getMyStocks = (...args: unknown[]) => this.record('getMyStocks', args);
  getCollectStock = (...args: unknown[]) => this.record('getCollectStock', args);
  stockOrders = (...args: unknown[]) => this.record('stockOrders', args);
  stockOrdersLine = (...args: unknown[]) => this.record('stockOrdersLine', args);
  getJobs = (...args: unknown[]) => this.record('getJobs', args);
  serverJobStatus = async (...args: unknown[]) => (await this.record('serverJobStatus', args)) ?? null;
  serverOrderStatus = async (...args: unknown[]) => (await this.record('serverOrderStatus', args)) ?? null;
  formStatusUpdate = (...args: unknown[]) => this.record('formStatusUpdate', args);
  getFormValues = (...args: unknown[]) => this.record('getFormValues', args);
}

/** The stand-in server, a signed-in engineer's context with the sample forms stored, and the replay's recorders. */
export interface ReplayBench {
  server: DevServer;
  t: TestContext;
  ui: RecordingSyncUi;
  downloads: RecordingDownloads;
  /** One replay with the recorders. */
  replay(): Promise<void>;
  /** The method and path of each request the server received, the token refresh left out. */
  requests(): string[];
  /** The queue: table, row id and submitted flag of each row, in queue order. */
  queue(): Promise<RowMap[]>;
  close(): Promise<void>;
}

export const ENGINEER_ID = 102;

/** Sample stock ids, apart from those of the sample tenant. */
export const STOCK = { consumable: 905, serialised: 906, product: 909, warehouse: 903, order: 942 } as const;

/** The engineer holds 10 of a consumable; an open order with one line waits at a warehouse. */
function seedStock(server: DevServer): void {
  const stock = server.state.stock;
  stock.addProduct({ id: STOCK.consumable, product_name: 'Compression elbow' });
  stock.addProduct({ id: STOCK.serialised, product_name: 'Gas meter', require_serial_number: 'Yes' });
  stock.addProduct({ id: STOCK.product, product_name: 'Copper pipe' });
  stock.addWarehouse({ id: STOCK.warehouse, warehouse_name: 'North depot' });
  stock.setLevel(ENGINEER_ID, STOCK.consumable, 10);
  stock.addOrder({ id: STOCK.order, accountId: 1, userId: ENGINEER_ID, warehouseId: STOCK.warehouse, status: 'CREATED', lines: [{ id: 9420, productId: STOCK.product, quantity: 4 }] });
}

export async function openReplayBench(): Promise<ReplayBench> {
  const server = await startDevServer();
  const t = createTestContext(server);
  t.ports.clock.set('2026-03-14T10:00:00');
  await signIn(t.ctx, server, server.state.user(ENGINEER_ID)!);
  seedStock(server);
  for (const formId of [SAMPLE.checklist, SAMPLE.vehicleCheck, SAMPLE.toolboxTalk]) {
    await t.db.rawUpdate(
      'INSERT INTO job_forms (id, account_id, job_form_type_id, job_form_name, created_at, updated_at) VALUES (?, 1, 31, ?, ?, ?)',
      [formId, `Form ${formId}`, '2026-03-01 08:00:00', '2026-03-01 08:00:00'],
    );
  }
  const ui = new RecordingSyncUi();
  const downloads = new RecordingDownloads();
  return {
    server,
    t,
    ui,
    downloads,
    replay: () => sync(t.ctx, ui, downloads),
    requests: () => server.log.entries.filter((e) => e.path !== 'api/mobile/refreshtoken').map((e) => `${e.method} ${e.path}`),
    queue: () => t.db.rawQuery('SELECT table_name, row_id, submitted FROM offline_records ORDER BY id'),
    close: async () => {
      t.dispose();
      await server.close();
    },
  };
}
