// The form page's state: the form's sections and fields bound to the form engine's session, the
// current step, the busy mark, the step saves, the submission with its outcome, and leaving the
// form with its confirmation, the discard and the draft.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FormValues, SubmitFormOutcome } from '../../api/submit/jobs/forms';
import { backStepKeepingEntry, type OnPush } from '../../app/page-stack';
import {
  FORM_TEXTS,
  FormSession,
  LEAVE_CONFIRMATION,
  discardPlan,
  fromDate,
  leavePlan,
  outcomePlan,
  sectionRowsFrom,
  stepPlan,
  type Effects,
  type FormValue,
  type RefillToken,
  type SectionRowsInput,
  type StepAction,
} from '../../forms/engine';
import type { Globals } from '../../helpers/globals';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { DatabaseHelper } from '../../sql/db';
import { QueryHelper, type JobMap } from '../../sql/query';

/** The server calls the form page makes. */
export interface JobFormApi {
  savingFields(formValues: FormValues, jobMap: JobMap, formId: number, submissionId: number | null, replace: boolean): Promise<void>;
  submitForm(jobId: number, formId: number, formValues: FormValues, submissionId: number | null): Promise<SubmitFormOutcome>;
  saveForm(jobId: number, formId: number, formValues: FormValues, submissionId?: number | null): Promise<void>;
}

export interface JobFormDeps {
  db: DatabaseHelper;
  clock: Clock;
  logger: Logger;
  preferences: Preferences;
  globals: Globals;
  api: JobFormApi;
  /** The app's temporary directory (stored photo and signature paths outside it are not shown). */
  temporaryDirectory?: () => Promise<string>;
  /** Waits the given time (the pause before the form's checks). */
  sleep?: (ms: number) => Promise<void>;
}

/** What the page shows for the store: its alerts (resolving with the tapped button, or null) and snack bars. */
export interface JobFormUi {
  alert(options: { header?: string; message: string; buttons: readonly string[] }): Promise<string | null>;
  snack(text: string): void;
}

export interface JobFormArgs {
  onPush: OnPush;
  /** 0 for a general form. */
  jobId: number;
  formId: number;
  submissionId: number | null;
  formStatus: number | null;
}

/** The preference that lists the fields a dropdown's answer hid. */
export const FIELDS_TO_REMOVE = 'fieldstoremove';

/** A step save that could not be written at all. */
export const STEP_SAVE_FAILED = 'The form could not be saved';

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class JobFormStore {
  /** The current step, an index into the form's sections. */
  index = 0;
  /** The page is busy: an overlay takes every tap. */
  isInAsyncCall = false;
  /** The form engine's session; null until the form is read. */
  session: FormSession | null = null;
  /** The form has no section: "Invalid form, please contact Support". */
  invalid = false;
  /** Grows with every change of the session, so that the fields draw afresh. */
  version = 0;

  /** A change of step (or the leaving) is under way: further taps are ignored until it is handled. */
  private stepping = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly deps: JobFormDeps,
    readonly args: JobFormArgs,
    private readonly ui: JobFormUi,
  ) {
    makeObservable<JobFormStore, 'bump' | 'setBusy' | 'opened'>(this, {
      index: observable,
      isInAsyncCall: observable,
      session: observableRef,
      invalid: observable,
      version: observable,
      bump: action('_JobFormStore.bump'),
      setBusy: action('_JobFormStore.setBusy'),
      opened: action('_JobFormStore.opened'),
      setIndex: action('_JobFormStore.setIndex'),
    });
  }

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  private get isGeneral(): boolean {
    return this.args.jobId === 0;
  }

  /** The rows of every section with its fields and their saved values (without a submission filter for a general form). */
  private async readSections(): Promise<SectionRowsInput[] | null> {
    const query = this.query();
    const sections = await query.getJobFormSections(this.args.formId);
    const submission = this.isGeneral ? null : this.args.submissionId;
    const read: SectionRowsInput[] = [];
    for (const section of sections) {
      const fields = await query.getJobFormFields(Number(section.id), this.args.jobId, submission);
      const rows = sectionRowsFrom(section, fields);
      if (rows) read.push(rows);
    }
    return read;
  }

  /** Reads the form and opens its session. */
  async load(): Promise<void> {
    try {
      const sections = await this.readSections();
      const temporaryDirectory = await this.deps.temporaryDirectory?.();
      if (this.closed) return;
      if (!sections || sections.length === 0) {
        this.opened(null);
        return;
      }
      const session = new FormSession(sections, {
        now: fromDate(this.deps.clock.now()),
        serverErrors: this.deps.globals.errorMap,
        temporaryDirectory,
      });
      this.opened(session);
    } catch (error) {
      this.deps.logger.error(error, 'buildStepper');
      if (!this.closed) this.opened(null);
    }
  }

  private opened(session: FormSession | null): void {
    this.session = session;
    this.invalid = session === null;
  }

  private bump(): void {
    this.version += 1;
  }

  private setBusy(busy: boolean): void {
    if (!this.closed) this.isInAsyncCall = busy;
  }

  setIndex(index: number): void {
    if (!this.closed) this.index = index;
  }

  get sectionCount(): number {
    return this.session?.sections.length ?? 0;
  }

  /** The page has gone: nothing is shown or written afterwards, and pending refills end. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- the fields' changes ------------------------------------------------------------------

  /**
   * Carries out what a change did: the fields redraw, the preference "fieldstoremove" is written
   * whole when a dropdown wrote one, and a warning answer on the current step shows "Warning!!".
   */
  readonly apply = (effects: Effects): void => {
    if (this.closed) return;
    this.bump();
    if (effects.fieldsToRemove !== null) {
      void this.deps.preferences.setString(FIELDS_TO_REMOVE, JSON.stringify(effects.fieldsToRemove)).catch((error: unknown) => {
        this.deps.logger.error(error, FIELDS_TO_REMOVE);
      });
    }
    const session = this.session;
    for (const id of effects.warned) {
      if (session?.isInSection(id, this.index)) {
        void this.ui.alert({ header: FORM_TEXTS.warningTitle, message: FORM_TEXTS.warningText, buttons: ['ok'] });
      }
    }
  };

  /** A value entered by the user (typed, picked or chosen). */
  change(key: string, value: FormValue): void {
    if (this.session) this.apply(this.session.change(key, value));
  }

  /** A multi-select's "OK" with the ticked answers. */
  confirmSelection(key: string, answers: readonly string[]): void {
    if (this.session) this.apply(this.session.confirmSelection(key, answers));
  }

  /** A control was drawn for the first time: its stored value is set on it about a second later. */
  scheduleRefill(key: string): void {
    const token: RefillToken | null = this.session?.requestRefill(key) ?? null;
    if (token === null || this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed && this.session) this.apply(this.session.applyRefill(token));
    }, 1000);
    this.timers.add(timer);
  }

  // ---- changes of step -----------------------------------------------------------------------

  /**
   * "Next", "Back", "Continue" or a tap on a step's title. Every change but "Back" saves the values
   * first; the last step's "Continue" then submits. Taps during a change are ignored.
   */
  async step(stepAction: StepAction): Promise<void> {
    const session = this.session;
    if (!session || this.stepping || this.closed) return;
    const plan = stepPlan(stepAction, this.index, session.sections.length);
    if (plan.commitOnly) {
      session.commit();
      this.setIndex(plan.index);
      return;
    }
    if (!plan.save) return;
    this.stepping = true;
    try {
      if (!(await this.stepSave())) return;
      this.setIndex(plan.index);
      if (plan.submit) await this.submit();
    } finally {
      this.stepping = false;
    }
  }

  /**
   * The step save: the form's value map written locally under the page's submission id. A general
   * form's saved values of job 0 go first; a job no longer open stops it silently. False when
   * nothing was saved.
   */
  async stepSave(): Promise<boolean> {
    const session = this.session;
    if (!session || this.closed) return false;
    session.commit();
    const query = this.query();
    let jobMap: JobMap;
    try {
      if (this.isGeneral) {
        jobMap = { id: 0, account_id: 0 };
        await query.clearFormFieldValues(0, this.args.formId);
      } else {
        const [row] = await query.getJob(this.args.jobId);
        if (!row) return false;
        jobMap = { ...row };
      }
    } catch (error) {
      this.deps.logger.error(error, 'savingFields');
      return false;
    }
    const values = session.valueMap();
    this.setBusy(true);
    let saved = true;
    try {
      await this.save(values, jobMap);
      const sections = await this.readSections();
      if (sections) session.updateStored(sections);
    } catch (error) {
      this.deps.logger.error(error, 'savingFields');
      saved = false;
    } finally {
      this.setBusy(false);
      this.bump();
    }
    if (!saved && !this.closed) this.ui.snack(STEP_SAVE_FAILED);
    return saved && !this.closed;
  }

  /** Saves the values; when that fails, once more writing the rows whole. */
  private async save(values: FormValues, jobMap: JobMap): Promise<void> {
    const { api } = this.deps;
    const { formId, submissionId } = this.args;
    try {
      await api.savingFields(values, jobMap, formId, submissionId, false);
    } catch (error) {
      this.deps.logger.error(error, 'savingFields');
      await api.savingFields(values, jobMap, formId, submissionId, true);
    }
  }

  /** The submission that follows the last step's save: the checks, the call and its outcome. */
  private async submit(): Promise<void> {
    const session = this.session!;
    const gate = session.gate();
    this.bump();
    await (this.deps.sleep ?? defaultSleep)(100);
    if (this.closed) return;
    if (gate.kind === 'missing') {
      await this.ui.alert({ header: FORM_TEXTS.missingTitle, message: FORM_TEXTS.missingText, buttons: ['OK'] });
      return;
    }
    if (gate.kind === 'failed') {
      const answer = await this.ui.alert({ header: FORM_TEXTS.failedTitle, message: FORM_TEXTS.failedText, buttons: ['ok'] });
      if (answer === 'ok') this.backStep();
      return;
    }
    this.setBusy(true);
    this.deps.logger.log(`submitForm: ${JSON.stringify(Object.fromEntries(gate.fieldMap))}`);
    let outcome: SubmitFormOutcome;
    try {
      outcome = await this.deps.api.submitForm(this.args.jobId, this.args.formId, gate.fieldMap, this.args.submissionId);
    } catch (error) {
      this.deps.logger.error(error, 'submitForm');
      outcome = { kind: 'failed', statusCode: 204, body: 'null' };
    }
    this.setBusy(false);
    if (this.closed) return;
    const plan = outcomePlan(outcome, this.deps.globals.errorMap);
    this.bump();
    if (plan.kind === 'validation') {
      await this.ui.alert({ header: FORM_TEXTS.validationTitle, message: plan.text, buttons: ['OK'] });
      return;
    }
    if (plan.kind === 'failed-back') this.ui.snack(plan.snack);
    this.backStep();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** The step back to the page that opened the form, whose entry stays on the page stack. */
  private backStep(): void {
    if (this.closed) return;
    backStepKeepingEntry(this.deps.globals, this.args.onPush);
  }

  /**
   * "Cancel" and the back arrow (`goBack`): a submitted form is left at once; otherwise the
   * confirmation offers to discard ("Yes"), to stay ("No") or to keep a draft ("Save and Exit").
   */
  async goBack(): Promise<void> {
    if (this.stepping || this.closed) return;
    if (leavePlan(this.args.formStatus) === 'back') {
      this.backStep();
      return;
    }
    this.stepping = true;
    try {
      const answer = await this.ui.alert({ header: LEAVE_CONFIRMATION.title, message: LEAVE_CONFIRMATION.text, buttons: LEAVE_CONFIRMATION.buttons });
      if (answer === 'Yes') await this.discard();
      else if (answer === 'Save and Exit') await this.saveAndExit();
    } finally {
      this.stepping = false;
    }
  }

  /** "Yes": the values saved by this opening go (per the form's status), and the form is left. */
  private async discard(): Promise<void> {
    const { jobId, formId, formStatus } = this.args;
    const query = this.query();
    try {
      const recorded = formStatus === 2 ? await query.getStoredFields(jobId, formId) : [];
      const fieldIds = this.session?.fields.map((def) => def.id) ?? [];
      const plan = discardPlan(formStatus, fieldIds, recorded.map((row) => ({ field_id: row.field_id })));
      if (plan.kind === 'delete-all') await query.clearFormFieldValues(jobId, formId);
      if (plan.kind === 'reset') for (const id of plan.fieldIds) await query.resetFormFieldValue(jobId, id);
    } catch (error) {
      this.deps.logger.error(error, 'discard');
    }
    this.backStep();
  }

  /** "Save and Exit": refused after a failing choice; otherwise the filled fields are recorded and the draft stored. */
  private async saveAndExit(): Promise<void> {
    const session = this.session;
    if (!session) {
      this.backStep();
      return;
    }
    const plan = session.draftPlan();
    if (plan.kind === 'failed') {
      const answer = await this.ui.alert({ header: FORM_TEXTS.failedTitle, message: FORM_TEXTS.failedText, buttons: ['ok'] });
      if (answer === 'ok') this.backStep();
      return;
    }
    const { jobId, formId, submissionId } = this.args;
    this.setBusy(true);
    const query = this.query();
    for (const id of plan.storedFieldIds) {
      query.saveStoredFields(jobId, formId, id).catch((error: unknown) => this.deps.logger.error(error, 'saveStoredFields'));
    }
    try {
      await this.deps.api.saveForm(jobId, formId, plan.fieldMap, submissionId);
    } catch (error) {
      this.deps.logger.error(error, 'saveForm');
      this.setBusy(false);
      if (!this.closed) await this.ui.alert({ message: FORM_TEXTS.draftFailed, buttons: ['OK'] });
      return;
    }
    this.backStep();
    this.setBusy(false);
  }
}
