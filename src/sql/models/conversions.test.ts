/*
 * Checks how server JSON becomes table rows, and that those rows survive SQLite. Shared JSON
 * fixtures are varied by small copy helpers and wrapped in functions, so every conversion runs
 * inside its own test and ends either in a row map or in a ConversionError whose message names
 * table and field. Further tests cover conversion of a whole list, the wording of failures and the
 * file addresses held in form values. The last suite writes converted records through one
 * DatabaseHelper shared by its tests, reads them back and rebuilds them with the class registered
 * for their table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { openTestDatabase, type TestDatabase } from '../database.test-support';
import type { TableName } from '../schema';
import {
  Activity,
  ActivityPhoto,
  ActivitySubmittedQuantity,
  AllUsers,
  CollectStock,
  ConversionError,
  Customer,
  CustomerAddress,
  Job,
  JobDepartmentConfig,
  JobDepartmentJobTypeJobForm,
  JobDocument,
  JobForm,
  JobFormField,
  JobFormFieldValue,
  JobFormSection,
  JobFormType,
  JobNote,
  JobPhoto,
  JobStockSerialized,
  JobStocks,
  JobTask,
  JobTaskAssigned,
  JobType,
  JobTypeAssigned,
  MySerializedStocksDetail,
  MyStocksProducts,
  MyStocksTransferRecieving,
  MyStocksTransferSending,
  PriorityLevel,
  Project,
  StockOrders,
  StockOrdersLines,
  StocksProducts,
  User,
  Warehouses,
  convertAll,
  recordClassOf,
} from '.';

/**
 * Values are unknown so that a fixture can also carry the wrong types the failure cases need, such
 * as a list where text is expected.
 */
type Json = Record<string, unknown>;
/**
 * The part that the record classes must have in common for these tests: toMap gives the row, and
 * recordTable tells the round-trip suite where to store it.
 */
type Converted = { readonly recordTable: TableName; toMap(): Record<string, SqlValue> };
/**
 * Only a cast: nothing is checked, copied or converted. It fits expectations where the columns
 * carry the same names and values as the JSON; a renamed or converted column has to be written out
 * instead.
 */
const asRow = (json: Json) => json as Record<string, SqlValue>;

/**
 * The two times differ so that a conversion mixing up created_at and updated_at gives a wrong row
 * instead of passing unnoticed.
 */
const T1 = '2026-03-01 08:00:00';
const T2 = '2026-03-02 09:15:00';
/**
 * Spread into fixtures and expected rows alike, which states that both times pass through
 * unchanged.
 */
const times = { created_at: T1, updated_at: T2 };
/**
 * The object form of a status. Several fixtures hold this same object, so a conversion must read
 * its name without altering it.
 */
const active = { name: 'Active' };

/**
 * Returns a shallow copy with some keys replaced, leaving the shared fixture intact for other
 * cases. Nested objects are replaced whole, not merged: a change of status to { name: 'Inactive' }
 * keeps nothing of the old status.
 */
const change = (base: Json, changes: Json): Json => ({ ...base, ...changes });
/**
 * Leaves out top-level keys altogether, which is a different input from a key set to null; the
 * cases use both. Keys the base does not have are ignored.
 */
const drop = (base: Json, ...keys: string[]): Json => Object.fromEntries(Object.entries(base).filter(([k]) => !keys.includes(k)));

/**
 * Here status is plain text and ends up in the column job_status. The two empty lists at the end
 * belong to the JSON only and must not show up in the row.
 */
const job: Json = {
  id: 10, account_id: 1, project_id: 5, user_id: 2, customer_id: 7, customer_address_id: 8, job_department_id: 3,
  priority_level_id: 4, job_description: 'Boiler service', job_date: '2026-03-05', job_time: '09:30:00',
  status: 'IN_PROGRESS', job_cancellation_reason_id: null, cancellation_reason_text: null, ...times,
  job_types_assigned: [], job_note: [],
};
/**
 * The whole row expected from the job fixture. It is written out because of the renamed status,
 * and it is also compared exactly further down, so a new column on jobs has to be added here too.
 */
const jobRow = {
  id: 10, account_id: 1, project_id: 5, user_id: 2, customer_id: 7, customer_address_id: 8, job_department_id: 3,
  priority_level_id: 4, job_description: 'Boiler service', job_date: '2026-03-05', job_time: '09:30:00',
  job_status: 'IN_PROGRESS', job_cancellation_reason_id: null, cancellation_reason_text: null, ...times,
};
const customer: Json = { id: 7, account_id: 1, account_number: 'AC-7', name: 'Mill House', status: active, ...times };
/**
 * Both lists become one text each, with brackets and unquoted elements: ['1 High St', 'Flat 2']
 * gives '[1 High St, Flat 2]'. That is not JSON, so it cannot be parsed back. The default flag is
 * text here, but a number is accepted as well and gives the same '1'.
 */
const address: Json = {
  id: 8, account_id: 1, customer_id: 7, name: 'Main', geo_area_id: 2, address_lines: ['1 High St', 'Flat 2'],
  city: 'Leeds', county: 'West Yorks', country: 'UK', postcode: 'LS1 1AA', latitude: '53.79', longitude: '-1.54',
  phone_numbers: ['0113 000', '0777 111'], status: active, is_default: '1', ...times,
};
const project: Json = {
  id: 5, account_id: 1, project_programme_id: 11, project_client_id: 12, project_title: 'Retrofit', project_number: 'P-5',
  project_value: '1200.50', project_status: 'OPEN', project_start_date: '2026-01-01', project_end_date: '2026-12-31', ...times,
};
/**
 * The one status object that turns into a number: the name Active gives 1 and Inactive gives 0,
 * where the other tables keep the name as text.
 */
const priority: Json = { id: 4, account_id: 1, priority_level_name: 'High', priority: 1, colour: '#ff0000', status: active, ...times };
const jobType: Json = { id: 9, account_id: 1, job_department_id: 3, type: 'Service', duration_hours: 2, status: active, ...times };
/**
 * The configuration is a string that contains JSON. It has to reach the row character for
 * character, and an already parsed object is refused.
 */
const departmentConfig: Json = { id: 1, account_id: 1, job_department_id: 3, configs: '{"past_days_jobs_show_on_mobile_device":"2"}', ...times };
/**
 * The token has a real value on purpose: the row must hold null in that column, which a fixture
 * without a token could not prove. The same JSON feeds both User and AllUsers, the latter
 * expecting a much smaller set of columns.
 */
const user: Json = {
  id: 2, account_id: 1, schedule_template_id: 3, supervisor_user_id: 6, contractor_id: null, user_name: 'Ana', email: 'ana@example.test',
  remember_token: 'not-kept', user_address_lines: '1 Road', user_address_city: 'York', user_address_county: null,
  user_address_country: 'UK', user_address_postal_code: 'YO1', user_address_coordinates_lat: '53.9',
  user_address_coordinates_lng: '-1.08', ...times, team: [],
};
const formType: Json = { id: 2, account_id: 1, job_form_type_name: 'Safety', job_form_type_label: 'job', status: active, ...times };
/**
 * The form's own status is text and goes to is_active, while the nested form type has a status
 * object. The daily flag must be text: the number 1 is refused here, unlike the default flag of an
 * address.
 */
const form: Json = {
  id: 20, account_id: 1, job_form_type_id: 2, job_form_name: 'Gas check', is_mandatory: 'Yes', status: 'Active', is_daily: '1', ...times,
  job_form_type: formType, job_form_section: [],
};
const section: Json = { id: 30, account_id: 1, job_form_id: 20, form_section_name: 'Checks', form_section_order: 1, ...times, job_form_field: [] };
/**
 * The extra fields are JSON inside a string and are kept as sent, like the department
 * configuration.
 */
const field: Json = {
  id: 40, account_id: 1, job_form_section_id: 30, job_form_field_label: 'Pressure', job_form_field_type: 'NUMBER',
  job_form_field_order: 2, job_form_field_is_required: 'Yes', job_form_field_is_visible: 'No',
  extra_fields: '{"options":["a","b"]}', ...times,
};
const formLink: Json = { id: 50, account_id: 1, job_department_id: 3, job_type_id: 9, job_form_id: 20, role_id: 4, form_display_order: 1, ...times };
/**
 * The two job types have different ids, so the expected 3 and 9 can only come from the first
 * entry. The keys job_status and status are separate columns here, so neither is renamed as it is
 * for a job.
 */
const task: Json = {
  id: 60, account_id: 1, parent_job_task_id: null, job_task_job_type: [{ job_department_id: 3, job_type_id: 9 }, { job_department_id: 8, job_type_id: 8 }],
  task: 'Check flue', task_rate: '12.50', task_order: 1, job_status: 'FAILED', status: 'Active', ...times,
};
const note: Json = { id: 70, job_id: 10, account_id: 1, user_id: 2, note: 'CALLAHEAD', ...times, user };
const photo: Json = { id: 80, job_id: 10, account_id: 1, user_id: 2, path: '/tmp/a.jpg', hash: 'abc', photo: null, ...times };
/**
 * Three counts are numbers that become text, 5.5 giving '5.5'. The row's updated_at is derived
 * from the quantity list: the second entry, 2024-03-05 16:20:00, gives '05/03/2024', day first and
 * without the time, whereas the first entry would give '01/02/2024'.
 */
const activity: Json = {
  id: 90, job_id: 10, activity_description: 'Fit radiators', submitted_quantity: 2, estimated_quantity: 5.5, submitted_photos: 1, status: 'PENDING',
  job_activity_assigned_submitted_quantity: [
    { id: 1, updated_at: '2024-02-01 10:00:00' },
    { id: 2, updated_at: '2024-03-05 16:20:00' },
  ],
  job_activity_assigned_photo: [],
};
/**
 * The activity id sits outside the nested photo and everything else inside it. The path in the
 * nested photo is a web address, while the row takes the local path passed as the second argument.
 */
const activityPhoto: Json = {
  job_activity_assigned_id: 90,
  job_photo: { id: 81, job_id: 10, account_id: 1, user_id: 2, hash: 'h1', path: 'https://files.example.test/p/81.jpg', ...times },
};
const quantity: Json = { id: 100, account_id: 1, user_id: 2, job_activity_assigned_id: 90, applicable_date: '2026-03-05 10:00:00', submitted_quantity: 3, ...times };
/**
 * Has no job_form_field_hash, so its value counts as plain text. The cases about files add a hash
 * to this fixture.
 */
const fieldValue: Json = {
  id: 110, account_id: 1, job_id: 10, user_id: 2, job_form_submission_id: 7, job_form_field_id: 40, job_form_field_value: 'Ok', ...times,
};
const taskTick: Json = { id: 120, account_id: 1, job_id: 10, job_task_id: 60, ...times };
const document: Json = { id: 130, job_id: 10, account_id: 1, user_id: 2, document: 'https://files.example.test/d/plan.pdf', ...times };
/**
 * Carries no status, because whether the item is serialised (1) or consumable (0) is passed to
 * fromServer as a separate argument.
 */
const stockItem: Json = { id: 140, product_name: 'Valve', product_description: '15mm', product_code: 'V15', stock_level: 3 };
const product: Json = {
  id: 150, product_name: 'Pump', require_serial_number: 'Yes', product_code: 'PU1', product_category_name: 'Heating', product_group_name: 'Pumps', status: 'Active',
};
/**
 * There is no county here, so the case that adds 'Humber' shows that the column stays null even
 * when the server sends one.
 */
const warehouse: Json = {
  id: 160, account_id: 1, warehouse_name: 'North', warehouse_description: 'Depot', warehouse_address_lines: '2 Dock Rd',
  warehouse_address_city: 'Hull', warehouse_address_country: 'UK', warehouse_address_postal_code: 'HU1', status: 'Active', ...times,
};
/**
 * The nested warehouse is the fixture above with its status turned into an object and its ids and
 * times removed, so the id, account and times of the row can only come from the order. Two
 * statuses meet in one row: the order's 'CREATED' goes to stock_order_status and the warehouse's
 * 'Active' to status. The warehouse id 160 becomes the text '160'.
 */
const order: Json = {
  id: 170, account_id: 1, user_id: 2, collection_warehouse_id: 160, status: 'CREATED', ...times,
  warehouses: drop(change(warehouse, { status: active }), 'id', 'account_id', 'created_at', 'updated_at'),
};
/**
 * Has no times of its own; the row takes them from the order given as the second argument. The
 * quantity 5 is stored as '5', and a fraction such as 2.5 is refused.
 */
const orderLine: Json = { id: 180, account_id: 1, stock_order_id: 170, product_id: 150, quantity: 5, products: { product_name: 'Pump', product_code: 'PU1' } };
/**
 * Gives the engineer's id and name to the items of a transfer, in both the sending and the
 * receiving direction.
 */
const transfer: Json = { user_id: 6, user_name: 'Ben' };
/**
 * Holds a serial number and a count at once, so the kind argument alone decides what is kept. Kind
 * 1 gives null for both serial_number and stock_level; kind 0 gives an empty serial number and the
 * level 4. The id 190 moves to stock_id, while the row's own id is null. The serial number goes to
 * the separate JobStockSerialized record.
 */
const jobStock: Json = { id: 190, job_id: 10, user_name: 'Ana', product_name: 'Valve', product_code: 'V15', serial_number: 'S-1', stock_count: 4 };
/**
 * The job is not in the JSON: the cases pass 12 as the requested job. Kind 1 keeps the serial
 * number and a null count, kind 0 the count 2 and a null serial number, unlike job stock, where a
 * consumable item gets an empty text.
 */
const collected: Json = { id: 200, user_name: 'Ana', product_code: 'V15', product_name: 'Valve', collected_at: T1, serial_number: 'S-9', stock_count: 2 };

/**
 * The conversion is a function, not a result, so that a throw happens inside its own test and not
 * while the table is being built. A record as the third element lists the columns to check,
 * possibly just one; a regular expression means that the conversion must fail with a matching
 * message.
 */
type Case = [name: string, convert: () => Converted, expected: Record<string, SqlValue> | RegExp];

/**
 * The failure patterns start with ^ and the table and field, so an error raised for another column
 * does not satisfy a case. The field named can differ for one input: a job status of the wrong
 * type is reported under the JSON key, jobs.status, but a missing one under the column,
 * jobs.job_status.
 */
const cases: Case[] = [
  // Jobs: "status" is the column job_status; other keys of the job object are not columns.
  ['job', () => Job.createRow(job), jobRow],
  ['job: cancellation reason text', () => Job.createRow(change(job, { job_cancellation_reason_id: '3' })), { job_cancellation_reason_id: '3' }],
  ['job: cancellation reason number keeps its decimal text', () => Job.createRow(change(job, { job_cancellation_reason_id: 3 })), { job_cancellation_reason_id: '3' }],
  ['job: fractional integer key', () => Job.createRow(change(job, { account_id: 1.5 })), /^jobs\.account_id: .*fractional/],
  ['job: numeric string in an integer key', () => Job.createRow(change(job, { user_id: '2' })), /^jobs\.user_id: expected an integer/],
  ['job: status not a string', () => Job.createRow(change(job, { status: 3 })), /^jobs\.status: expected a string/],
  ['job: list where text is read', () => Job.createRow(change(job, { job_description: ['a'] })), /^jobs\.job_description: .*a list/],
  ['job: missing required account', () => Job.createRow(drop(job, 'account_id')), /^jobs\.account_id: a required value/],
  ['job: null status', () => Job.createRow(change(job, { status: null })), /^jobs\.job_status: a required value/],
  ['job: missing updated_at', () => Job.createRow(drop(job, 'updated_at')), /^jobs\.updated_at: a required value/],
  ['job: not an object', () => Job.createRow([job]), /^jobs\.\(item\): expected a JSON object, got a list/],
  ['job: null item', () => Job.createRow(null), /^jobs\.\(item\): expected a JSON object/],

  ['customer: status name', () => Customer.createRow(customer), { id: 7, account_id: 1, account_number: 'AC-7', name: 'Mill House', status: 'Active', ...times }],
  ['customer: no status', () => Customer.createRow(drop(customer, 'status')), /^customers\.status: expected an object, got null/],
  ['customer: status as a string', () => Customer.createRow(change(customer, { status: 'Active' })), /^customers\.status: expected an object, got a string/],

  ['address: list texts, status name', () => CustomerAddress.createRow(address), {
    id: 8, account_id: 1, customer_id: 7, name: 'Main', geo_area_id: 2, address_lines: '[1 High St, Flat 2]', city: 'Leeds',
    county: 'West Yorks', country: 'UK', postcode: 'LS1 1AA', latitude: '53.79', longitude: '-1.54',
    phone_numbers: '[0113 000, 0777 111]', status: 'Active', is_default: '1', ...times,
  }],
  ['address: missing lines, single phone number', () => CustomerAddress.createRow(change(drop(address, 'address_lines'), { phone_numbers: '0113 000' })), {
    address_lines: 'null', phone_numbers: '0113 000',
  }],
  ['address: list with null and number elements', () => CustomerAddress.createRow(change(address, { address_lines: ['A', null, 12] })), { address_lines: '[A, null, 12]' }],
  ['address: is_default number', () => CustomerAddress.createRow(change(address, { is_default: 1 })), { is_default: '1' }],
  ['address: null status object', () => CustomerAddress.createRow(change(address, { status: null })), /^customer_addresses\.status: expected an object/],
  ['address: status name not text', () => CustomerAddress.createRow(change(address, { status: { name: 1 } })), /^customer_addresses\.status\.name: expected a string/],

  ['project', () => Project.createRow(project), asRow(project)],
  ['project: missing end date', () => Project.createRow(drop(project, 'project_end_date')), /^project\.project_end_date: a required value/],

  ['priority: Active is 1', () => PriorityLevel.createRow(priority), { id: 4, account_id: 1, priority_level_name: 'High', priority: 1, colour: '#ff0000', status: 1, ...times }],
  ['priority: Inactive is 0', () => PriorityLevel.createRow(change(priority, { status: { name: 'Inactive' } })), { status: 0 }],
  ['priority: no status', () => PriorityLevel.createRow(drop(priority, 'status')), /^priority_levels\.status: expected an object/],

  ['job type: status name', () => JobType.createRow(jobType), { id: 9, account_id: 1, job_department_id: 3, type: 'Service', duration_hours: 2, status: 'Active', ...times }],
  ['job type: status without name', () => JobType.createRow(change(jobType, { status: {} })), /^job_types\.status: a required value/],
  ['job type assigned', () => JobTypeAssigned.createRow({ id: 1, account_id: 1, job_id: 10, job_type_id: 9, ...times, job_type: jobType }), {
    id: 1, account_id: 1, job_id: 10, job_type_id: 9, ...times,
  }],

  ['department config: JSON kept as the string sent', () => JobDepartmentConfig.createRow(departmentConfig), asRow(departmentConfig)],
  ['department config: an object instead of a string', () => JobDepartmentConfig.createRow(change(departmentConfig, { configs: { a: '1' } })), /^job_department_configs\.configs: expected a string or null, got an object/],

  ['user: remember token never kept', () => User.createRow(user), { ...asRow(drop(user, 'team')), remember_token: null }],
  ['all users', () => AllUsers.createRow(user), { id: 2, account_id: 1, schedule_template_id: 3, supervisor_user_id: 6, contractor_id: null, user_name: 'Ana', email: 'ana@example.test' }],

  ['form type: status name', () => JobFormType.createRow(formType), { ...asRow(formType), status: 'Active' }],
  ['form type: status not an object', () => JobFormType.createRow(change(formType, { status: 'Active' })), /^job_form_types\.status: expected an object/],
  ['form: "status" is is_active', () => JobForm.createRow(change(form, { status: 'Yes' })), {
    id: 20, account_id: 1, job_form_type_id: 2, job_form_name: 'Gas check', is_mandatory: 'Yes', is_active: 'Yes', is_daily: '1', ...times,
  }],
  ['form: is_daily number', () => JobForm.createRow(change(form, { is_daily: 1 })), /^job_forms\.is_daily: expected a string/],
  ['section', () => JobFormSection.createRow(section), asRow(drop(section, 'job_form_field'))],
  ['section: order as a string', () => JobFormSection.createRow(change(section, { form_section_order: '1' })), /^job_form_sections\.form_section_order: expected an integer/],
  ['field: extra fields kept as the string sent', () => JobFormField.createRow(field), asRow(field)],
  ['field: extra fields as an object', () => JobFormField.createRow(change(field, { extra_fields: { options: [] } })), /^job_form_fields\.extra_fields: expected a string or null, got an object/],
  ['form link', () => JobDepartmentJobTypeJobForm.createRow(formLink), asRow(formLink)],

  ['task: the first job type', () => JobTask.createRow(task), {
    id: 60, account_id: 1, parent_job_task_id: null, job_department_id: 3, job_type_id: 9, task: 'Check flue', task_rate: '12.50',
    task_order: 1, job_status: 'FAILED', status: 'Active', ...times,
  }],
  ['task: status number keeps its decimal text', () => JobTask.createRow(change(task, { status: 1 })), { status: '1' }],
  ['task: empty job type list', () => JobTask.createRow(change(task, { job_task_job_type: [] })), /^job_tasks\.job_task_job_type: expected a list with at least one element/],
  ['task: no job type list', () => JobTask.createRow(drop(task, 'job_task_job_type')), /^job_tasks\.job_task_job_type: expected a list/],
  ['task: job type not an object', () => JobTask.createRow(change(task, { job_task_job_type: [3] })), /^job_tasks\.job_task_job_type\[0\]: expected a JSON object/],
  ['task: order as a string', () => JobTask.createRow(change(task, { task_order: '1' })), /^job_tasks\.task_order: expected an integer/],
  ['task: rate as a number', () => JobTask.createRow(change(task, { task_rate: 12.5 })), /^job_tasks\.task_rate: expected a string/],

  ['note', () => JobNote.createRow(note), asRow(drop(note, 'user'))],
  ['photo', () => JobPhoto.createRow(photo), asRow(drop(photo, 'photo'))],
  ['photo: local copy not obtained', () => JobPhoto.createRow(change(photo, { path: null })), { path: null }],

  ['activity: text forms and the last quantity date', () => Activity.fromServer(activity), {
    id: 90, job_id: 10, activity_description: 'Fit radiators', submitted_quantity: '2', estimated_quantity: '5.5', submitted_photos: '1',
    applicable_date: null, updated_at: '05/03/2024', status: 'PENDING',
  }],
  ['activity: no quantities', () => Activity.fromServer(drop(activity, 'job_activity_assigned_submitted_quantity', 'submitted_quantity', 'status')), {
    submitted_quantity: 'null', status: 'null', updated_at: '',
  }],
  ['activity: empty quantities', () => Activity.fromServer(change(activity, { job_activity_assigned_submitted_quantity: [] })), { updated_at: '' }],
  ['activity: last quantity without a date', () => Activity.fromServer(change(activity, { job_activity_assigned_submitted_quantity: [{ updated_at: 'soon' }] })), /^activity\.job_activity_assigned_submitted_quantity\[0\]\.updated_at: expected a date-time/],
  ['activity photo: the nested photo and the local path', () => ActivityPhoto.fromServer(activityPhoto, '/tmp/81.jpg'), {
    id: 81, job_id: 10, account_id: 1, user_id: 2, job_activity_assigned_id: 90, path: '/tmp/81.jpg', hash: 'h1', ...times,
  }],
  ['activity photo: no nested photo', () => ActivityPhoto.fromServer(drop(activityPhoto, 'job_photo'), null), /^activity_photos\.job_photo: expected an object/],
  ['submitted quantity: text form', () => ActivitySubmittedQuantity.fromServer(change(quantity, { submitted_quantity: 2.5 })), {
    id: 100, account_id: 1, user_id: 2, job_activity_assigned_id: 90, submitted_quantity: '2.5', applicable_date: '2026-03-05 10:00:00', ...times,
  }],
  ['submitted quantity: no applicable date', () => ActivitySubmittedQuantity.fromServer(drop(quantity, 'applicable_date')), /^activity_submitted_quantity\.applicable_date: a required value/],

  ['form value: plain text', () => JobFormFieldValue.fromServer(change(fieldValue, { form_id: 99 })), {
    id: 110, account_id: 1, job_id: 10, form_id: null, user_id: 2, job_form_submission_id: 7, job_form_field_id: 40,
    job_form_field_value: 'Ok', job_form_field_hash: null, ...times,
  }],
  ['form value: number value', () => JobFormFieldValue.fromServer(change(fieldValue, { job_form_field_value: 12 })), { job_form_field_value: '12' }],
  ['form value: local files', () => JobFormFieldValue.fromServer(change(fieldValue, { job_form_field_hash: 'x' }), ['/tmp/a.png', null]), {
    job_form_field_value: '[/tmp/a.png, null]', job_form_field_hash: 'LOCALFILE',
  }],
  ['form value: empty field id', () => JobFormFieldValue.fromServer(change(fieldValue, { job_form_field_id: '' })), /^job_form_field_values\.job_form_field_id: expected an integer/],
  ['task tick', () => JobTaskAssigned.fromServer(taskTick), asRow(taskTick)],
  ['document', () => JobDocument.fromServer(document), asRow(document)],

  // Stock: the kind comes from the list an item is in, the engineer of a transfer from the transfer.
  ['own stock: serialised list', () => MyStocksProducts.fromServer(stockItem, 1), { ...asRow(stockItem), status: 1 }],
  ['own stock: level as text', () => MyStocksProducts.fromServer(change(stockItem, { stock_level: '3' }), 0), /^my_stocks_products\.stock_level: expected an integer/],
  ['serial number: the product id as an integer', () => MySerializedStocksDetail.fromServer({ id: 140, stocks_id: 141, serial_number: 'S-1' }), { id: 140, stocks_id: 141, serial_number: 'S-1' }],
  ['serial number: product id as text', () => MySerializedStocksDetail.fromServer({ id: '140', stocks_id: 141 }), /^my_serialized_stocks_detail\.id: expected an integer/],
  ['serial number: no stock id', () => MySerializedStocksDetail.fromServer({ id: 140, serial_number: 'S-1' }), /^my_serialized_stocks_detail\.stocks_id: a required value/],
  ['product', () => StocksProducts.fromServer(product), asRow(product)],
  ['warehouse: county stays null', () => Warehouses.fromServer(change(warehouse, { warehouse_address_county: 'Humber' })), {
    ...asRow(warehouse), warehouse_address_county: null,
  }],
  ['stock order: the warehouse object', () => StockOrders.fromServer(order), {
    id: 170, account_id: 1, user_id: 2, collection_warehouse_id: '160', stock_order_status: 'CREATED', warehouse_name: 'North',
    warehouse_description: 'Depot', warehouse_address_lines: '2 Dock Rd', warehouse_address_city: 'Hull', warehouse_address_country: 'UK',
    warehouse_address_postal_code: 'HU1', status: 'Active', ...times,
  }],
  ['stock order: no warehouse object', () => StockOrders.fromServer(drop(order, 'warehouses')), /^stock_order\.warehouses: expected an object/],
  ['stock order line: product and the order times', () => StockOrdersLines.fromServer(orderLine, order), {
    id: 180, account_id: 1, stock_order_id: 170, product_id: 150, quantity: '5', product_name: 'Pump', product_code: 'PU1', ...times,
  }],
  ['stock order line: quantity text', () => StockOrdersLines.fromServer(change(orderLine, { quantity: '2' }), order), { quantity: '2' }],
  ['stock order line: fractional quantity', () => StockOrdersLines.fromServer(change(orderLine, { quantity: 2.5 }), order), /^stock_order_lines\.quantity: expected a string, an integer/],
  ['sending: serialised item', () => MyStocksTransferSending.fromServer({ product_id: 150, product_name: 'Pump', serial_number: 'S-3', quantity: 9 }, transfer, 1), {
    product_id: 150, product_name: 'Pump', user_name: 'Ben', user_id: 6, quantity: null, serial_number: 'S-3', status: 1,
  }],
  ['receiving: consumable item', () => MyStocksTransferRecieving.fromServer({ product_id: 140, product_name: 'Valve', quantity: 4 }, transfer, 0), {
    product_id: 140, product_name: 'Valve', user_name: 'Ben', user_id: 6, quantity: 4, serial_number: '', status: 0,
  }],
  ['receiving: transfer without engineer id type', () => MyStocksTransferRecieving.fromServer({ product_id: 140, quantity: 4 }, { user_id: '6' }, 0), /^my_stocks_transfer_recieving\.\(transfer\)\.user_id: expected an integer/],
  ['job stock: serialised item', () => JobStocks.fromServer(jobStock, 1), {
    id: null, stock_id: 190, job_id: 10, user_name: 'Ana', product_name: 'Valve', serial_number: null, product_code: 'V15', stock_level: null, status: 1,
  }],
  ['job stock: consumable item', () => JobStocks.fromServer(jobStock, 0), { serial_number: '', stock_level: 4, status: 0 }],
  ['job stock serial number', () => JobStockSerialized.fromServer(jobStock), { id: null, user_name: 'Ana', stocks_id: 190, serial_number: 'S-1', job_id: 10 }],
  ['collected: serialised item for the requested job', () => CollectStock.fromServer(collected, 12, 1), {
    id: null, user_name: 'Ana', product_name: 'Valve', product_code: 'V15', serial_number: 'S-9', job_id: 12, is_serialized: 1, stock_id: 200,
    collected_at: T1, stock_count: null,
  }],
  ['collected: consumable item', () => CollectStock.fromServer(collected, 12, 0), { serial_number: null, is_serialized: 0, stock_count: 2 }],
];

describe('server JSON to row maps', () => {
  it.each(cases)('%s', (_name, convert, expected) => {
    // The type of the third element chooses the path: a pattern expects a failure, anything else a
    // row.
    if (expected instanceof RegExp) {
      // Stays undefined when the conversion wrongly succeeds, and the instance check below then
      // fails the test.
      let error: unknown;
      try {
        // toMap is not called on this path, so bad input has to be refused while the record is
        // being created, not later when its row is built.
        convert();
      } catch (e) {
        error = e;
      }
      // Comes before the message check, which casts to Error and relies on it. It also rejects an
      // accidental TypeError from reading a property of null.
      expect(error).toBeInstanceOf(ConversionError);
      expect((error as Error).message).toMatch(expected);
      // Without this return the conversion would run again below, outside the try, and its error
      // would fail the test.
      return;
    }
    const map = convert().toMap();
    // Checks just the listed columns, so a case can name the one it is about. Types still count:
    // '3' does not match 3, and an expected null needs the column to be present with null.
    expect(map).toMatchObject(expected);
    // Covers the whole map, including columns that the partial match above does not look at.
    for (const value of Object.values(map)) expect(typeof value).not.toBe('boolean');
  });

  // Fills the gap left by the partial matching in the case table, where a superfluous column would
  // go unnoticed.
  it('full fixtures give exactly the columns of the table, nothing of the JSON beyond them', () => {
    // An exact comparison: if job_note or the unrenamed status were carried into the row, this
    // would fail.
    expect(Job.createRow(job).toMap()).toEqual(jobRow);
    expect(Object.keys(JobForm.createRow(form).toMap())).not.toContain('status');
    // The order counts too when arrays are compared. It differs from the key order of the fixture,
    // where require_serial_number comes third, so it must come from the record class and not from
    // the JSON.
    expect(Object.keys(StocksProducts.fromServer(product).toMap())).toEqual([
      'id', 'product_name', 'product_code', 'product_category_name', 'status', 'product_group_name', 'require_serial_number',
    ]);
  });

  it('a failing item leaves its list: the others are converted', () => {
    // The middle item has a text account id and fails. Job.createRow is handed over as a bare
    // function, so it must work without being called on its class.
    const { records, failures } = convertAll([job, change(job, { id: 11, account_id: '1' }), change(job, { id: 12 })], Job.createRow);
    // Item 12 follows the failed item 11, which shows that conversion goes on after a failure and
    // keeps the input order.
    expect(records.map((r) => r.id)).toEqual([10, 12]);
    // The table and field are readable as properties of the failure, so callers need not take the
    // message apart.
    expect(failures.map((f) => [f.table, f.field])).toEqual([['jobs', 'account_id']]);
  });

  it('failure reasons never quote the value', () => {
    // The closing $ matters: the message must end after naming the type received, which leaves no
    // room for the value itself.
    expect(() => User.createRow(change(user, { email: { secret: 'hunter2' } }))).toThrow(/^users\.email: expected a string or null, got an object$/);
  });
});

describe('file values of saved form values', () => {
  // The hash decides whether a value stands for files. Without one the result is null, even though
  // the fixture's value 'Ok' is not JSON; with one, the value is parsed as a list. Null and an
  // empty list are distinct results: no file value at all, and a file value with no files.
  it.each([
    ['no hash: no files', fieldValue, null],
    ['hash and a list of addresses', change(fieldValue, { job_form_field_hash: 'h', job_form_field_value: '["https://f.test/a.png","https://f.test/b.png"]' }), ['https://f.test/a.png', 'https://f.test/b.png']],
    ['hash and an empty list', change(fieldValue, { job_form_field_hash: 'h', job_form_field_value: '[]' }), []],
  ])('%s', (_name, json, expected) => {
    expect(JobFormFieldValue.fileAddresses(json)).toEqual(expected);
  });

  // Each value fails at a different stage: 'a.png' does not parse, '{"a":1}' parses but is no
  // list, and '[1]' is a list whose element is not text.
  it.each([
    ['not JSON', 'a.png'],
    ['not a list', '{"a":1}'],
    ['not a list of texts', '[1]'],
  ])('hash with a value that is %s fails', (_name, value) => {
    // A plain SyntaxError from parsing would not pass, so such errors have to be turned into
    // ConversionError.
    expect(() => JobFormFieldValue.fileAddresses(change(fieldValue, { job_form_field_hash: 'h', job_form_field_value: value }))).toThrow(ConversionError);
  });
});

describe('stored and read back (SQLite file)', () => {
  // Filled in by beforeAll, so these two may be used only inside tests and hooks; while the suite
  // is being collected they are still undefined.
  let t: TestDatabase;
  let db: DatabaseHelper;
  // Needs no await: a DatabaseHelper opens its file and creates the schema when its first
  // operation runs, not when it is constructed.
  beforeAll(() => {
    t = openTestDatabase({ prefix: 'models' });
    db = t.db;
  });
  // Returns the result of remove, so the runner waits for the removal if that is a promise.
  afterAll(() => t.remove());

  // What SQLite gives back differs from the row map only where a column's affinity converts the value.
  const roundTrips: [name: string, record: () => Converted, storedAs?: Record<string, SqlValue>][] = [
    ['Job', () => Job.createRow(change(job, { job_cancellation_reason_id: '3' })), { job_cancellation_reason_id: 3 }],
    ['Customer', () => Customer.createRow(customer)],
    ['CustomerAddress', () => CustomerAddress.createRow(address), { is_default: 1 }],
    ['Project', () => Project.createRow(project)],
    ['PriorityLevel', () => PriorityLevel.createRow(priority)],
    ['JobType', () => JobType.createRow(jobType)],
    ['JobTypeAssigned', () => JobTypeAssigned.createRow({ id: 1, account_id: 1, job_id: 10, job_type_id: 9, ...times })],
    ['JobDepartmentConfig', () => JobDepartmentConfig.createRow(departmentConfig)],
    ['User', () => User.createRow(user)],
    ['AllUsers', () => AllUsers.createRow(user)],
    ['JobFormType', () => JobFormType.createRow(formType)],
    ['JobForm', () => JobForm.createRow(form)],
    ['JobFormSection', () => JobFormSection.createRow(section)],
    ['JobFormField', () => JobFormField.createRow(field)],
    ['JobDepartmentJobTypeJobForm', () => JobDepartmentJobTypeJobForm.createRow(formLink)],
    ['JobTask', () => JobTask.createRow(change(task, { status: 1 })), { status: 1 }],
    ['JobNote', () => JobNote.createRow(note)],
    ['JobPhoto', () => JobPhoto.createRow(photo)],
  ];

  // The third element holds the columns SQLite gives back with another type. It defaults to an
  // empty object because a record without such columns leaves it out.
  it.each(roundTrips)('%s: createRow, insert, SELECT * and fromMap', async (_name, make, storedAs = {}) => {
    const record = make();
    // The table comes from the record, not from the test, so a wrong recordTable shows up in the
    // insert or in the comparison.
    const table = record.recordTable;
    // Must be awaited before reading, so that a refused insert fails here with its own error and
    // not as an empty result.
    await db.insert(table, record);
    // Selects by id, so the test does not depend on what else the table holds. A record with a
    // null id could not be tested this way: the comparison id = NULL matches no row.
    const rows = await db.queryAllRows(table, 'id', record.toMap().id);
    // The overrides are spread last so that they win: a job's reason is '3' in the map but comes
    // back as 3. The match is exact in both directions, so a table column that toMap leaves out
    // would come back as an extra null and fail.
    expect(rows).toEqual([{ ...record.toMap(), ...storedAs }]);
    // Compared with the original map, not the stored row, so fromMap has to undo SQLite's
    // conversion, turning the 3 back into '3'. The first row is known to exist because the check
    // above requires exactly one.
    expect(recordClassOf(table).fromMap(rows[0]!).toMap()).toEqual(record.toMap());
  });
});
