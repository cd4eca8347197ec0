// A large generated tenant for the benchmarks: one engineer with many jobs today and ahead, each
// with its types, notes, a document, a customer and activities, and a set of job forms. The
// accounts and the reference data are those of the sample tenant.
import { sampleFixture, type Fixture } from '../fixtures';
import { ALEX, RIVERSIDE_ACCOUNT, SampleCalendar, riversideData } from './riverside';
import type { SampleData, SampleForm, SampleFormLink } from './types';

export interface LargeTenantOptions {
  /** How many jobs the engineer has; a quarter of them today, the rest over the next 30 days. */
  jobs: number;
  /** Job forms, each with three sections of five fields. */
  forms?: number;
  /**
   * Pass a fixed time to get the same dates on each run; without it the current time is used.
   */
  now?: Date;
}

/**
 * A field takes the entry at (form + section + position) % 8. Section plus position runs from 0 to
 * 6, so one form holds seven neighbouring types, and the next form starts one type further on.
 */
const FIELD_TYPES = ['TEXT', 'NUMBER', 'YES_NO', 'SELECT', 'DATE', 'PHOTOS', 'SIGNATURE', 'DECIMAL'];

export function largeTenantData(options: LargeTenantOptions): SampleData {
  const now = options.now ?? new Date();
  const c = new SampleCalendar(now);
  const base = riversideData(now);
  const A = RIVERSIDE_ACCOUNT;
  const stamps = { created_at: c.at(-30), updated_at: c.at(-30) };
  const active = { name: 'Active' };
  // Two jobs share a customer, rounded up: 5 jobs give 3 customers. There is at least one customer
  // even without jobs.
  const customerCount = Math.max(1, Math.ceil(options.jobs / 2));

  // The lists that are refilled below get new arrays, and the rest, such as job types and
  // products, stays as riversideData built it. The later keys must follow the spread to replace
  // the base lists.
  const data: SampleData = {
    ...base,
    customers: [],
    customerAddresses: [],
    projects: [],
    jobs: [],
    jobTypesAssigned: [],
    jobNotes: [],
    jobDocuments: [],
    jobPhotos: [],
    activities: [],
    activityQuantities: [],
    activityPhotos: [],
    forms: [],
    formLinks: [],
    formValues: [],
    jobTasksAssigned: [],
  };

  for (let i = 1; i <= customerCount; i++) {
    data.customers.push({ id: i, account_id: A, account_number: `LG-${i}`, name: `Customer ${i}`, status: active, ...stamps });
    // The address of customer i is 100000 + i; the jobs below compute the same number from their
    // zero-based index. Coordinates repeat after 100 customers: customer 25 is at 51.4250,
    // -2.5750.
    data.customerAddresses.push({
      id: 100_000 + i, account_id: A, customer_id: i, name: `Site ${i}`, geo_area_id: i % 7, address_lines: [`${i} High Street`, `Block ${i % 9}`],
      city: 'Bristol', county: null, country: 'United Kingdom', postcode: `BS${i % 40} ${i % 9}AA`, latitude: (51.4 + (i % 100) / 1000).toFixed(4),
      longitude: (-2.6 + (i % 100) / 1000).toFixed(4), phone_numbers: [`0117 496 ${String(i % 10000).padStart(4, '0')}`], status: active, is_default: '1', ...stamps,
    });
  }
  for (let i = 1; i <= 50; i++) {
    data.projects.push({
      id: 500 + i, account_id: A, project_programme_id: 1, project_client_id: i, project_title: `Programme ${i}`, project_number: `PRJ-${5000 + i}`,
      project_value: '1000.00', project_start_date: c.at(-60, '00:00:00'), project_end_date: c.at(90, '00:00:00'), project_status: 'OPEN', ...stamps,
    });
  }

  // One counter numbers the job types, notes, documents, activities and quantities, so no two of
  // these records share an id.
  let nextId = 1_000_000;
  // Rounded up: of 10 jobs, the first 3 are today.
  const todayJobs = Math.ceil(options.jobs / 4);
  for (let i = 0; i < options.jobs; i++) {
    const id = 200_000 + i;
    const department = (i % 2) + 1;
    // Later jobs cycle through the offsets 1 to 30. With 10 jobs, index 3 is the first of them and
    // lands on day 4.
    const offset = i < todayJobs ? 0 : 1 + (i % 30);
    const hour = 7 + (i % 10);
    data.jobs.push({
      id, account_id: A, project_id: i % 2 === 0 ? 501 + (i % 50) : null, user_id: ALEX, customer_id: 1 + (i % customerCount),
      customer_address_id: 100_001 + (i % customerCount), job_department_id: department, priority_level_id: 1 + (i % 4),
      job_description: `Generated job ${i}: inspect and service the installation`, job_date: c.day(offset),
      job_time: `${String(hour).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`, status: 'SCHEDULED', job_cancellation_reason_id: null,
      cancellation_reason_text: null, ...stamps,
    });
    // These ids must belong to the department in the riverside job types: 11 and 12 to department
    // 1, 21 and 22 to department 2.
    const types = department === 1 ? [11, 12] : [21, 22];
    // Every third job gets both types, the others the first one. Index 3 is in department 2 and
    // gets 21 and 22.
    for (const typeId of i % 3 === 0 ? types : types.slice(0, 1)) {
      data.jobTypesAssigned.push({ id: nextId++, account_id: A, job_id: id, job_type_id: typeId, ...stamps });
    }
    for (let n = 0; n < 2; n++) {
      data.jobNotes.push({ id: nextId++, job_id: id, account_id: A, user_id: ALEX, note: `Note ${n + 1} on job ${i}: access through the side gate.`, ...stamps });
    }
    data.jobDocuments.push({ id: nextId++, job_id: id, account_id: A, user_id: ALEX, document: `documents/job-${id}.pdf`, ...stamps });
    if (offset === 0) {
      for (let a = 0; a < 2; a++) {
        // The id is taken before the quantities draw theirs, because they refer to it.
        const activityId = nextId++;
        data.activities.push({ id: activityId, job_id: id, activity_description: `Activity ${a + 1}`, estimated_quantity: 10, status: 'IN_PROGRESS' });
        for (let q = 0; q < 2; q++) {
          data.activityQuantities.push({
            id: nextId++, account_id: A, user_id: ALEX, job_activity_assigned_id: activityId, applicable_date: c.at(-1, `1${q}:00:00.000`),
            submitted_quantity: 1 + q, created_at: c.at(-1, `1${q}:00:00`), updated_at: c.at(-1, `1${q}:00:00`),
          });
        }
      }
    }
  }

  // Read from base, since data.forms was emptied above.
  const formType = base.forms[0]!.job_form_type;
  // With ?? an explicit 0 means no forms, and 20 applies when the option is left out.
  const formCount = options.forms ?? 20;
  let fieldId = 700_000;
  for (let f = 0; f < formCount; f++) {
    const formId = 60_000 + f;
    const form: SampleForm = {
      id: formId, account_id: A, job_form_type_id: formType.id, job_form_name: `Generated form ${f + 1}`, is_mandatory: f % 2 ? 'No' : 'Yes',
      status: 'Active', is_daily: f % 5 === 0 ? '1' : '0', ...stamps, job_form_type: formType,
      job_form_section: Array.from({ length: 3 }, (_, s) => {
        // Multiplying by 10 leaves room for the section index: form 60001 has the sections 600010
        // to 600012.
        const sectionId = formId * 10 + s;
        return {
          id: sectionId, account_id: A, job_form_id: formId, form_section_name: `Section ${s + 1}`, form_section_order: s + 1, ...stamps,
          job_form_field: Array.from({ length: 5 }, (_, k) => ({
            id: fieldId++, account_id: A, job_form_section_id: sectionId, job_form_field_label: `Question ${k + 1}`,
            job_form_field_type: FIELD_TYPES[(f + s + k) % FIELD_TYPES.length]!, job_form_field_order: k + 1,
            job_form_field_is_required: k % 2 ? 'No' as const : 'Yes' as const, job_form_field_is_visible: 'Yes' as const,
            extra_fields: JSON.stringify({ show_hide_field: [] }), ...stamps,
          })),
        };
      }),
    };
    data.forms.push(form);
    // Each form is linked to both departments without a job type. Two ids per form keep them
    // apart: form 0 takes 80001 and 80002, form 1 takes 80003 and 80004.
    const links: SampleFormLink[] = [1, 2].map((department) => ({
      id: 80_000 + f * 2 + department, account_id: A, job_department_id: department, job_type_id: null, job_form_id: formId, role_id: null,
      form_display_order: f + 1, ...stamps,
    }));
    data.formLinks.push(...links);
  }
  return data;
}

/** The sample accounts with a large generated tenant. */
export function largeTenantFixture(options: LargeTenantOptions): Fixture {
  // data comes after the spread so that it replaces the data of the sample fixture.
  return { ...sampleFixture(options.now), data: largeTenantData(options) };
}
