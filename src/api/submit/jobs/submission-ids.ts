// Submission ids made on the device: a draft's, and an offline submission's. Each is drawn at
// random the way the forms always drew them, then checked against every id the database already
// holds, so that two submissions never share their rows or their queue entry.
import type { SqlValue } from '../../../platform/sqlite/driver';
import type { RowMap } from '../../../sql/db';

export type Query = (sql: string, values?: readonly SqlValue[]) => Promise<RowMap[]>;
export type Random = () => number;

/** How an id is drawn, and the ids the draw can give, lowest first. */
export interface IdRule {
  draw(random: Random): number;
  candidates(): Iterable<number>;
}

const below = (random: Random, n: number) => Math.floor(random() * n);

/** A draft's id: a whole number from 1000 to 5999. */
export const DRAFT_IDS: IdRule = {
  draw: (random) => below(random, 5000) + 1000,
  *candidates() {
    for (let id = 1000; id <= 5999; id++) yield id;
  },
};

/** An offline submission's id: two numbers from 10 to 99 written one after the other (1010 to 9999). */
export const OFFLINE_IDS: IdRule = {
  draw: (random) => Number(`${below(random, 90) + 10}${below(random, 90) + 10}`),
  *candidates() {
    for (let first = 10; first <= 99; first++) for (let second = 10; second <= 99; second++) yield first * 100 + second;
  },
};

const TAKEN =
  'SELECT 1 AS taken FROM job_form_field_values WHERE job_form_submission_id = ? ' +
  'UNION ALL SELECT 1 FROM offline_job_form_field_values WHERE job_form_submission_id = ? ' +
  'UNION ALL SELECT 1 FROM job_form_status WHERE job_form_submission_id = ? ' +
  'UNION ALL SELECT 1 FROM offline_records WHERE table_name = ? AND row_id = ? LIMIT 1';

const ALL_TAKEN =
  'SELECT job_form_submission_id AS id FROM job_form_field_values ' +
  'UNION SELECT job_form_submission_id FROM offline_job_form_field_values ' +
  'UNION SELECT job_form_submission_id FROM job_form_status ' +
  'UNION SELECT row_id FROM offline_records WHERE table_name = ?';

const QUEUE_TABLE = 'offline_job_form_field_values';
const RANDOM_TRIES = 32;

async function isTaken(query: Query, id: number): Promise<boolean> {
  return (await query(TAKEN, [id, id, id, QUEUE_TABLE, id])).length > 0;
}

/**
 * A submission id that no saved value, queued value, form status or queued submission holds. Run it
 * in the transaction that writes the rows, so that no other submission takes the id meanwhile.
 * When random draws keep meeting ids in use, the lowest free id of the rule is taken, and when the
 * rule has none left, the id after the highest one in use.
 */
export async function newSubmissionId(query: Query, rule: IdRule, random: Random = Math.random): Promise<number> {
  for (let i = 0; i < RANDOM_TRIES; i++) {
    const id = rule.draw(random);
    if (!(await isTaken(query, id))) return id;
  }
  const taken = new Set<number>();
  let highest = 0;
  for (const row of await query(ALL_TAKEN, [QUEUE_TABLE])) {
    const id = Number(row.id);
    if (!Number.isSafeInteger(id)) continue;
    taken.add(id);
    highest = Math.max(highest, id);
  }
  for (const id of rule.candidates()) {
    if (!taken.has(id)) return id;
    highest = Math.max(highest, id);
  }
  return highest + 1;
}
