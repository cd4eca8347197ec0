// The reference data of the signed-in user: department configurations, the user and the team,
// the task catalogue, the general forms and the tenant's users, with the stock downloads, as one
// run (`getData`).
import type { PageContext } from '../../helpers/globals';
import {
  AllUsers,
  JobDepartmentConfig,
  JobDepartmentJobTypeJobForm,
  JobForm,
  JobFormField,
  JobFormSection,
  JobFormType,
  JobTask,
  User,
} from '../../sql/models';
import type { ApiContext } from '../context';
import { apiPath, isBareHostName, wholeNumber } from '../paths';
import type { ApiResponse } from '../requests';
import { asList, asObject, download, ItemCollector, member, memberList } from './common';
import { getMyStocks, getRecievingStocks, getSendingStocks, getSerializedStockDetail, getStockProducts, getWarehouses, stockOrders } from './stock';
import { type TableRecord } from '../../sql/writer';
import { writeRows } from './store';

const NOTHING = { offline: undefined, other: undefined, failure: undefined };

/** Department configurations: a non-empty list is written; nothing is deleted. */
export function getJobDepartmentConfigs(ctx: ApiContext): Promise<void> {
  const label = 'getJobDepartmentConfigs';
  return download<void>(ctx, 'api/mobile/jobdepartmentconfig/all', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    if (items.length === 0) return;
    const rows = new ItemCollector<TableRecord>(ctx, label).each(items, (item, add) => add(JobDepartmentConfig.createRow(item)));
    await writeRows(ctx, (w) => w.insertAll(rows.records));
  });
}

/**
 * The signed-in user and the team the user supervises. "supervisor" becomes true when the answer
 * names team members, false when its "team" is missing or empty; an answer without any key
 * changes nothing.
 */
export function getEngineers(ctx: ApiContext, userId: number): Promise<void> {
  const label = 'getEngineers';
  let path: string;
  try {
    path = apiPath`api/mobile/getSupervisedUsers/${wholeNumber(userId)}`;
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return Promise.resolve();
  }
  return download<void>(ctx, path, { label }, NOTHING, async (json) => {
    const user = asObject(json, label);
    if (Object.keys(user).length === 0) return;
    const rows = new ItemCollector<TableRecord>(ctx, label);
    rows.item((add) => add(User.createRow(user)));
    const members = rows.value(() => memberList(user, 'team', 'users')) ?? [];
    rows.each(members, (item, add) => add(User.createRow(item)));
    await writeRows(ctx, (w) => w.insertAll(rows.records));
    await ctx.platform.preferences.setBool('supervisor', members.length > 0);
  });
}

/**
 * The task catalogue: a non-empty list is written. The result is the server's answer (after a
 * refresh, the repetition's), or null when offline or when no answer came.
 */
export function getTasks(ctx: ApiContext): Promise<ApiResponse | null> {
  const label = 'getTasks';
  return download<ApiResponse | null>(
    ctx,
    'api/mobile/jobtasks/all',
    { label },
    { offline: null, other: null, failure: null, otherAnswer: (response) => response },
    async (json, _attempt, response) => {
      const items = asList(json, label);
      if (items.length > 0) {
        const rows = new ItemCollector<TableRecord>(ctx, label).each(items, (item, add) => add(JobTask.createRow(item)));
        await writeRows(ctx, (w) => w.insertAll(rows.records));
      }
      return response;
    },
  );
}

/** The rows of one form of a forms answer, and the form's id when its own row and its type were converted. */
export interface FormRows {
  formId: number | null;
  records: TableRecord[];
}

/**
 * The rows of a list of forms: a form with its type (and, with `withLinks`, its department links),
 * then its sections with their fields. A form is taken only when it has sections, a section only
 * when it has fields. Each form, link, section and field is converted by itself.
 */
export function collectForms(rows: ItemCollector<TableRecord>, forms: readonly unknown[], withLinks = false): FormRows[] {
  const out: FormRows[] = [];
  for (const form of forms) {
    const group: FormRows = { formId: null, records: [] };
    const add = (record: TableRecord) => group.records.push(record);
    const sections = rows.value(() => memberList(form, 'job_form_section', 'job_forms'));
    if (sections === null || sections.length === 0) continue;
    const jobForm = rows.value(() => JobForm.createRow(form));
    if (jobForm === null) continue;
    add(jobForm);
    out.push(group);
    const formType = rows.value(() => JobFormType.createRow(member(form, 'job_form_type')));
    // A form whose type cannot be read is left out from here on: its stored links stay.
    if (formType === null) continue;
    add(formType);
    group.formId = jobForm.id;
    if (withLinks) {
      const links = rows.value(() => memberList(form, 'job_department_job_type_job_form', 'job_department_job_type_job_forms')) ?? [];
      for (const link of links) rows.item(() => add(JobDepartmentJobTypeJobForm.createRow(link)));
    }
    for (const section of sections) {
      const fields = rows.value(() => memberList(section, 'job_form_field', 'job_form_sections'));
      if (fields === null || fields.length === 0) continue;
      const sectionRow = rows.value(() => JobFormSection.createRow(section));
      if (sectionRow === null) continue;
      add(sectionRow);
      for (const field of fields) rows.item(() => add(JobFormField.createRow(field)));
    }
  }
  return out;
}

/** The general (job-less) forms; nothing is deleted. */
export function getGeneralForms(ctx: ApiContext): Promise<void> {
  const label = 'getGeneralForms';
  return download<void>(ctx, 'api/mobile/generalforms/all', { label }, NOTHING, async (json) => {
    const forms = collectForms(new ItemCollector<TableRecord>(ctx, label), asList(json, label));
    await writeRows(ctx, (w) => w.insertAll(forms.flatMap((f) => f.records)));
  });
}

/** The tenant's users, except the signed-in user. */
export function getAllEngineers(ctx: ApiContext, userId: number): Promise<void> {
  const label = 'getAllEngineers';
  return download<void>(ctx, 'api/mobile/user/all/', { label }, NOTHING, async (json) => {
    const items = asList(json, label);
    if (items.length === 0) return;
    const rows = new ItemCollector<AllUsers>(ctx, label).each(items, (item, add) => {
      const user = AllUsers.createRow(item);
      if (user.id !== userId) add(user);
    });
    await writeRows(ctx, (w) => w.insertAll(rows.records));
  });
}

/** The host names of `developmentDomain` and below it ("tenant.dev.example"), without a leading dot. */
function onDomain(host: string, domain: string): boolean {
  const suffix = domain.replace(/^\.+/, '').toLowerCase();
  const name = host.toLowerCase();
  return suffix !== '' && (name === suffix || name.endsWith(`.${suffix}`));
}

/**
 * On the development domain, development tenants are addressed at their own hosts: the base URL
 * becomes "https://" + tenant + "/". Only a bare host name under the development domain is taken;
 * any other tenant text leaves the base URL as it is.
 */
export function rewriteDevelopmentBaseUrl(ctx: ApiContext, tenant: string | null): void {
  const domain = ctx.config.developmentDomain;
  let baseHost: string;
  try {
    baseHost = new URL(ctx.globals.baseUrl).hostname;
  } catch {
    return;
  }
  if (!onDomain(baseHost, domain)) return;
  if (tenant === null || !isBareHostName(tenant) || !onDomain(tenant, domain)) {
    ctx.platform.logger.log('getData: the tenant is not a host of the development domain; the base URL stays');
    return;
  }
  ctx.globals.baseUrl = `https://${tenant}/`;
}

async function runGetData(ctx: ApiContext): Promise<boolean> {
  const preferences = ctx.platform.preferences;
  const accessToken = await preferences.getString('access_token');
  const userId = await preferences.getInt('userId');
  const tenant = await preferences.getString('tenant');
  if (accessToken === null || accessToken === '') return false;
  rewriteDevelopmentBaseUrl(ctx, tenant);
  const steps: [string, () => Promise<unknown>][] = [
    ['stockOrders', () => stockOrders(ctx)],
    ['getJobDepartmentConfigs', () => getJobDepartmentConfigs(ctx)],
    ['getEngineers', () => (userId === null ? missingUser(ctx, 'getEngineers') : getEngineers(ctx, userId))],
    ['getTasks', () => getTasks(ctx)],
    ['getGeneralForms', () => getGeneralForms(ctx)],
    ['getMyStocks', () => getMyStocks(ctx)],
    ['getRecievingStocks', () => getRecievingStocks(ctx)],
    ['getSendingStocks', () => getSendingStocks(ctx)],
    ['getSerializedStockDetail', () => getSerializedStockDetail(ctx)],
    ['getStockProducts', () => getStockProducts(ctx)],
    ['getWarehouses', () => getWarehouses(ctx)],
    ['getAllEngineers', () => (userId === null ? missingUser(ctx, 'getAllEngineers') : getAllEngineers(ctx, userId))],
  ];
  for (const [label, step] of steps) {
    try {
      await step();
    } catch (error) {
      ctx.platform.logger.error(error, label);
    }
  }
  return true;
}

async function missingUser(ctx: ApiContext, label: string): Promise<void> {
  ctx.platform.logger.log(`${label}: no signed-in user id is stored`);
}

interface DataFlight {
  running: Promise<boolean> | null;
  queued: Promise<boolean> | null;
}

const flights = new WeakMap<ApiContext, DataFlight>();

/**
 * The reference download: false without a stored access token (nothing is downloaded), otherwise
 * the twelve downloads one after the other and true. One run at a time per context: a call made
 * while a run is under way makes one more run after it, which every call made meanwhile shares.
 * The page context is not used.
 */
export function getData(ctx: ApiContext, _context?: PageContext | null): Promise<boolean> {
  let flight = flights.get(ctx);
  if (!flight) flights.set(ctx, (flight = { running: null, queued: null }));
  const f = flight;
  if (f.queued) return f.queued;
  const before = f.running;
  const run: Promise<boolean> = (before ? before.then(ignore, ignore) : Promise.resolve())
    .then(() => {
      if (f.queued === run) f.queued = null;
      f.running = run;
      return runGetData(ctx);
    })
    .finally(() => {
      if (f.running === run) f.running = null;
    });
  if (before) f.queued = run;
  else f.running = run;
  return run;
}

function ignore(): void {}
