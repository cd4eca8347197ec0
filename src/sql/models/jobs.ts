// Records of jobs and the reference data around them.
import { recordClass } from './record';

/** One job (`jobs`). The server's "status" is the column `job_status`. */
export class Job extends recordClass('jobs', { text: ['job_cancellation_reason_id'] }) {
  /** A job object of the server's job lists. The cancellation reason is read as text; a number gives its decimal text. */
  static createRow(json: unknown): Job {
    return Job.fromJson(json, {
      job_status: (r) => r.text('status'),
      job_cancellation_reason_id: (r) => r.textOrNumber('job_cancellation_reason_id'),
    });
  }
}

/** A customer (`customers`); its status is the name of the server's status object. */
export class Customer extends recordClass('customers') {
  static createRow(json: unknown): Customer {
    return Customer.fromJson(json, { status: (r) => r.statusName() });
  }
}

/**
 * A customer's address (`customer_addresses`). The address lines and phone numbers are kept as their
 * text form ("[line 1, line 2]"); `status` (a status name) and `isDefault` are text in INTEGER columns.
 */
export class CustomerAddress extends recordClass('customer_addresses', { text: ['status', 'is_default'] }) {
  static createRow(json: unknown): CustomerAddress {
    return CustomerAddress.fromJson(json, {
      address_lines: (r) => r.textForm('address_lines'),
      phone_numbers: (r) => r.textForm('phone_numbers'),
      status: (r) => r.statusName(),
      is_default: (r) => r.textOrNumber('is_default'),
    });
  }
}

/** A project (`project`). */
export class Project extends recordClass('project') {
  static createRow(json: unknown): Project {
    return Project.fromJson(json);
  }
}

/** A priority level (`priority_levels`); `status` is 1 when the server's status is named "Active", else 0. */
export class PriorityLevel extends recordClass('priority_levels') {
  static createRow(json: unknown): PriorityLevel {
    return PriorityLevel.fromJson(json, { status: (r) => r.activeFlag() });
  }
}

/** A job type (`job_types`); its status is the name of the server's status object. */
export class JobType extends recordClass('job_types') {
  static createRow(json: unknown): JobType {
    return JobType.fromJson(json, { status: (r) => r.statusName() });
  }
}

/** One of a job's types (`job_types_assigned`). */
export class JobTypeAssigned extends recordClass('job_types_assigned') {
  static createRow(json: unknown): JobTypeAssigned {
    return JobTypeAssigned.fromJson(json);
  }
}

/** A job department's configuration (`job_department_configs`): `configs` is the server's string of JSON, kept as sent. */
export class JobDepartmentConfig extends recordClass('job_department_configs') {
  static createRow(json: unknown): JobDepartmentConfig {
    return JobDepartmentConfig.fromJson(json);
  }
}

/** A job's document (`job_documents`): the file's address on the server, later its local path. */
export class JobDocument extends recordClass('job_documents') {
  /** A document object of a job, whose keys are the column names. */
  static fromServer(json: unknown): JobDocument {
    return JobDocument.fromJson(json);
  }
}

/** A member of the signed-in user's team, or the user (`users`). The server's remember token is never kept. */
export class User extends recordClass('users') {
  static createRow(json: unknown): User {
    return User.fromJson(json, { remember_token: () => null });
  }
}

/** A user of the tenant (`all_users`), offered as a transfer target. */
export class AllUsers extends recordClass('all_users') {
  static createRow(json: unknown): AllUsers {
    return AllUsers.fromJson(json);
  }
}

/** A stored push message (`push_notifications`); `isRead` is the text "true" or "false". */
export class PushNotification extends recordClass('push_notifications') {}
