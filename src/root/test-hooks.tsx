// The browser tests' hook on the window, present only in the test build: it plays the parts of the
// app whose own screens are still to come (pages that push, the replay showing its dialogs).
import { IonContent } from '@ionic/react';
import { action } from 'mobx';
import { useState, type ReactElement } from 'react';
import { API } from '../api/api';
import type { PageFactory } from '../helpers/globals';
import { HomePage } from '../screens/home/HomePage';
import { FakeLauncher, type Launched } from '../platform/launcher/fake';
import type { Home } from '../stores/home-store';
import { Login, type LoginContext } from '../stores/login-store';
import { createAppInfo } from '../platform/app-info';
import { pushPage } from '../app/page-stack';
import { currentHomeSyncUi, type AppContext } from '../app/context';
import { QueryHelper } from '../sql/query';
import { lazyPage } from '../screens/shared/lazy-page';

// The pages the hook opens load when first opened, as they do from the app's own pages.
const JobMenuPage = lazyPage(() => import('../screens/job/JobMenuPage').then((m) => m.JobMenuPage));
const JobFormsPage = lazyPage(() => import('../screens/jobforms/JobFormsPage').then((m) => m.JobFormsPage));
const JobFormPage = lazyPage(() => import('../screens/jobform/JobFormPage').then((m) => m.JobFormPage));
const CustomDialog = lazyPage(() => import('../screens/job/CustomDialog').then((m) => m.CustomDialog));

/**
 * Signs in as the sign-in page does, through its store, without the pause after a clearing: an
 * account at several tenants signs in at the first one offered. True when the signed-in state was
 * stored.
 */
async function signInForTest(app: AppContext, email: string, password: string): Promise<boolean> {
  const store = new Login({
    api: app.api,
    azure: () => {
      throw new Error('the test sign-in uses no identity platform');
    },
    appInfo: createAppInfo(),
    clearingPauseMs: 0,
  });
  let signedIn = false;
  const context: LoginContext = {
    showMessage: (message) => app.platform.logger.log(`Test sign-in refused: ${message.title}`),
    showHomePage: () => {
      signedIn = true;
    },
  };
  try {
    const tenants = await store.signIn(email, password, '', context);
    const first = tenants?.[0]?.value;
    if (typeof first === 'string' && first !== '') await store.signIn(email, password, first, context);
  } finally {
    store.close();
  }
  if (signedIn) app.globals.freshLogin = true;
  return signedIn;
}

let instances = 0;

/** A page that shows its label and which instance of it this is. */
function StackTestPage({ label }: { label: string }): ReactElement {
  const [instance] = useState(() => ++instances);
  return (
    <IonContent className="placeholder-page" data-page="stack-test" data-label={label} data-instance={String(instance)}>
      <h2>{label}</h2>
    </IonContent>
  );
}

export interface TamlorTestHook {
  /** How many replays of the offline queue were started. */
  replaysStarted(): number;
  /** The depth of the page stack and the depths kept in it. */
  pageStack(): { pageIndex: number; pages: number[]; appBarHideLevel: number; bottomBarLevel: number };
  /** True while the first downloads after a sign-in are still to run or running. */
  freshLogin(): boolean;
  /** The push step from the page shown in the current tab to a test page labelled `label`. */
  pushTestPage(label: string): void;
  /** Signs in as the sign-in page does, then shows a new home page. */
  signIn(email: string, password: string): Promise<boolean>;
  /** The push step from the page shown in the current tab to the page of a stored job. */
  openJob(jobId: number, projectNumber?: string | null): void;
  /** The offline queue's rows: the payload table, the job and whether the row was sent. */
  queuedRows(): Promise<{ table: string; jobId: number; submitted: number }[]>;
  /** Whether the job is stored on the device with its customer address. */
  jobStored(jobId: number): Promise<boolean>;
  /** What the dialler and the map were asked to open (the test build records instead of opening). */
  launched(): Launched[];
  /** The rows stored in the local database's table `table`. */
  storedRows(table: string): Promise<Record<string, unknown>[]>;
  /**
   * From the page shown in the Jobs tab, opens a stored open job's page and from it the job's forms
   * page, as the job page's "Continue" does.
   */
  openJobForms(jobId: number, engineerId?: number): Promise<void>;
  /** Adds a note to the first stored job as the job page does; resolves with the job's id. */
  addNoteToFirstJob(note: string): Promise<number>;
  /** Opens the failure-reasons dialog of a stored open job over the Jobs tab, as the job page does. */
  openFailureDialog(jobId: number): Promise<void>;
  /** Changes columns of a stored job (its time or status), as a later download might. */
  updateStoredJob(jobId: number, columns: { job_time?: string | null; job_status?: string }): Promise<void>;
  /**
   * Opens a form of a stored open job in the current tab, as the job's forms list does, with the
   * form's status row of the job (its submission id and status), if any.
   */
  openJobForm(jobId: number, formId: number, jobFormName?: string): Promise<void>;
  /** The saved values of a job's form: field id, submission id and value, by field id. */
  formFieldValues(jobId: number, formId: number): Promise<{ field: number; submission: number | null; value: string | null }[]>;
  /** The status rows of a job's form, and the fields its drafts recorded. */
  formState(jobId: number, formId: number): Promise<{ statuses: { status: number; submission: number | null }[]; storedFields: number[] }>;
  /** A local file's bytes as Base64 text. */
  fileBase64(path: string): Promise<string>;
  /** The status of a stored job; null when no such job is stored. */
  storedJobStatus(jobId: number): Promise<string | null>;
  /** The replay's UI of the home page shown; `okPressed` counts the validation dialogs' "OK". */
  sync: {
    showProgress(): void;
    closeProgress(): void;
    showValidationErrors(message: string): void;
    showSnackBar(text: string): void;
    showHomeAfresh(): void;
    okPressed(): number;
  };
}

declare global {
  interface Window {
    tamlorTest?: TamlorTestHook;
  }
}

let home: Home | null = null;

function currentOnPush(store: Home): (page: PageFactory) => void {
  if (store.selectedIndex !== 0) return store.plainOnPush;
  return store.isSupervisor === true ? store.supervisorOnPush : store.jobsOnPush;
}

export function installTestHook(app: AppContext): void {
  app.testHooks.homeShown = (store) => {
    home = store as Home;
  };
  const ui = currentHomeSyncUi(app.globals);
  let okPressed = 0;
  // The dialler and the map application would take the browser away from the page.
  const launcher = new FakeLauncher();
  app.platform.launcher = launcher;
  window.tamlorTest = {
    replaysStarted: () => app.replays.started,
    freshLogin: () => app.globals.freshLogin,
    pageStack: () => ({
      pageIndex: app.globals.pageIndex,
      pages: [...app.globals.pages.keys()].sort((a, b) => a - b),
      appBarHideLevel: app.globals.appBarHideLevel,
      bottomBarLevel: app.globals.bottomBarLevel,
    }),
    pushTestPage(label) {
      const store = home;
      const current = store?.shownPage;
      if (!store || !current) throw new Error('no page is shown in a tab');
      pushPage(app.globals, current, () => <StackTestPage label={label} />, currentOnPush(store));
    },
    openJob(jobId, projectNumber) {
      const store = home;
      const current = store?.shownPage;
      if (!store || !current) throw new Error('no page is shown in a tab');
      const onPush = currentOnPush(store);
      pushPage(app.globals, current, () => <JobMenuPage jobId={jobId} engineerId={0} projectNumber={projectNumber} onPush={onPush} />, onPush);
    },
    launched: () => launcher.launched.map((entry) => ({ ...entry })),
    async queuedRows() {
      const rows = await app.db.queryAllRows('offline_records');
      return rows.map((row) => ({ table: String(row.table_name), jobId: Number(row.job_id), submitted: Number(row.submitted) }));
    },
    async jobStored(jobId) {
      const [job] = await app.db.queryAllRows('jobs', 'id', jobId);
      return job !== undefined && (await app.db.queryAllRows('customer_addresses', 'id', Number(job.customer_address_id))).length > 0;
    },
    async signIn(email, password) {
      const signedIn = await signInForTest(app, email, password);
      if (signedIn) app.navigator.replaceAll(() => <HomePage />);
      return signedIn;
    },
    storedRows: (table) => app.db.queryAllRows(table),
    async openJobForms(jobId, engineerId = 0) {
      const store = home;
      const current = store?.shownPage;
      if (!store || !current) throw new Error('no page is shown in a tab');
      const [job] = await new QueryHelper(app.db, app.platform.clock).getJob(jobId);
      if (!job) throw new Error(`no open job ${jobId} is stored`);
      const onPush = currentOnPush(store);
      const jobPage = () => <JobMenuPage jobId={jobId} engineerId={engineerId} onPush={onPush} />;
      pushPage(app.globals, current, jobPage, onPush);
      pushPage(app.globals, jobPage, () => <JobFormsPage engineerId={engineerId} job={job} onPush={onPush} />, onPush);
    },
    async addNoteToFirstJob(note) {
      const [job] = await app.db.queryAllRows('jobs');
      if (!job) throw new Error('no job is stored');
      if (!(await new API(app.api).submitNote(job, note))) throw new Error('the note was not taken');
      return Number(job.id);
    },
    async openFailureDialog(jobId) {
      const store = home;
      if (!store) throw new Error('no home page is shown');
      const [job] = await new QueryHelper(app.db, app.platform.clock).getJob(jobId);
      if (!job) throw new Error(`no open job ${jobId} is stored`);
      const onPush = currentOnPush(store);
      void app.navigator.push(() => <CustomDialog job={job} engineerId={0} onPush={onPush} />, { overlay: true });
    },
    async updateStoredJob(jobId, columns) {
      for (const [column, value] of Object.entries(columns)) {
        if (column !== 'job_time' && column !== 'job_status') throw new Error(`${column} cannot be changed`);
        await app.db.rawUpdate(`UPDATE jobs SET ${column} = ? WHERE id = ?`, [value ?? null, jobId]);
      }
    },
    async openJobForm(jobId, formId, jobFormName) {
      const store = home;
      if (!store) throw new Error('no home page is shown');
      const current = store.shownPage;
      if (!current) throw new Error('no page is shown in a tab');
      const query = new QueryHelper(app.db, app.platform.clock);
      const [job] = await query.getJob(jobId);
      if (!job) throw new Error(`no open job ${jobId} is stored`);
      const [status] = await query.getFormStatusWithjobIdFormId(jobId, formId);
      const submission = status?.job_form_submission_id;
      const onPush = currentOnPush(store);
      // As from the job's forms list, three levels down the tab (jobs, job, its forms): the pages
      // between are the tab's page itself here.
      action('_TestHook.openJobForm', () => {
        while (app.globals.pageIndex < 2) pushPage(app.globals, current, current, () => undefined);
      })();
      pushPage(
        app.globals,
        current,
        () => (
          <JobFormPage
            onPush={onPush}
            job={job}
            formId={formId}
            submissionId={submission === null || submission === undefined ? null : Number(submission)}
            formStatus={status ? Number(status.status) : null}
            jobFormName={jobFormName ?? 'Job Form'}
          />
        ),
        onPush,
      );
    },
    async formFieldValues(jobId, formId) {
      const rows = await app.db.rawQuery(
        'SELECT job_form_field_id, job_form_submission_id, job_form_field_value FROM job_form_field_values WHERE job_id = ? AND form_id = ? ORDER BY job_form_field_id, job_form_submission_id',
        [jobId, formId],
      );
      return rows.map((r) => ({
        field: Number(r.job_form_field_id),
        submission: r.job_form_submission_id === null ? null : Number(r.job_form_submission_id),
        value: r.job_form_field_value === null ? null : String(r.job_form_field_value),
      }));
    },
    async formState(jobId, formId) {
      const statuses = await app.db.rawQuery('SELECT status, job_form_submission_id FROM job_form_status WHERE job_id = ? AND job_form_id = ?', [jobId, formId]);
      const stored = await app.db.rawQuery('SELECT field_id FROM stored_fields WHERE job_id = ? AND form_id = ? ORDER BY id', [jobId, formId]);
      return {
        statuses: statuses.map((r) => ({ status: Number(r.status), submission: r.job_form_submission_id === null ? null : Number(r.job_form_submission_id) })),
        storedFields: stored.map((r) => Number(r.field_id)),
      };
    },
    fileBase64(path) {
      return app.platform.files.readBase64(path);
    },
    async storedJobStatus(jobId) {
      const [row] = await app.db.rawQuery('SELECT job_status FROM jobs WHERE id = ?', [jobId]);
      return row ? String(row.job_status) : null;
    },
    sync: {
      showProgress: () => ui.showProgress(),
      closeProgress: () => ui.closeProgress(),
      showValidationErrors: (message) => ui.showValidationErrors(message, () => (okPressed += 1)),
      showSnackBar: (text) => ui.showSnackBar(text),
      showHomeAfresh: () => ui.showHomeAfresh(),
      okPressed: () => okPressed,
    },
  };
}
