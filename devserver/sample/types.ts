// The shapes of the stand-in's data: a tenant's records as the server keeps them. The routes build
// their answers from these (the nested answer objects are assembled per request), and later
// requests change them, so a download after a submission shows it.
import type { SampleFile } from './files';
import type { StockProduct, StockWarehouse } from '../state-stock';

export interface StatusName {
  name: string;
}

/** What the server knows of a user beyond the sign-in account. */
export interface SampleProfile {
  schedule_template_id: number | null;
  contractor_id: number | null;
  user_address_lines: string | null;
  user_address_city: string | null;
  user_address_county: string | null;
  user_address_country: string | null;
  user_address_postal_code: string | null;
  user_address_coordinates_lat: string | null;
  user_address_coordinates_lng: string | null;
  created_at: string;
  updated_at: string;
}

export interface SampleDepartmentConfig {
  id: number;
  account_id: number;
  job_department_id: number;
  /** The department's settings as the server sends them: a string holding a JSON object. */
  configs: string;
  created_at: string;
  updated_at: string;
}

export interface SampleJobType {
  id: number;
  account_id: number;
  job_department_id: number;
  type: string;
  duration_hours: number | null;
  status: StatusName;
  created_at: string;
  updated_at: string;
}

export interface SamplePriorityLevel {
  id: number;
  account_id: number;
  priority_level_name: string;
  priority: number;
  colour: string | null;
  status: StatusName;
  created_at: string;
  updated_at: string;
}

export interface SampleCustomer {
  id: number;
  account_id: number;
  account_number: string;
  name: string;
  status: StatusName;
  created_at: string;
  updated_at: string;
}

export interface SampleCustomerAddress {
  id: number;
  account_id: number;
  customer_id: number;
  name: string;
  geo_area_id: number | null;
  address_lines: string[];
  city: string;
  county: string | null;
  country: string;
  postcode: string;
  /** Decimal degrees as text; null for an address without coordinates. */
  latitude: string | null;
  longitude: string | null;
  phone_numbers: string[];
  status: StatusName;
  is_default: string;
  created_at: string;
  updated_at: string;
}

export interface SampleProject {
  id: number;
  account_id: number;
  project_programme_id: number | null;
  project_client_id: number | null;
  project_title: string;
  project_number: string;
  project_value: string;
  project_start_date: string;
  project_end_date: string;
  project_status: string;
  created_at: string;
  updated_at: string;
}

export type SampleJobStatus = 'SCHEDULED' | 'IN_PROGRESS' | 'COMPLETED' | 'FAILED';

export interface SampleJob {
  id: number;
  account_id: number;
  project_id: number | null;
  user_id: number;
  customer_id: number;
  customer_address_id: number;
  job_department_id: number;
  priority_level_id: number;
  job_description: string;
  /** YYYY-MM-DD */
  job_date: string;
  /** HH:MM:SS */
  job_time: string;
  status: SampleJobStatus;
  job_cancellation_reason_id: string | null;
  cancellation_reason_text: string | null;
  created_at: string;
  updated_at: string;
}

export interface SampleJobTypeAssigned {
  id: number;
  account_id: number;
  job_id: number;
  job_type_id: number;
  created_at: string;
  updated_at: string;
}

export interface SampleJobNote {
  id: number;
  job_id: number;
  account_id: number;
  user_id: number;
  note: string;
  created_at: string;
  updated_at: string;
}

export interface SampleJobDocument {
  id: number;
  job_id: number;
  account_id: number;
  user_id: number;
  /** The key of the file in `SampleData.files` ("documents/boiler-manual.pdf"); answers give its address. */
  document: string;
  created_at: string;
  updated_at: string;
}

export interface SampleJobPhoto {
  id: number;
  job_id: number;
  account_id: number;
  user_id: number;
  /** The key of the file in `SampleData.files`; answers give its address. */
  path: string;
  hash: string;
  created_at: string;
  updated_at: string;
}

export interface SampleActivity {
  /** The id of the job's activity assignment. */
  id: number;
  job_id: number;
  activity_description: string;
  estimated_quantity: number;
  status: string;
}

export interface SampleActivityQuantity {
  id: number;
  account_id: number;
  user_id: number;
  job_activity_assigned_id: number;
  applicable_date: string;
  submitted_quantity: number;
  created_at: string;
  updated_at: string;
}

export interface SampleActivityPhoto {
  job_activity_assigned_id: number;
  job_photo: SampleJobPhoto;
}

export interface SampleJobTask {
  id: number;
  account_id: number;
  parent_job_task_id: number | null;
  job_task_job_type: { job_department_id: number; job_type_id: number | null }[];
  task: string;
  task_rate: string;
  task_order: number;
  /** "IN_PROGRESS" for the tasks ticked during a job, "FAILED" for the reasons of a failure. */
  job_status: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface SampleJobTaskAssigned {
  id: number;
  account_id: number;
  job_id: number;
  job_task_id: number;
  created_at: string;
  updated_at: string;
}

export interface SampleFormType {
  id: number;
  account_id: number;
  job_form_type_name: string;
  /** "job", "supervisor" or "general". */
  job_form_type_label: string;
  status: StatusName;
  created_at: string;
  updated_at: string;
}

export interface SampleFormField {
  id: number;
  account_id: number;
  job_form_section_id: number;
  job_form_field_label: string;
  job_form_field_type: string;
  job_form_field_order: number;
  job_form_field_is_required: 'Yes' | 'No';
  job_form_field_is_visible: 'Yes' | 'No';
  /** The field's settings as the server sends them: a string holding a JSON object. */
  extra_fields: string;
  created_at: string;
  updated_at: string;
}

export interface SampleFormSection {
  id: number;
  account_id: number;
  job_form_id: number;
  form_section_name: string;
  form_section_order: number;
  created_at: string;
  updated_at: string;
  job_form_field: SampleFormField[];
}

export interface SampleForm {
  id: number;
  account_id: number;
  job_form_type_id: number;
  job_form_name: string;
  is_mandatory: 'Yes' | 'No';
  status: string;
  is_daily: string;
  created_at: string;
  updated_at: string;
  job_form_type: SampleFormType;
  job_form_section: SampleFormSection[];
}

export interface SampleFormLink {
  id: number;
  account_id: number;
  job_department_id: number;
  job_type_id: number | null;
  job_form_id: number;
  role_id: number | null;
  form_display_order: number;
  created_at: string;
  updated_at: string;
}

export interface SampleFormValue {
  id: number;
  account_id: number;
  job_id: number;
  user_id: number;
  /** The form the value belongs to (the server's own key; not sent). */
  job_form_id: number;
  job_form_submission_id: number;
  job_form_field_id: number;
  /** The value as text; for files, the JSON text of a list of file keys (answers give addresses). */
  job_form_field_value: string;
  job_form_field_hash?: string;
  created_at: string;
  updated_at: string;
}

/** Catalogue products and warehouses have the shapes the stand-in's stock keeps. */
export type SampleProduct = StockProduct;
export type SampleWarehouse = StockWarehouse;

/** An engineer's level of a consumable product. Serialised stock is counted by its serial numbers. */
export interface SampleConsumableLevel {
  user_id: number;
  product_id: number;
  stock_level: number;
}

/** A serial number an engineer holds. */
export interface SampleSerialNumber {
  user_id: number;
  product_id: number;
  stocks_id: number;
  serial_number: string;
}

/** Items on their way from one engineer to another, until the receiver accepts or rejects them. */
export interface SampleTransfer {
  from_user_id: number;
  to_user_id: number;
  serialised: { product_id: number; stocks_id: number; serial_number: string }[];
  consumables: { product_id: number; quantity: number }[];
}

export type SampleOrderStatus = 'CREATED' | 'SUBMITTED' | 'CANCELLED';

export interface SampleStockOrder {
  id: number;
  account_id: number;
  user_id: number;
  collection_warehouse_id: number;
  status: SampleOrderStatus;
  created_at: string;
  updated_at: string;
  lines: { id: number; product_id: number; quantity: number }[];
}

/** Stock an engineer put on a job: a serial number, or a count of a consumable. */
export interface SampleJobStock {
  job_id: number;
  user_id: number;
  product_id: number;
  serial_number: string | null;
  stock_count: number | null;
}

/** Stock collected for a job: serial numbers, or a count of a consumable. */
export interface SampleCollectedStock {
  job_id: number;
  user_id: number;
  product_id: number;
  serial_numbers: string[] | null;
  stock_count: number | null;
}

/** Everything one stand-in serves besides its accounts. */
export interface SampleData {
  /** The day the data was made for ("YYYY-MM-DD"): today's job list holds the jobs up to it, the future list the ones after. */
  today: string;
  profiles: Record<number, SampleProfile>;
  departmentConfigs: SampleDepartmentConfig[];
  jobTypes: SampleJobType[];
  priorityLevels: SamplePriorityLevel[];
  customers: SampleCustomer[];
  customerAddresses: SampleCustomerAddress[];
  projects: SampleProject[];
  jobs: SampleJob[];
  jobTypesAssigned: SampleJobTypeAssigned[];
  jobNotes: SampleJobNote[];
  jobDocuments: SampleJobDocument[];
  jobPhotos: SampleJobPhoto[];
  activities: SampleActivity[];
  activityQuantities: SampleActivityQuantity[];
  activityPhotos: SampleActivityPhoto[];
  jobTasks: SampleJobTask[];
  jobTasksAssigned: SampleJobTaskAssigned[];
  /** Job, supervisor and general forms alike; the form type's label tells them apart. */
  forms: SampleForm[];
  formLinks: SampleFormLink[];
  formValues: SampleFormValue[];
  /** The stock records seed the stand-in's stock (see seed-stock.ts), which the stock requests then change. */
  products: SampleProduct[];
  warehouses: SampleWarehouse[];
  consumableLevels: SampleConsumableLevel[];
  serialNumbers: SampleSerialNumber[];
  transfers: SampleTransfer[];
  stockOrders: SampleStockOrder[];
  jobStock: SampleJobStock[];
  collectedStock: SampleCollectedStock[];
  /** Files by key ("photos/job-1001-boiler.png"), served under "api/files/". */
  files: Record<string, SampleFile>;
}
