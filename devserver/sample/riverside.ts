// The sample tenant "Riverside Facilities": a supervisor (Morgan Reyes, 101) and the two engineers
// of the team (Alex Carter, 102, and Zoë Okafor, 103), with twenty-one jobs today and ahead over three
// departments, and the forms, tasks and stock around them. Dates are relative to `now`, so "today"
// is always the server's today.
import { addDays, format } from 'date-fns';
import { pdfFile, pngFile, type SampleFile } from './files';
import type {
  SampleData,
  SampleForm,
  SampleFormField,
  SampleFormLink,
  SampleFormSection,
  SampleJob,
  SampleJobStatus,
  SampleJobTypeAssigned,
} from './types';

/**
 * Written as account_id into the records here and into those of largeTenantData, so both tenants
 * belong to the same account.
 */
export const RIVERSIDE_ACCOUNT = 1;
/**
 * The user ids link jobs, notes, photos and stock to a person, and they are also the keys of the
 * profiles map.
 */
export const MORGAN = 101;
export const ALEX = 102;
export const ZOE = 103;

const A = RIVERSIDE_ACCOUNT;
/**
 * One object is shared by reference among the customers, addresses, job types, priority levels and
 * form types. To give a single record another status, assign it a new object; changing the name
 * here at run time would change them together.
 */
const active = { name: 'Active' };

/** The sample's dates: day offsets from today as "YYYY-MM-DD", and times on those days. */
export class SampleCalendar {
  /**
   * Dates are counted from this one moment instead of reading the clock again, so data built
   * across midnight still agrees on which day is today.
   */
  constructor(readonly now: Date) {}

  /**
   * Calendar days are added in the local time zone, so a clock change does not move a date.
   * Negative offsets go back: from 1 May, an offset of -1 gives 30 April.
   */
  day(offset: number): string {
    return format(addDays(this.now, offset), 'yyyy-MM-dd');
  }

  /**
   * The time is appended as text, neither parsed nor converted, and the result names no time zone.
   * A caller may pass milliseconds, as the activity quantities do with "15:00:00.000".
   */
  at(offset: number, time = '08:00:00'): string {
    return `${this.day(offset)} ${time}`;
  }
}

/** The extra settings of a form field, as the server sends them: JSON text. */
const extra = (settings: Record<string, unknown> = {}) => JSON.stringify(settings);

/**
 * The flags are the texts '0' and '1', with failed before warning. So option('Inadequate',
 * ['31006'], '0', '1') is a warning that targets field 31006, and option('Blocked', null, '1',
 * '0') is a failure without targets.
 */
const option = (label: string, targets: string[] | null = null, failed = '0', warning = '0') => ({
  label,
  is_failed: failed,
  is_warning: warning,
  show_hide_target_field: targets,
});

/**
 * One field in compact form; section() adds the ids, the order and the stamps. When the settings
 * are left out, extra() falls back to an empty object and the field carries the text "{}".
 */
type FieldRow = [id: number, label: string, type: string, required: 'Yes' | 'No', visible: 'Yes' | 'No', settings?: Record<string, unknown>];

/**
 * Compact rows are expanded into full records, with the account and the time stamps added in one
 * place. The lists refer to each other by literal ids, and nothing here checks them: when an id
 * changes, change it wherever it is used, for example a job in its notes, documents, photos,
 * activities and form values. Each call builds new lists, so changes to the lists of one result do
 * not reach the next.
 */
export function riversideData(now: Date): SampleData {
  const c = new SampleCalendar(now);
  // Reference records count as created 30 days ago, ahead of the oldest job, which is dated
  // yesterday. Records that need another time, such as notes or photos, set their own instead of
  // spreading these stamps.
  const created = c.at(-30, '07:30:00');
  const stamps = { created_at: created, updated_at: created };

  // Customers and their addresses: one address has no coordinates.
  const customerRows: [number, string, string, string[], string, string, string | null, string | null, string[]][] = [
    [1, 'Harbourview Dental', 'RF-0001', ['12 Quay Street', 'Unit 3'], 'Bristol', 'BS1 4DJ', '51.4510', '-2.5970', ['0117 496 0101']],
    [2, 'Ashdown Primary School', 'RF-0002', ['Ashdown Road'], 'Bristol', 'BS7 9NA', '51.4820', '-2.5850', ['0117 496 0202', '07700 900202']],
    [3, 'Millbrook Farm', 'RF-0003', ['Millbrook Lane', 'Chew Magna'], 'Bristol', 'BS40 8QJ', null, null, ['01275 555 303']],
    [4, 'The Old Granary Café', 'RF-0004', ['4 Corn Street'], 'Bath', 'BA1 1UB', '51.3811', '-2.3590', ['01225 555 404']],
    [5, 'Kingsweston Lodge', 'RF-0005', ['Kings Weston Road'], 'Bristol', 'BS11 0UR', '51.4990', '-2.6570', ['0117 496 0505']],
    [6, 'Clifton Library', 'RF-0006', ['Princess Victoria Street'], 'Bristol', 'BS8 4BX', '51.4560', '-2.6200', ['0117 496 0606']],
    [7, 'Redland Court Flats', 'RF-0007', ['Redland Court Road', 'Flat 9'], 'Bristol', 'BS6 7EQ', '51.4730', '-2.6050', ['07700 900707']],
    [8, 'St Anne’s Community Hall', 'RF-0008', ['St Anne’s Park'], 'Bristol', 'BS4 4AB', '51.4480', '-2.5470', ['0117 496 0808']],
  ];
  // Customers and addresses are made from the same rows, so the two lists cannot get out of step.
  // This one takes the first three columns.
  const customers = customerRows.map(([id, name, number]) => ({ id, account_id: A, account_number: number, name, status: active, ...stamps }));
  // The address id is 200 plus the customer id, and the jobs below rely on the same sum: customer
  // 4 lives at address 204. Ids divisible by 3 get no geo area, so customers 3 and 6 have null,
  // while customer 4 gets 10 + 1 = 11 and customer 5 gets 12. The empty place in the pattern skips
  // the account number.
  const customerAddresses = customerRows.map(([id, name, , lines, city, postcode, latitude, longitude, phones]) => ({
    id: 200 + id, account_id: A, customer_id: id, name, geo_area_id: id % 3 === 0 ? null : 10 + (id % 3), address_lines: lines, city,
    county: city === 'Bath' ? 'Somerset' : null, country: 'United Kingdom', postcode, latitude, longitude, phone_numbers: phones,
    status: active, is_default: '1', ...stamps,
  }));

  // The job rows name these ids next to a department, and the two must agree: a job with type 21
  // belongs to department 2. Form links and tasks repeat the same pairs. Only what differs between
  // the types is written out; the rest is added by the map.
  const jobTypes = [
    { id: 11, job_department_id: 1, type: 'Boiler service', duration_hours: 2 },
    { id: 12, job_department_id: 1, type: 'Leak repair', duration_hours: 1 },
    { id: 21, job_department_id: 2, type: 'Heat pump install', duration_hours: 6 },
    { id: 22, job_department_id: 2, type: 'Smart meter fit', duration_hours: 2 },
    { id: 31, job_department_id: 3, type: 'Electrical inspection', duration_hours: 3 },
  ].map((t) => ({ ...t, account_id: A, status: active, ...stamps }));

  // The rows mix numbers and texts, so TypeScript sees each column as either. The casts state the
  // type per column but convert nothing: two swapped columns would still compile and end up as
  // wrong values.
  const priorityLevels = [
    [1, 'Low', 1, '#4caf50'],
    [2, 'Normal', 2, '#2196f3'],
    [3, 'High', 3, '#ff9800'],
    [4, 'Urgent', 4, '#f44336'],
  ].map(([id, name, priority, colour]) => ({
    id: id as number, account_id: A, priority_level_name: name as string, priority: priority as number, colour: colour as string, status: active, ...stamps,
  }));

  // The client matches the customer of the jobs on the project: jobs 1001 and 1009 are on 51 for
  // customer 1, and jobs 1003 and 1014 are on 52 for customer 3. Keep this when moving a job to a
  // project.
  const projects = [
    { id: 51, project_programme_id: 5, project_client_id: 1, project_title: 'Dental practice heating upgrade', project_number: 'PRJ-2051', project_value: '18500.00' },
    { id: 52, project_programme_id: 5, project_client_id: 3, project_title: 'Farm renewable heating', project_number: 'PRJ-2052', project_value: '42750.00' },
  ].map((p) => ({ ...p, account_id: A, project_start_date: c.at(-20, '00:00:00'), project_end_date: c.at(60, '00:00:00'), project_status: 'OPEN', ...stamps }));

  // The jobs: [id, engineer, department, job types, customer, priority, day offset, time, status, project, description]
  const jobRows: [number, number, number, number[], number, number, number, string, SampleJobStatus, number | null, string][] = [
    [1001, ALEX, 1, [11], 1, 3, 0, '08:30:00', 'SCHEDULED', 51, 'Annual boiler service, surgery wing'],
    [1002, ALEX, 1, [12], 2, 4, 0, '10:00:00', 'IN_PROGRESS', null, 'Leak under the kitchen sink, hall kitchen'],
    [1003, ALEX, 2, [21], 3, 2, 0, '13:30:00', 'SCHEDULED', 52, 'Install the outdoor unit of the heat pump'],
    [1004, ALEX, 1, [11, 12], 4, 1, 0, '15:00:00', 'SCHEDULED', null, 'Service and check the radiator valves'],
    [1005, ALEX, 1, [11], 5, 2, 0, '07:45:00', 'COMPLETED', null, 'Boiler service, lodge'],
    [1006, ALEX, 1, [12], 6, 2, -1, '11:00:00', 'SCHEDULED', null, 'Dripping tap in the staff room'],
    [1007, ALEX, 2, [22], 7, 2, 1, '11:00:00', 'SCHEDULED', null, 'Fit a smart meter, flat 9'],
    [1008, ALEX, 1, [11], 8, 2, 3, '09:30:00', 'SCHEDULED', null, 'Boiler service, main hall'],
    [1009, ALEX, 2, [21], 1, 3, 6, '14:00:00', 'SCHEDULED', 51, 'Heat pump survey, surgery wing'],
    [1010, ZOE, 2, [22], 2, 2, 0, '08:00:00', 'SCHEDULED', null, 'Smart meter exchange, school office'],
    [1011, ZOE, 1, [11], 5, 3, 0, '11:30:00', 'SCHEDULED', null, 'Boiler pressure keeps dropping'],
    [1012, ZOE, 1, [12], 6, 2, 0, '14:30:00', 'FAILED', null, 'Leak at the first-floor toilets'],
    [1013, ZOE, 2, [21], 7, 1, 0, '16:00:00', 'SCHEDULED', null, 'Heat pump commissioning check'],
    [1014, ZOE, 1, [12], 3, 2, 2, '10:00:00', 'SCHEDULED', 52, 'Burst pipe in the milking parlour'],
    [1015, ZOE, 2, [22], 4, 2, 5, '13:00:00', 'SCHEDULED', null, 'Fit a smart meter in the café'],
    [1016, MORGAN, 1, [11], 8, 2, 0, '09:30:00', 'SCHEDULED', null, 'Quality audit of last month’s service'],
    [1017, MORGAN, 2, [22], 1, 1, 0, '15:30:00', 'SCHEDULED', null, 'Site visit with the practice manager'],
    [1018, MORGAN, 1, [12], 2, 2, 4, '10:30:00', 'SCHEDULED', null, 'Follow-up on the kitchen repair'],
    [1019, ALEX, 1, [11], 6, 2, 10, '09:00:00', 'SCHEDULED', null, 'Boiler service, reading room'],
    [1020, ZOE, 2, [21], 5, 2, 8, '12:00:00', 'SCHEDULED', null, 'Heat pump install, lodge annex'],
    // The electrical department has no forms and no failure reasons: failing its job needs none.
    [1021, ZOE, 3, [31], 4, 2, 0, '09:00:00', 'SCHEDULED', null, 'Periodic inspection of the café wiring'],
    // The end-to-end day of the field works on this job alone, so that no other test sees its changes.
    [1022, ZOE, 1, [11, 12], 2, 2, 0, '17:00:00', 'SCHEDULED', null, 'Service the boiler and replace the leaking radiator valve, library'],
  ];
  // The skipped column holds the job types, which become records of their own below. Math.min
  // keeps the last update from lying in the future: job 1009, six days ahead, was updated today,
  // and job 1006, of yesterday, was updated yesterday. The cancellation fields are filled for a
  // job with the status FAILED, here 1012, and are null for the others.
  const jobs: SampleJob[] = jobRows.map(([id, user, department, , customer, priority, offset, time, status, project, description]) => ({
    id, account_id: A, project_id: project, user_id: user, customer_id: customer, customer_address_id: 200 + customer,
    job_department_id: department, priority_level_id: priority, job_description: description, job_date: c.day(offset), job_time: time, status,
    job_cancellation_reason_id: status === 'FAILED' ? '2' : null, cancellation_reason_text: status === 'FAILED' ? 'Customer not at home' : null,
    created_at: c.at(offset - 7, '16:00:00'), updated_at: c.at(Math.min(offset, 0), '07:00:00'),
  }));
  // The counter is raised before use, so the first id is 4001. It starts again in each call, which
  // keeps the ids the same from one call to the next.
  let assignedId = 4000;
  // One record per job and type: jobs 1001 to 1003 take 4001 to 4003, and job 1004 with its two
  // types takes 4004 and 4005. The ids follow the position of the rows, so a job inserted in the
  // middle shifts the later ones, while one added at the end does not.
  const jobTypesAssigned: SampleJobTypeAssigned[] = jobRows.flatMap(([jobId, , , types]) =>
    types.map((typeId) => ({ id: ++assignedId, account_id: A, job_id: jobId, job_type_id: typeId, ...stamps })),
  );

  // Notes are dated yesterday at 17:00, whatever the day of their job. As with the priority
  // levels, the casts only name the column types of the mixed rows.
  const jobNotes = [
    [5001, 1001, MORGAN, 'Park in the staff bay; the code for the side door is on the job sheet.'],
    [5002, 1001, ALEX, 'Called ahead, reception expects me at half past eight.'],
    [5003, 1002, ALEX, 'Isolated the supply; the trap needs replacing.'],
    [5004, 1003, MORGAN, 'Farm track is muddy — use the north gate.'],
    [5005, 1011, ZOE, 'Customer reports pressure drops overnight.'],
    [5006, 1016, MORGAN, 'Bring last month’s service sheets.'],
  ].map(([id, jobId, userId, note]) => ({
    id: id as number, job_id: jobId as number, account_id: A, user_id: userId as number, note: note as string, created_at: c.at(-1, '17:00:00'), updated_at: c.at(-1, '17:00:00'),
  }));

  // The contents behind the paths in the documents, photos and form values, with the path as the
  // key. A new record with a path needs an entry here to have any bytes. The pictures are a few
  // pixels in size and get a colour each, so they can be told apart while the data stays small.
  const files: Record<string, SampleFile> = {
    'documents/boiler-manual.pdf': pdfFile('Combi boiler 28kW - service manual'),
    'documents/site-survey.pdf': pdfFile('Millbrook Farm - site survey'),
    'documents/Site Plan.pdf': pdfFile('The Old Granary Cafe - site plan'),
    'photos/job-1001-boiler.png': pngFile(8, 6, [200, 60, 40]),
    'photos/job-1001-flue.png': pngFile(8, 6, [90, 90, 90]),
    'photos/job-1002-leak.png': pngFile(6, 8, [40, 110, 200]),
    'photos/activity-7001-flush.png': pngFile(6, 6, [30, 160, 90]),
    'forms/job-1005-gauge.png': pngFile(8, 8, [250, 200, 40]),
    'forms/job-1005-flue.png': pngFile(8, 8, [120, 120, 160]),
    'forms/job-1005-signature.png': pngFile(16, 6, [10, 10, 10]),
  };

  // The first two paths equal their keys in files. Document 6003 writes the space as %20 while its
  // key has a plain space, so the two match after decoding. Document 6004 has no entry in files at
  // all.
  const jobDocuments = [
    { id: 6001, job_id: 1001, user_id: MORGAN, document: 'documents/boiler-manual.pdf' },
    { id: 6002, job_id: 1003, user_id: MORGAN, document: 'documents/site-survey.pdf' },
    // A name with a space, and a text that is a bare path on the device rather than an address.
    { id: 6003, job_id: 1004, user_id: MORGAN, document: 'documents/Site%20Plan.pdf' },
    { id: 6004, job_id: 1004, user_id: MORGAN, document: '/data/data/app/cache/secrets.docx' },
  ].map((d) => ({ ...d, account_id: A, ...stamps }));

  // The paths must equal keys in files. The hashes are fixed texts, not computed from the
  // pictures, so changing a picture above leaves its hash as it is.
  const jobPhotos = [
    { id: 6101, job_id: 1001, user_id: ALEX, path: 'photos/job-1001-boiler.png', hash: 'a3f1c2' },
    { id: 6102, job_id: 1001, user_id: ALEX, path: 'photos/job-1001-flue.png', hash: 'b4e2d3' },
    { id: 6103, job_id: 1002, user_id: ALEX, path: 'photos/job-1002-leak.png', hash: 'c5d3e4' },
  ].map((p) => ({ ...p, account_id: A, created_at: c.at(0, '07:50:00'), updated_at: c.at(0, '07:50:00') }));

  // The status agrees with the quantities below: 7001 has 3 of 6 submitted and 7005 has 1 of 3, so
  // both are in progress, while the other three have none and are not started. Unlike most records
  // here, activities carry no account and no time stamps.
  const activities = [
    { id: 7001, job_id: 1001, activity_description: 'Flush radiators', estimated_quantity: 6, status: 'IN_PROGRESS' },
    { id: 7002, job_id: 1002, activity_description: 'Replace pipe section (m)', estimated_quantity: 4, status: 'NOT_STARTED' },
    { id: 7003, job_id: 1003, activity_description: 'Mount the outdoor unit', estimated_quantity: 1, status: 'NOT_STARTED' },
    { id: 7004, job_id: 1003, activity_description: 'Run refrigerant lines (m)', estimated_quantity: 12, status: 'NOT_STARTED' },
    { id: 7005, job_id: 1011, activity_description: 'Pressure tests', estimated_quantity: 3, status: 'IN_PROGRESS' },
  ];
  // The applicable date has milliseconds and the stamps do not. Cutting at 19 characters keeps the
  // ten of the date, the space and the eight of the time: "15:00:00.000" becomes "15:00:00" on the
  // same day. Reusing the date this way keeps the three values equal.
  const activityQuantities = [
    { id: 7101, user_id: ALEX, job_activity_assigned_id: 7001, applicable_date: c.at(-1, '15:00:00.000'), submitted_quantity: 2 },
    { id: 7102, user_id: ALEX, job_activity_assigned_id: 7001, applicable_date: c.at(-1, '16:30:00.000'), submitted_quantity: 1 },
    { id: 7103, user_id: ZOE, job_activity_assigned_id: 7005, applicable_date: c.at(-1, '10:00:00.000'), submitted_quantity: 1 },
  ].map((q) => ({ ...q, account_id: A, created_at: q.applicable_date.slice(0, 19), updated_at: q.applicable_date.slice(0, 19) }));
  // The photo is nested in the link to its activity and is not repeated in jobPhotos. Its job must
  // be the one the activity belongs to: 7001 is part of job 1001. It is dated one minute after the
  // second quantity of that activity.
  const activityPhotos = [
    {
      job_activity_assigned_id: 7001,
      job_photo: { id: 6201, job_id: 1001, account_id: A, user_id: ALEX, path: 'photos/activity-7001-flush.png', hash: 'd6e4f5', created_at: c.at(-1, '16:31:00'), updated_at: c.at(-1, '16:31:00') },
    },
  ];

  // Tasks ticked during a job (job status "IN_PROGRESS") and reasons of a failure ("FAILED", with child reasons).
  const taskRows: [number, number | null, [number, number | null][], string, number, string][] = [
    [8001, null, [[1, 11]], 'Check the flue', 1, 'IN_PROGRESS'],
    [8002, null, [[1, 11]], 'Test the system pressure', 2, 'IN_PROGRESS'],
    [8003, null, [[1, null]], 'Clean up the work area', 3, 'IN_PROGRESS'],
    [8004, null, [[1, 12]], 'Isolate the water supply', 1, 'IN_PROGRESS'],
    [8005, null, [[2, null]], 'Photograph the meter before removal', 1, 'IN_PROGRESS'],
    [8006, null, [[2, 21]], 'Check the refrigerant charge', 2, 'IN_PROGRESS'],
    [8011, null, [[1, null]], 'Customer not at home', 1, 'FAILED'],
    [8012, 8011, [[1, null]], 'No answer at the door', 1, 'FAILED'],
    [8013, 8011, [[1, null]], 'Rescheduled by phone', 2, 'FAILED'],
    [8014, null, [[1, null]], 'Parts not available', 2, 'FAILED'],
    [8021, null, [[2, null]], 'No access to the meter', 1, 'FAILED'],
  ];
  // Each pair is a department and a job type, where null names no type: 8001 is for type 11 in
  // department 1, and 8003 for department 1 without a type. A parent id makes a reason the child
  // of another, so 8012 and 8013 sit under 8011 and count their order from 1 again. The status is
  // the plain text 'Active' here, not the shared object used for customers and job types.
  const jobTasks = taskRows.map(([id, parent, types, task, order, jobStatus]) => ({
    id, account_id: A, parent_job_task_id: parent, job_task_job_type: types.map(([d, t]) => ({ job_department_id: d, job_type_id: t })),
    task, task_rate: '0.00', task_order: order, job_status: jobStatus, status: 'Active', ...stamps,
  }));
  // The ticked task has to fit the job: 1002 is of type 12 in department 1, which is the pair of
  // task 8004. It is also the job in progress, and the tick comes five minutes after its start at
  // 10:00.
  const jobTasksAssigned = [{ id: 8501, account_id: A, job_id: 1002, job_task_id: 8004, created_at: c.at(0, '10:05:00'), updated_at: c.at(0, '10:05:00') }];

  const formType = (id: number, name: string, label: string) => ({ id, account_id: A, job_form_type_name: name, job_form_type_label: label, status: active, ...stamps });
  // Forms 301 to 303 hold this same object. The first form of the list must stay a job form,
  // because largeTenantData takes the type for its generated forms from there.
  const jobType = formType(31, 'Job form', 'job');
  const supervisorType = formType(32, 'Supervisor form', 'supervisor');
  const generalType = formType(33, 'General form', 'general');

  // The order of a field is its place in the rows, counted from 1: 31004 is the fourth row and
  // gets order 4, so moving a row reorders the form. The form id is passed by hand and must be
  // that of the enclosing form(). Targets in the settings are field ids written as text: 31005
  // names '31006' for its option "Inadequate", and 31006 itself starts with visible "No".
  const section = (id: number, formId: number, name: string, order: number, fields: FieldRow[]): SampleFormSection => ({
    id, account_id: A, job_form_id: formId, form_section_name: name, form_section_order: order, ...stamps,
    job_form_field: fields.map(
      ([fieldId, label, type, required, visible, settings], i): SampleFormField => ({
        id: fieldId, account_id: A, job_form_section_id: id, job_form_field_label: label, job_form_field_type: type, job_form_field_order: i + 1,
        job_form_field_is_required: required, job_form_field_is_visible: visible, extra_fields: extra(settings), ...stamps,
      }),
    ),
  });
  // The type id and the nested type come from the same argument, so they cannot disagree. Note the
  // two notations for flags: is_mandatory takes "Yes" or "No", while is_daily takes the text '1'
  // or '0'. Of the forms below, the vehicle check 302 is the daily one.
  const form = (id: number, type: typeof jobType, name: string, mandatory: 'Yes' | 'No', daily: string, sections: SampleFormSection[]): SampleForm => ({
    id, account_id: A, job_form_type_id: type.id, job_form_name: name, is_mandatory: mandatory, status: 'Active', is_daily: daily, ...stamps,
    job_form_type: type, job_form_section: sections,
  });

  // The boiler checklist has every field type of the forms, with their settings.
  const forms: SampleForm[] = [
    form(301, jobType, 'Boiler Service Checklist', 'Yes', '0', [
      section(3101, 301, 'Safety checks', 1, [
        [31001, 'Appliance location', 'TEXT', 'Yes', 'Yes', { show_hide_field: ['31007'] }],
        [31002, 'Flue gas reading (ppm)', 'NUMBER', 'Yes', 'Yes'],
        [31003, 'Working pressure (bar)', 'DECIMAL', 'No', 'Yes'],
        [31004, 'Is the appliance safe to use?', 'YES_NO', 'Yes', 'Yes', {
          yes_label: 'Safe', no_label: 'Unsafe', no_is_failed: '1', yes_is_failed: '0', yes_is_warning: '0', no_is_warning: '0',
          no_show_hide_field: ['31006'], yes_show_hide_field: [],
        }],
        [31005, 'Ventilation', 'SELECT', 'Yes', 'Yes', {
          options: [option('Adequate'), option('Inadequate', ['31006'], '0', '1'), option('Blocked', null, '1', '0')],
        }],
        [31006, 'Describe the defect', 'TEXT', 'No', 'No'],
        [31007, 'Access notes', 'TEXT', 'No', 'No'],
      ]),
      section(3102, 301, 'Readings', 2, [
        [31011, 'Date of last service', 'DATE', 'No', 'Yes'],
        [31012, 'Time on site', 'TIME', 'No', 'Yes'],
        [31013, 'Next service due', 'DATETIME', 'No', 'Yes'],
        [31014, 'Appliance serial number', 'BARCODE', 'Yes', 'Yes', { show_hide_field: [] }],
        [31015, 'Location of the appliance', 'GEO_LOCATION', 'No', 'Yes'],
      ]),
      section(3103, 301, 'Sign-off', 3, [
        [31021, 'Photos of the work', 'PHOTOS', 'Yes', 'Yes', { allow_multiple_photos: '1' }],
        [31022, 'Parts replaced', 'SELECT', 'No', 'Yes', {
          allow_multiselect: '1', options: [option('Pump'), option('Diverter valve'), option('Fan', null, '0', '1'), option('None')],
        }],
        [31023, 'Stock used', 'STOCK_SELECTION', 'No', 'Yes', { show_hide_field: [] }],
        [31024, 'Customer signature', 'SIGNATURE', 'Yes', 'Yes'],
      ]),
    ]),
    form(302, jobType, 'Daily Vehicle Check', 'No', '1', [
      section(3201, 302, 'Vehicle', 1, [
        [32001, 'Mileage', 'NUMBER', 'Yes', 'Yes'],
        [32002, 'Tyres and lights checked', 'YES_NO', 'Yes', 'Yes', { yes_label: 'Yes', no_label: 'No', no_is_warning: '1' }],
        [32003, 'Photo of the dashboard', 'PHOTOS', 'No', 'Yes'],
      ]),
    ]),
    form(303, jobType, 'Installation Handover', 'Yes', '0', [
      section(3301, 303, 'Handover', 1, [
        [33001, 'System commissioned', 'YES_NO', 'Yes', 'Yes', { yes_is_failed: '0', no_is_failed: '1' }],
        [33002, 'Commissioning date and time', 'DATETIME', 'Yes', 'Yes'],
        [33003, 'Customer shown the controls', 'SELECT', 'Yes', 'Yes', { options: [option('Yes'), option('No', null, '1', '0')] }],
        [33004, 'Customer signature', 'SIGNATURE', 'Yes', 'Yes'],
        [33005, 'Engineer signature', 'SIGNATURE', 'No', 'Yes'],
      ]),
    ]),
    form(304, supervisorType, 'Supervisor Site Audit', 'No', '0', [
      section(3401, 304, 'Audit', 1, [
        [34001, 'Workmanship score', 'NUMBER', 'Yes', 'Yes'],
        [34002, 'Comments', 'TEXT', 'No', 'Yes'],
      ]),
    ]),
    form(401, generalType, 'Near Miss Report', 'No', '0', [
      section(4101, 401, 'What happened', 1, [
        [41001, 'Description', 'TEXT', 'Yes', 'Yes'],
        [41002, 'Was anyone hurt?', 'YES_NO', 'Yes', 'Yes', { yes_is_warning: '1' }],
        [41003, 'Photos', 'PHOTOS', 'No', 'Yes', { allow_multiple_photos: '1' }],
        [41004, 'Where', 'GEO_LOCATION', 'No', 'Yes'],
      ]),
    ]),
    form(402, generalType, 'Toolbox Talk', 'No', '0', [
      section(4201, 402, 'Talk', 1, [
        [42001, 'Topic', 'TEXT', 'Yes', 'Yes'],
        [42002, 'Date', 'DATE', 'Yes', 'Yes'],
        [42003, 'Signature', 'SIGNATURE', 'Yes', 'Yes'],
      ]),
    ]),
    // A report of two sections without device fields: it can be filled and sent from any browser.
    form(403, generalType, 'Site Visit Report', 'No', '0', [
      section(4301, 403, 'Visit', 1, [
        [43001, 'Site name', 'TEXT', 'Yes', 'Yes'],
        [43002, 'Hours on site', 'DECIMAL', 'No', 'Yes'],
        [43003, 'Visit date', 'DATE', 'No', 'Yes'],
      ]),
      section(4302, 403, 'Findings', 2, [
        [43011, 'Hazards found', 'SELECT', 'Yes', 'Yes', {
          options: [option('None'), option('Trip hazard', ['43013']), option('Asbestos suspected', null, '1', '0')],
        }],
        [43012, 'Site left secure?', 'YES_NO', 'Yes', 'Yes'],
        [43013, 'Hazard details', 'TEXT', 'No', 'No'],
      ]),
    ]),
  ];
  // A null typeId ties the form to the department without naming a job type. role_id is null for
  // the links made here.
  const link = (id: number, formId: number, department: number, typeId: number | null, order: number): SampleFormLink => ({
    id, account_id: A, job_department_id: department, job_type_id: typeId, job_form_id: formId, role_id: null, form_display_order: order, ...stamps,
  });
  // A form may have several links: 302 is linked to both departments, and 303 to two types of
  // department 2. For a boiler service in department 1, the order gives the checklist 301 first,
  // then 302, then 304. The general forms 401 to 403 have no link, and neither does department 3.
  const formLinks = [
    link(3501, 301, 1, 11, 1),
    link(3502, 302, 1, null, 2),
    link(3503, 302, 2, null, 2),
    link(3504, 303, 2, 21, 1),
    link(3505, 303, 2, 22, 1),
    link(3506, 304, 1, null, 3),
  ];

  // The checklist submitted on the completed job 1005, with its files; the vehicle check of job 1002.
  const submitted = { account_id: A, created_at: c.at(0, '08:40:00'), updated_at: c.at(0, '08:40:00') };
  // The submission number groups the answers sent together: 2401 is the checklist of job 1005 and
  // 2402 the vehicle check of job 1002. Without a hash the key is left out altogether instead of
  // being set to undefined, so a test for the key finds it just on answers that have one.
  const value = (id: number, jobId: number, userId: number, formId: number, submission: number, field: number, text: string, hash?: string) => ({
    id, job_id: jobId, user_id: userId, job_form_id: formId, job_form_submission_id: submission, job_form_field_id: field,
    job_form_field_value: text, ...(hash ? { job_form_field_hash: hash } : {}), ...submitted,
  });
  // Answers are texts whose form depends on the field type: a number is '38', a yes/no answer is
  // 'YES', and photos and signatures are a JSON list of paths from files. The multiple choice
  // '[Pump, Diverter valve]' has no quotes and is not valid JSON, so JSON.parse fails on it.
  // Fields left blank, such as 31012, have no record, but each required field of the two forms has
  // one. The date of the last service is 365 days back.
  const formValues = [
    value(9101, 1005, ALEX, 301, 2401, 31001, 'Kitchen cupboard'),
    value(9102, 1005, ALEX, 301, 2401, 31002, '38'),
    value(9103, 1005, ALEX, 301, 2401, 31003, '1.4'),
    value(9104, 1005, ALEX, 301, 2401, 31004, 'YES'),
    value(9105, 1005, ALEX, 301, 2401, 31005, 'Adequate'),
    value(9106, 1005, ALEX, 301, 2401, 31011, c.day(-365)),
    value(9107, 1005, ALEX, 301, 2401, 31014, 'BLR28-0042'),
    value(9108, 1005, ALEX, 301, 2401, 31021, JSON.stringify(['forms/job-1005-gauge.png', 'forms/job-1005-flue.png']), 'e7f5a6'),
    value(9109, 1005, ALEX, 301, 2401, 31022, '[Pump, Diverter valve]'),
    value(9110, 1005, ALEX, 301, 2401, 31024, JSON.stringify(['forms/job-1005-signature.png']), 'f8a6b7'),
    value(9201, 1002, ALEX, 302, 2402, 32001, '48213'),
    value(9202, 1002, ALEX, 302, 2402, 32002, 'YES'),
  ];

  // require_serial_number decides how a product is counted in the lists below: 601, 602 and 607
  // appear with serial numbers, while 603, 604 and 605 appear with quantities. Keep to that when
  // adding stock. Product 606 is inactive and nobody holds any of it. The casts only name the
  // column types.
  const products = [
    [601, 'Combi boiler 28kW', 'Wall-hung combination boiler', 'Yes', 'BLR-28', 'Boilers', 'Heating', 'Active'],
    [602, 'Smart meter SMETS2', 'Second-generation smart electricity meter', 'Yes', 'MTR-S2', 'Meters', 'Metering', 'Active'],
    [603, 'Copper pipe 15mm (m)', 'Copper pipe by the metre', 'No', 'PIP-15', 'Pipework', 'Plumbing', 'Active'],
    [604, 'PTFE tape', 'Thread seal tape, 12m roll', 'No', 'TAPE-PTFE', 'Consumables', 'Plumbing', 'Active'],
    [605, 'Pressure relief valve', 'Pressure relief valve, 3 bar', 'No', 'VLV-PR3', 'Valves', 'Heating', 'Active'],
    [606, 'Mechanical thermostat', 'Discontinued room thermostat', 'No', 'THM-OLD', 'Controls', 'Heating', 'Inactive'],
    [607, 'Heat pump outdoor unit', 'Air-source heat pump, 8kW', 'Yes', 'HP-OU8', 'Heat pumps', 'Heating', 'Active'],
  ].map(([id, name, description, serial, code, category, group, status]) => ({
    id: id as number, product_name: name as string, product_description: description as string, require_serial_number: serial as 'Yes' | 'No',
    product_code: code as string, product_category_name: category as string, product_group_name: group as string, status: status as string,
  }));

  // The ids are what the stock orders below use as their collection warehouse. Here too the status
  // is a plain text.
  const warehouses = [
    { id: 701, warehouse_name: 'Central Depot', warehouse_description: 'Main stores', warehouse_address_lines: '1 Feeder Road', warehouse_address_city: 'Bristol', warehouse_address_postal_code: 'BS2 0SB' },
    { id: 702, warehouse_name: 'North Yard', warehouse_description: 'Pipe and bulky items', warehouse_address_lines: 'Unit 7, Cribbs Causeway', warehouse_address_city: 'Bristol', warehouse_address_postal_code: 'BS10 7TT' },
  ].map((w) => ({ ...w, account_id: A, warehouse_address_country: 'United Kingdom', status: 'Active', ...stamps }));

  // One record per user and product, for products without serial numbers. Both engineers hold
  // tape, product 604, so a level is found by the two ids together and not by the product alone.
  const consumableLevels = [
    { user_id: ALEX, product_id: 603, stock_level: 40 },
    { user_id: ALEX, product_id: 604, stock_level: 12 },
    { user_id: ZOE, product_id: 604, stock_level: 5 },
    { user_id: ZOE, product_id: 605, stock_level: 8 },
  ];
  // One record per single item. The number 9105 is missing from the sequence because that meter,
  // SM2-1003, is in the pending transfer below, so an item is listed either as held or as on its
  // way. The serial numbers already booked on job 1002 are not repeated here either.
  const serialNumbers = [
    { user_id: ALEX, product_id: 601, stocks_id: 9101, serial_number: 'BLR28-0001' },
    { user_id: ALEX, product_id: 601, stocks_id: 9102, serial_number: 'BLR28-0002' },
    { user_id: ALEX, product_id: 602, stocks_id: 9103, serial_number: 'SM2-1001' },
    { user_id: ALEX, product_id: 602, stocks_id: 9104, serial_number: 'SM2-1002' },
    { user_id: ZOE, product_id: 607, stocks_id: 9106, serial_number: 'HPOU8-0077' },
  ];
  // Pending: Alex sends Zoë a meter and two rolls of tape; Zoë sends Alex a valve.
  const transfers = [
    { from_user_id: ALEX, to_user_id: ZOE, serialised: [{ product_id: 602, stocks_id: 9105, serial_number: 'SM2-1003' }], consumables: [{ product_id: 604, quantity: 2 }] },
    { from_user_id: ZOE, to_user_id: ALEX, serialised: [], consumables: [{ product_id: 605, quantity: 1 }] },
  ];

  // "as const" keeps each status as its literal value; otherwise it would widen to string and no
  // longer fit a type that lists the allowed values. Orders 803 and 804 have no lines, which
  // covers the empty case for a cancelled and for a new order. Line ids run on across the orders,
  // from 8101 to 8103.
  const stockOrders = [
    { id: 801, user_id: ALEX, collection_warehouse_id: 701, status: 'CREATED' as const, lines: [{ id: 8101, product_id: 603, quantity: 20 }, { id: 8102, product_id: 604, quantity: 10 }] },
    { id: 802, user_id: ALEX, collection_warehouse_id: 702, status: 'SUBMITTED' as const, lines: [{ id: 8103, product_id: 605, quantity: 2 }] },
    { id: 803, user_id: ALEX, collection_warehouse_id: 701, status: 'CANCELLED' as const, lines: [] },
    { id: 804, user_id: ZOE, collection_warehouse_id: 701, status: 'CREATED' as const, lines: [] },
  ].map((o) => ({ ...o, account_id: A, created_at: c.at(-3, '12:00:00'), updated_at: c.at(-2, '09:00:00') }));

  // One of serial_number and stock_count is set and the other is null, following the kind of
  // product: the boiler 601 has a serial number, and the pipe 603 has a count of 3.
  const jobStock = [
    { job_id: 1002, user_id: ALEX, product_id: 601, serial_number: 'BLR28-0003', stock_count: null },
    { job_id: 1002, user_id: ALEX, product_id: 603, serial_number: null, stock_count: 3 },
  ];
  // The same split as in jobStock, but the serial numbers are a list here, so one record can name
  // several items of a product.
  const collectedStock = [
    { job_id: 1002, user_id: ALEX, product_id: 602, serial_numbers: ['SM2-0999'], stock_count: null },
    { job_id: 1002, user_id: ALEX, product_id: 604, serial_numbers: null, stock_count: 1 },
  ];

  // The coordinates are texts, as in the customer addresses. City, postcode and position are given
  // per user; the remaining fields are the same for the three profiles.
  const profile = (city: string, postcode: string, lat: string, lng: string) => ({
    schedule_template_id: 1, contractor_id: null, user_address_lines: null, user_address_city: city, user_address_county: null,
    user_address_country: 'United Kingdom', user_address_postal_code: postcode, user_address_coordinates_lat: lat, user_address_coordinates_lng: lng, ...stamps,
  });

  // The configs are JSON inside a text, with the numbers written as texts too, so a reader parses
  // twice: first the JSON, then the number. The day limits differ so that jobs fall on both sides
  // of them: job 1019, 10 days ahead in department 1, is within its 14 days, while job 1020, 8
  // days ahead in department 2, is past its 7. Department 3 has no config.
  return {
    today: c.day(0),
    profiles: {
      [MORGAN]: profile('Bristol', 'BS1 5TR', '51.4545', '-2.5879'),
      [ALEX]: profile('Bristol', 'BS5 6XX', '51.4620', '-2.5600'),
      [ZOE]: profile('Bath', 'BA2 3DQ', '51.3780', '-2.3570'),
    },
    departmentConfigs: [
      {
        id: 1, account_id: A, job_department_id: 1, ...stamps,
        configs: JSON.stringify({
          past_days_jobs_show_on_mobile_device: '7', future_days_jobs_show_on_mobile_device: '14',
          show_phone_icon_on_mobile_device: '1', show_enroute_icon_on_mobile_device: '1',
        }),
      },
      {
        id: 2, account_id: A, job_department_id: 2, ...stamps,
        configs: JSON.stringify({
          past_days_jobs_show_on_mobile_device: '3', future_days_jobs_show_on_mobile_device: '7',
          show_phone_icon_on_mobile_device: '0', show_enroute_icon_on_mobile_device: '1',
        }),
      },
    ],
    jobTypes,
    priorityLevels,
    customers,
    customerAddresses,
    projects,
    jobs,
    jobTypesAssigned,
    jobNotes,
    jobDocuments,
    jobPhotos,
    activities,
    activityQuantities,
    activityPhotos,
    jobTasks,
    jobTasksAssigned,
    forms,
    formLinks,
    formValues,
    products,
    warehouses,
    consumableLevels,
    serialNumbers,
    transfers,
    stockOrders,
    jobStock,
    collectedStock,
    files,
  };
}

/** An empty tenant: accounts without any jobs, forms or stock. */
export function emptyData(now: Date = new Date()): SampleData {
  // Each list is present though empty, so code that loops over them needs no check for a missing
  // one. The lists are new in each call, so records added to one empty tenant do not show up in
  // another. The time passed in affects only today.
  return {
    today: new SampleCalendar(now).day(0),
    profiles: {}, departmentConfigs: [], jobTypes: [], priorityLevels: [], customers: [], customerAddresses: [], projects: [], jobs: [],
    jobTypesAssigned: [], jobNotes: [], jobDocuments: [], jobPhotos: [], activities: [], activityQuantities: [], activityPhotos: [],
    jobTasks: [], jobTasksAssigned: [], forms: [], formLinks: [], formValues: [], products: [], warehouses: [], consumableLevels: [],
    serialNumbers: [], transfers: [], stockOrders: [], jobStock: [], collectedStock: [], files: {},
  };
}
