// The to-do list query over 10,000 jobs with their customers, addresses, projects, priorities and
// types, through QueryHelper, against the same statement run raw on a second connection to the file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, format } from 'date-fns';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import type { Row, SqlValue } from '../src/platform/sqlite/driver';
import { DATABASE_NAME, DatabaseHelper } from '../src/sql/db';
import { QueryHelper } from '../src/sql/query';
import { todoJobsStatement } from '../src/sql/queries/job-lists';
import { time, type Report } from './report';

const JOBS = 10_000;
const CUSTOMERS = 300;
const PROJECTS = 50;
const DEPARTMENTS = 3;
const TYPES = 12;
/**
 * An odd count makes the median one of the measured runs rather than a mean of two.
 */
const RUNS = 9;
const STAMP = '2026-12-20 08:00:00';
/**
 * Local time, 10 January 2027 at 09:00. Job dates and both reads take their day from this
 * constant, so the result does not depend on the day of the run.
 */
const TODAY = new Date(2027, 0, 10, 9, 0, 0);

/**
 * Wraps plain column maps in the `toMap` shape that `batchInsert` is given here.
 */
const records = (maps: Record<string, SqlValue>[]) => maps.map((map) => ({ toMap: () => map }));
/**
 * Counts from 1, so the `(i % N) + 1` references in the jobs below always hit a seeded id.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * Fills the lookup tables, then the jobs and their types, and returns the department configs as
 * read back from the database; `run` hands those same rows to both reads.
 */
async function seed(db: DatabaseHelper): Promise<Row[]> {
  await db.batchInsert('customers', records(range(CUSTOMERS).map((id) => ({ id, account_id: 1, name: `Customer ${id}`, created_at: STAMP, updated_at: STAMP }))));
  await db.batchInsert(
    'customer_addresses',
    records(
      range(CUSTOMERS).map((id) => ({
        id, account_id: 1, customer_id: id, name: `Site ${id}`, address_lines: `[${id} High Street, Unit ${id}]`,
        phone_numbers: '[0100 200300]', postcode: `AB${id % 90} 1CD`, latitude: String(51 + id / 1000),
        longitude: String(-0.1 - id / 1000), created_at: STAMP, updated_at: STAMP,
      })),
    ),
  );
  await db.batchInsert(
    'project',
    records(range(PROJECTS).map((id) => ({ id, project_number: `P-${id}`, project_start_date: STAMP, project_end_date: STAMP, created_at: STAMP, updated_at: STAMP }))),
  );
  await db.batchInsert(
    'priority_levels',
    records(range(4).map((id) => ({ id, account_id: 1, priority_level_name: `Level ${id}`, priority: id, status: 1, created_at: STAMP, updated_at: STAMP }))),
  );
  await db.batchInsert(
    'job_types',
    records(
      range(TYPES).map((id) => ({
        id, account_id: 1, job_department_id: (id % DEPARTMENTS) + 1, type: `Type ${id}`, status: 'Active', created_at: STAMP, updated_at: STAMP,
      })),
    ),
  );
  const jobs: Record<string, SqlValue>[] = [];
  const assigned: Record<string, SqlValue>[] = [];
  for (let i = 0; i < JOBS; i++) {
    const id = i + 1;
    // Dates cycle through nine days, from 6 before TODAY to 2 after: i = 0 gives 2027-01-04, i = 8
    // gives 2027-01-12. As 9 is a multiple of DEPARTMENTS, a department meets only three of them
    // (department 1: 4, 7 and 10 January), so changing either number changes the mix.
    jobs.push({
      id, account_id: 1, project_id: (i % PROJECTS) + 1, user_id: (i % 7) + 1, customer_id: (i % CUSTOMERS) + 1,
      customer_address_id: (i % CUSTOMERS) + 1, job_department_id: (i % DEPARTMENTS) + 1, priority_level_id: (i % 4) + 1,
      job_description: `Replace boiler valve ${i}`, job_date: format(addDays(TODAY, (i % 9) - 6), 'yyyy-MM-dd'),
      job_time: `${String(8 + (i % 9)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`, job_status: i % 10 === 0 ? 'COMPLETED' : 'SCHEDULED',
      created_at: STAMP, updated_at: STAMP,
    });
    assigned.push({ id: assigned.length + 1, account_id: 1, job_id: id, job_type_id: (i % TYPES) + 1, created_at: STAMP, updated_at: STAMP });
    // Every second job gets another type, 15,000 assignments in all. The shift of 5 is no multiple
    // of TYPES, so the two types of a job differ: i = 0 gets 1 and 6.
    if (i % 2 === 0) {
      assigned.push({ id: assigned.length + 1, account_id: 1, job_id: id, job_type_id: ((i + 5) % TYPES) + 1, created_at: STAMP, updated_at: STAMP });
    }
  }
  await db.batchInsert('jobs', records(jobs));
  await db.batchInsert('job_types_assigned', records(assigned));
  // Past days differ by department: 2, 3 and 4 for departments 1 to 3. The seeded dates reach
  // further back than the largest of them.
  const configs = range(DEPARTMENTS).map((department) => ({
    id: department, account_id: 1, job_department_id: department,
    configs: JSON.stringify({ past_days_jobs_show_on_mobile_device: department + 1, future_days_jobs_show_on_mobile_device: 3 }),
    created_at: STAMP, updated_at: STAMP,
  }));
  await db.batchInsert('job_department_configs', records(configs));
  return db.queryAllRows('job_department_configs');
}

export async function run(report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
  try {
    const db = new DatabaseHelper(new NodeSqlDriver(dir), { log: () => undefined });
    const configs = await seed(db);
    const clock = { now: () => TODAY };
    // Built once outside the timing, from the same configs and day as the helper gets, so the
    // baseline measures only running it.
    const statement = todoJobsStatement(0, configs, TODAY);
    const raw = await new NodeSqlDriver(dir).open(DATABASE_NAME);
    try {
      const viaHelper = () => new QueryHelper(db, clock).getTodoJobs(0, configs);
      const direct = () => raw.query(statement.sql, statement.values);
      // Untimed first reads, one after the other: they warm both paths and compare row counts, not
      // contents. Two empty results would agree too, hence the check for zero.
      const [helperRows, rawRows] = [await viaHelper(), await direct()];
      if (helperRows.length !== rawRows.length || helperRows.length === 0) {
        throw new Error(`the two reads differ: ${helperRows.length} and ${rawRows.length} rows`);
      }
      const candidate: number[] = [];
      const baseline: number[] = [];
      // The two sides alternate, so a slow spell of the machine falls on both.
      for (let i = 0; i < RUNS; i++) {
        candidate.push(await time(viaHelper));
        baseline.push(await time(direct));
      }
      // The helper's median may reach 1.2 times the raw one, such as 12 ms against 10 ms; above
      // that the line is marked, but nothing throws.
      report('todo-query 10k jobs (better-sqlite3)', candidate, baseline, 1.2);
    } finally {
      await raw.close();
    }
  } finally {
    // Runs after the raw connection is closed, and also when seeding or a read throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
