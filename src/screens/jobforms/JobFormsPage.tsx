// The page on which an engineer works through one job's forms, tasks and stock, and completes or
// fails it: a heading, the completion row, the "Forms", "Tasks" and "Stock" tabs, and a busy layer
// while the job is completed or failed. Every text is shown as text.
import { IonButton, IonContent, IonIcon, IonLabel, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton } from '../shared/kit';
import { checkmark, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type TouchEvent } from 'react';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { JobMap } from '../../sql/query';
import { FORM_COLOURS, formIdOf, formTitle, progressLabel, progressOf, type FormRow } from '../../stores/jobforms/form-pass';
import { JobFormsStore, jobFormsDeps, LOADING_MS, type JobFormsPages, type JobFormsUi, type TaskRow } from '../../stores/jobforms/jobforms-store';
import { FAIL_TEXT, FAIL_TITLE } from '../../stores/jobforms/texts';
import { JobStockStore } from '../../stores/jobstock/job-stock-store';
import { REMOVE_TEXT, REMOVE_TITLE } from '../../stores/jobstock/texts';
import { API } from '../../api/api';
import { scanOrEmpty } from '../../platform/barcode';
import { CustomDialog } from '../job/CustomDialog';
import { JobsPage } from '../jobs/JobsPage';
import { BusyOverlay } from '../shared/BusyOverlay';
import { lazyPage } from '../shared/lazy-page';
import { useAlert } from '../shared/alerts';
import { JobStockDialogs, JobStockTab } from './JobStockTab';
import './jobforms.css';

export interface JobFormsPageProps {
  engineerId: number;
  job: JobMap;
  onPush: OnPush;
}

const widgets = new CustomizedWidgets();
const LOGO = 'assets/images/logo_screen.png';
const TABS = ['Forms', 'Tasks', 'Stock'] as const;
/** How far a finger must move sideways over the tabs' content to change the tab. */
const SWIPE_PX = 60;

/**
 * The dynamic import keeps the form page's module out of this page's own load. The named export is
 * picked out of the module here.
 */
const JobFormPage = lazyPage(() => import('../jobform/JobFormPage').then((m) => m.JobFormPage));

/**
 * A text id such as '42' becomes 42. A text that is no number gives NaN, and so does undefined,
 * while null gives 0.
 */
function jobIdNumber(job: JobMap): number {
  const id = job.id;
  return typeof id === 'number' ? id : Number(id);
}

/**
 * Null and undefined become an empty text, so the page never prints the words "null" or
 * "undefined". Other values go through String, so 0 still shows as '0'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The logo above a faint text, centred: what an empty tab shows. */
function Empty({ text }: { text: string }): ReactElement {
  return (
    <div className="jobforms-empty">
      <img src={LOGO} alt="" />
      <p>{text}</p>
    </div>
  );
}

export const JobFormsPage = observer(function JobFormsPageView({ engineerId, job, onPush }: JobFormsPageProps): ReactElement {
  const app = useApp();
  const alert = useAlert();
  // The two stores below are made once and keep their callbacks, so they reach the alert through
  // this ref, which each render refreshes. Capturing the alert itself would tie them to the
  // function of the first render.
  const alertRef = useRef(alert);
  alertRef.current = alert;

  // The state initialiser keeps one store across redraws. Its page builders hold the engineer, job
  // and onPush of the first render; the effect and the click handlers below pass the current ones.
  const [store] = useState(() => {
    const pages: JobFormsPages = {
      copy: () => () => <JobFormsPage engineerId={engineerId} job={job} onPush={onPush} />,
      // A row without a usable id opens the form page with id 0. The other columns are passed on
      // only when they have the expected type and otherwise become null, so a submission id held
      // as text would arrive as null.
      form: (row: FormRow) => () => (
        <JobFormPage
          onPush={onPush}
          job={job}
          formId={formIdOf(row) ?? 0}
          submissionId={typeof row.job_form_submission_id === 'number' ? row.job_form_submission_id : null}
          formStatus={typeof row.status === 'number' ? row.status : null}
          jobFormName={typeof row.job_form_name === 'string' ? row.job_form_name : null}
        />
      ),
      jobs: (id) => () => <JobsPage engineerId={id} onPush={onPush} />,
      failureReasons: () => () => <CustomDialog job={job} engineerId={engineerId} onPush={onPush} />,
    };
    const ui: JobFormsUi = {
      // Only the answer 'Yes' confirms. 'No', or any other result of the alert, leaves the job as
      // it is.
      confirmFail: async () =>
        (await alertRef.current({
          header: FAIL_TITLE,
          message: FAIL_TEXT,
          cssClass: 'fail-job-alert',
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Yes', role: 'destructive' },
          ],
        })) === 'Yes',
      showMessage: async (text) => {
        await alertRef.current({ message: text, buttons: ['OK'], cssClass: 'jobforms-message' });
      },
    };
    return new JobFormsStore(jobFormsDeps(app), pages, ui);
  });
  // This store comes second because its busy callback needs the forms store. It is then attached
  // to that store, so the two hold each other: stock work can mark the page busy, and the forms
  // store can reach the stock.
  const [stock] = useState(() => {
    const made = new JobStockStore({
      db: app.db,
      clock: app.platform.clock,
      // Given as a function, so that an API object is made when the stock store asks for one and
      // not once with the page.
      server: () => new API(app.api),
      preferences: app.platform.preferences,
      scan: () => scanOrEmpty(app.platform.barcode, (error) => app.platform.logger.error(error, 'scan')),
      logger: app.platform.logger,
      setPageBusy: (busy) => store.setStockBusy(busy),
      confirmRemoval: async () =>
        (await alertRef.current({
          header: REMOVE_TITLE,
          message: REMOVE_TEXT,
          cssClass: 'remove-stock-alert',
          buttons: ['Yes', 'No'],
        })) === 'Yes',
    });
    store.attachStock(made);
    return made;
  });

  // Opens both stores for the engineer and job, and closes both when the page goes away or either
  // value changes. The job is compared by reference, so a new object with the same contents also
  // closes and reopens them. Neither opening is awaited: the page draws at once and follows the
  // stores as they fill.
  useEffect(() => {
    void stock.open();
    void store.open(engineerId, job);
    return () => {
      store.close();
      stock.close();
    };
  }, [store, stock, engineerId, job]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull shows the spinner for a second and reloads nothing.
    void app.platform.clock.sleep(LOADING_MS).then(() => event.detail.complete());
  };

  const tab = store.tabIndex;
  // The clamp keeps the index within the tabs. On the last tab a step of +1 gives min(2, 3) = 2,
  // and on the first a step of -1 gives max(0, -1) = 0, so a swipe past either end changes
  // nothing.
  const swipe = useSwipe((step) => store.setTabIndex(Math.max(0, Math.min(TABS.length - 1, tab + step))));
  // The completion row appears only when isSupervisor is exactly false, so a value not yet known
  // hides it as well. For engineer 0 it shows even before the first pass is done; for others it
  // waits for that pass. The stock dialogs sit outside the tab's content and are mounted on the
  // Tasks and Stock tabs, so they are not torn down when switching between those two.
  return (
    <IonContent className="jobforms-page" data-page="job-forms" data-job-id={textOf(job.id)} data-engineer-id={String(engineerId)}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="jobforms-column">
        {tab === 0 && <h2 className="jobforms-job-heading">{`Job ${textOf(job.id)}\n`}</h2>}
        {tab === 1 && (
          <h2 className="jobforms-heading" style={widgets.popUpTitleStyle()}>
            Tasks
          </h2>
        )}
        {tab === 2 && (
          <h2 className="jobforms-heading" style={widgets.popUpTitleStyle()}>
            Stocks
          </h2>
        )}
        {tab === 0 && store.isSupervisor === false && (engineerId === 0 || store.firstPassDone) && <CompletionRow store={store} engineerId={engineerId} job={job} onPush={onPush} />}
        <IonSegment
          className="jobforms-tabs"
          value={TABS[tab]}
          onIonChange={(event) => store.setTabIndex(TABS.indexOf(String(event.detail.value) as (typeof TABS)[number]))}
        >
          {TABS.map((name) => (
            <IonSegmentButton key={name} value={name}>
              <IonLabel>{name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="jobforms-tab" onTouchStart={swipe.start} onTouchEnd={swipe.end}>
          {tab === 0 && <FormsTab store={store} engineerId={engineerId} job={job} onPush={onPush} />}
          {tab === 1 && <TasksTab store={store} job={job} />}
          {tab === 2 && <JobStockTab stock={stock} jobId={jobIdNumber(job)} />}
        </div>
      </div>
      {tab !== 0 && <JobStockDialogs stock={stock} jobId={jobIdNumber(job)} />}
      {store.isJobComplete && <BusyOverlay tone="grey" opacity={0.5} testId="job-busy" />}
    </IonContent>
  );
});

/** A sideways swipe over the tabs' content: +1 to the next tab (leftwards), -1 to the previous one. */
function useSwipe(onSwipe: (step: 1 | -1) => void): { start: (event: TouchEvent) => void; end: (event: TouchEvent) => void } {
  // The start point lives in a ref because recording a touch should not redraw the page.
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (event) => {
      const touch = event.touches[0];
      // A touch with more than one finger clears the start point, so a pinch cannot end as a
      // swipe.
      from.current = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    end: (event) => {
      const start = from.current;
      // On touchend the lifted finger is listed in changedTouches and no longer in touches. The
      // start point is cleared before any check, so it cannot serve a later gesture.
      const touch = event.changedTouches[0];
      from.current = null;
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // The move must be long enough and more than twice as wide as it is high, which leaves
      // vertical scrolling alone. With dx = -80 and dy = 30, 80 passes both 60 and 2 × 30, so the
      // step is +1. With dy = 40 the second test fails, since 80 is not greater than 80.
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

interface TabProps {
  store: JobFormsStore;
  engineerId: number;
  job: JobMap;
  onPush: OnPush;
}

/**
 * The row has three states. Until the first pass is done, "Complete Job" is drawn but disabled;
 * after it, the button is enabled if completion is offered, and otherwise the progress bar takes
 * its place. "Fail" stays available in all three.
 */
const CompletionRow = observer(function CompletionRow({ store, engineerId, job, onPush }: TabProps): ReactElement {
  const offered = store.firstPassDone && store.completeOffered;
  const waiting = !store.firstPassDone;
  return (
    <div className="jobforms-completion">
      {offered || waiting ? (
        <IonButton className="jobforms-complete" disabled={waiting} onClick={() => void store.completeJob(job, onPush)}>
          Complete Job
        </IonButton>
      ) : (
        <ProgressBar completed={store.completedForms} total={store.totalForms} />
      )}
      <IonButton className="jobforms-fail" onClick={() => void store.failJob(engineerId, job, onPush)}>
        Fail
      </IonButton>
    </div>
  );
});

/**
 * The fill is a fraction turned into a width, so 0.5 becomes 50%. The value for screen readers is
 * capped at the total: 5 completed of 4 is announced as 4, which keeps it within the declared
 * maximum.
 */
function ProgressBar({ completed, total }: { completed: number; total: number }): ReactElement {
  const fill = progressOf(completed, total);
  return (
    <div className="jobforms-progress" role="progressbar" aria-valuemin={0} aria-valuemax={total} aria-valuenow={Math.min(completed, total)}>
      <div className="jobforms-progress-fill" style={{ width: `${fill * 100}%` }} />
      <span className="jobforms-progress-label">{progressLabel(completed, total)}</span>
    </div>
  );
}

/**
 * Cards need both rows and at least one colour in the store. Failing that, the spinner shows while
 * forms are loading, and the empty text once they are not. Since cards are tested first, a reload
 * with rows and colours still in place keeps the list on screen.
 */
const FormsTab = observer(function FormsTab({ store, engineerId, job, onPush }: TabProps): ReactElement {
  if (store.jobForms.length > 0 && store.formColor.size > 0) {
    return (
      <div className="jobforms-list">
        {store.jobForms.map((row) => {
          // A row without an id has no colour to look up. Its card is then keyed by the form's
          // name, marked 'none', given black as its CSS variable, and its title keeps the
          // stylesheet's colour.
          const id = formIdOf(row);
          const colour = id === null ? undefined : store.formColor.get(id);
          const css = colour ? FORM_COLOURS[colour] : undefined;
          return (
            <button
              type="button"
              key={id ?? textOf(row.job_form_name)}
              className="jobforms-card"
              data-form-id={id === null ? '' : String(id)}
              data-colour={colour ?? 'none'}
              style={{ '--form-colour': css ?? '#000000' } as CSSProperties}
              onClick={() => store.openJobForm(row, engineerId, onPush, job)}
            >
              <span className="jobforms-card-text">
                <span className="jobforms-card-title" style={css ? { color: css } : undefined}>
                  {formTitle(row, store)}
                </span>
                <span className="jobforms-card-type">{textOf(row.job_form_type_name)}</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    );
  }
  if (store.formLoading) return <div className="jobforms-spinner">{widgets.progressIndication()}</div>;
  return <Empty text="No Forms Yet" />;
});

/**
 * Null and an empty list both show the empty text. The ticks are not kept here: a tap sends the
 * store the opposite of the tick now drawn, and the box changes only when the store's own answer
 * does. The busy layer is drawn over either content.
 */
const TasksTab = observer(function TasksTab({ store, job }: { store: JobFormsStore; job: JobMap }): ReactElement {
  const tasks = store.tasks;
  return (
    <div className="jobforms-tasks">
      {tasks === null || tasks.length === 0 ? (
        <Empty text="No Tasks Yet" />
      ) : (
        <div className="jobforms-list">
          {tasks.map((task: TaskRow) => {
            // Ids are made numbers before the lookup, so a task stored with '7' and one with 7 ask
            // for the same tick.
            const id = typeof task.id === 'number' ? task.id : Number(task.id);
            const ticked = store.isTicked(id);
            return (
              <button
                type="button"
                key={id}
                role="checkbox"
                aria-checked={ticked}
                data-task-id={String(id)}
                className="jobforms-task"
                onClick={() => void store.taskOnChange(task, !ticked, job)}
              >
                <span className={ticked ? 'jobforms-tick jobforms-ticked' : 'jobforms-tick'} aria-hidden="true">
                  {ticked && <IonIcon icon={checkmark} />}
                </span>
                <span className="jobforms-task-text">{textOf(task.task)}</span>
              </button>
            );
          })}
        </div>
      )}
      {store.isInAsyncCall && <BusyOverlay tone="grey" opacity={0.5} testId="tasks-busy" />}
    </div>
  );
});
