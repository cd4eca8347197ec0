// Records of the dynamic job forms, their saved values and statuses, and tasks.
import { ConversionError, JsonReader, textForm } from './json';
import { recordClass } from './record';

/** The `job_form_field_hash` of a value that names files on the device. */
export const LOCAL_FILE_HASH = 'LOCALFILE';

/** A form type (`job_form_types`); its status is the name of the server's status object. */
export class JobFormType extends recordClass('job_form_types') {
  static createRow(json: unknown): JobFormType {
    return JobFormType.fromJson(json, { status: (r) => r.statusName() });
  }
}

/** A form (`job_forms`). The server's "status" is the column `is_active`. */
export class JobForm extends recordClass('job_forms') {
  static createRow(json: unknown): JobForm {
    return JobForm.fromJson(json, { is_active: (r) => r.text('status') });
  }
}

/** A section of a form (`job_form_sections`): one step of the form. */
export class JobFormSection extends recordClass('job_form_sections') {
  static createRow(json: unknown): JobFormSection {
    return JobFormSection.fromJson(json);
  }
}

/** A field of a form section (`job_form_fields`); `extraFields` is the server's string of JSON, kept as sent. */
export class JobFormField extends recordClass('job_form_fields') {
  static createRow(json: unknown): JobFormField {
    return JobFormField.fromJson(json);
  }
}

/** Which form the jobs of a department and job type use (`job_department_job_type_job_forms`). */
export class JobDepartmentJobTypeJobForm extends recordClass('job_department_job_type_job_forms') {
  static createRow(json: unknown): JobDepartmentJobTypeJobForm {
    return JobDepartmentJobTypeJobForm.fromJson(json);
  }
}

/**
 * A saved value of a form field (`job_form_field_values`), keyed by field, submission and job.
 * A value that names files holds the text form of its local paths and the hash "LOCALFILE".
 */
export class JobFormFieldValue extends recordClass('job_form_field_values') {
  /**
   * The file addresses of a server value that names files (its "job_form_field_hash" is set): the
   * JSON list of addresses held as text in "job_form_field_value". Null when the value names no files.
   */
  static fileAddresses(json: unknown): string[] | null {
    const table = JobFormFieldValue.recordTable;
    const reader = JsonReader.of(table, json);
    if (!reader.has('job_form_field_hash')) return null;
    const text = reader.text('job_form_field_value');
    let list: unknown;
    try {
      list = JSON.parse(text ?? '');
    } catch {
      reader.fail('job_form_field_value', 'expected the text of a JSON list of file addresses');
    }
    if (!Array.isArray(list) || !list.every((item): item is string => typeof item === 'string')) {
      throw new ConversionError(table, 'job_form_field_value', 'expected the text of a JSON list of file addresses');
    }
    return list;
  }

  /**
   * A saved value from the server. With `localPaths` (the local copies of the value's files, null
   * for a file not obtained) the value is their text form and the hash "LOCALFILE"; otherwise the
   * value is the server's text (a number gives its decimal text) and the hash null. `form_id` stays null.
   */
  static fromServer(json: unknown, localPaths?: readonly (string | null)[]): JobFormFieldValue {
    return JobFormFieldValue.fromJson(json, {
      form_id: () => null,
      job_form_field_value: (r) => (localPaths ? textForm(localPaths) : r.textOrNumber('job_form_field_value')),
      job_form_field_hash: () => (localPaths ? LOCAL_FILE_HASH : null),
    });
  }
}

/**
 * A form's status on a job (`job_form_status`): 1 submitted, 2 draft or sent back, 0 due again.
 * The record has no id: every insert adds a row with an id SQLite assigns.
 */
export class JobFormStatus extends recordClass('job_form_status', { omit: ['id'] }) {}

/** A form field whose value "Save and Exit" kept (`stored_fields`). */
export class StoredFields extends recordClass('stored_fields') {}

/** A task of the catalogue (`job_tasks`); `status` is text in an INTEGER column. */
export class JobTask extends recordClass('job_tasks', { text: ['status'] }) {
  /** A task of the server's catalogue; the department and job type come from the first of its job types. */
  static createRow(json: unknown): JobTask {
    return JobTask.fromJson(json, {
      job_department_id: (r) => r.firstObject('job_task_job_type').integer('job_department_id'),
      job_type_id: (r) => r.firstObject('job_task_job_type').integer('job_type_id'),
      status: (r) => r.textOrNumber('status'),
    });
  }
}

/** A task ticked on a job (`job_tasks_assigned`). */
export class JobTaskAssigned extends recordClass('job_tasks_assigned') {
  /** A ticked task from the server, whose keys are the column names. */
  static fromServer(json: unknown): JobTaskAssigned {
    return JobTaskAssigned.fromJson(json);
  }
}
