// Test support for the job submissions: the stand-in server with its sample tenant, a signed-in
// engineer's context, the sample's jobs, forms and activities copied onto the device as the
// downloads store them, and small files to send.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import type { FixtureUser } from '../../../../devserver/fixtures';
import type { SampleData } from '../../../../devserver/sample/types';
import type { RowMap } from '../../../sql/db';
import { Activity, Customer, CustomerAddress, Job, JobForm, JobFormType, JobType, JobTypeAssigned, PriorityLevel } from '../../../sql/models';
import { API } from '../../api';
import { createTestContext, signIn, type TestContext } from '../../context.test-support';

export interface JobsBench {
  server: DevServer;
  t: TestContext;
  api: API;
  engineer: FixtureUser;
  data: SampleData;
  /** The requests the server received, as "METHOD path", the token refresh left out. */
  requests(): string[];
  close(): Promise<void>;
}

/** Alex Carter's jobs of the sample: 1001 (open, activity 7001, form 301) and 1004 (open). */
export const ENGINEER_ID = 102;

export async function openJobsBench(): Promise<JobsBench> {
  const server = await startDevServer();
  const t = createTestContext(server);
  t.ports.clock.set('2026-03-14T10:15:30');
  const engineer = server.state.user(ENGINEER_ID)!;
  await signIn(t.ctx, server, engineer);
  return {
    server,
    t,
    api: new API(t.ctx),
    engineer,
    data: server.state.fixture.data,
    requests: () => server.log.entries.filter((e) => e.path !== 'api/mobile/refreshtoken').map((e) => `${e.method} ${e.path}`),
    close: async () => {
      t.dispose();
      await server.close();
    },
  };
}

/** Stores a sample job on the device with its types, priority, customer and address. */
export async function seedJob(b: JobsBench, jobId: number): Promise<void> {
  const { data, t } = b;
  const job = data.jobs.find((j) => j.id === jobId)!;
  await t.db.insert('jobs', Job.createRow(job));
  for (const assigned of data.jobTypesAssigned.filter((a) => a.job_id === jobId)) {
    await t.db.insert('job_types_assigned', JobTypeAssigned.createRow(assigned));
    await t.db.insert('job_types', JobType.createRow(data.jobTypes.find((type) => type.id === assigned.job_type_id)));
  }
  await t.db.insert('priority_levels', PriorityLevel.createRow(data.priorityLevels.find((p) => p.id === job.priority_level_id)));
  await t.db.insert('customers', Customer.createRow(data.customers.find((c) => c.id === job.customer_id)));
  await t.db.insert('customer_addresses', CustomerAddress.createRow(data.customerAddresses.find((a) => a.id === job.customer_address_id)));
}

/** Stores a sample form (without its sections: the submissions read the form row only). */
export async function seedForm(b: JobsBench, formId: number): Promise<void> {
  const form = b.data.forms.find((f) => f.id === formId)!;
  await b.t.db.insert('job_forms', JobForm.createRow(form));
  await b.t.db.insert('job_form_types', JobFormType.createRow(form.job_form_type));
}

/** Stores a sample activity with the given counts. */
export async function seedActivity(b: JobsBench, activityId: number, submittedQuantity: string, submittedPhotos: string): Promise<void> {
  const activity = b.data.activities.find((a) => a.id === activityId)!;
  await b.t.db.insert(
    'activity',
    new Activity({
      id: activity.id,
      jobId: activity.job_id,
      activityDescription: activity.activity_description,
      submittedQuantity,
      estimatedQuantity: String(activity.estimated_quantity),
      submittedPhotos,
      updatedAt: '',
      status: activity.status,
    }),
  );
}

/** Writes a small file into the app's temporary directory, where picked files are copied; gives its path. */
export function writeFile(b: JobsBench, name: string, bytes: Uint8Array | string): string {
  const dir = join(b.t.dir, 'tmp', 'picked');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

export const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');

/** The rows of a table, ordered by the given column list. */
export function rows(b: JobsBench, sql: string, values: (string | number)[] = []): Promise<RowMap[]> {
  return b.t.db.rawQuery(sql, values);
}

/** Makes every insert into the queue fail, as a failing disk would, after the action's other writes. */
export async function breakQueue(b: JobsBench): Promise<void> {
  await b.t.db.rawQuery("CREATE TRIGGER broken_queue BEFORE INSERT ON offline_records BEGIN SELECT RAISE(ABORT, 'disk failure'); END");
}

/** The entries of a form-encoded body, in order. */
export function formEntries(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}
