// The page of one job: its details with the job's actions, its notes, photos, documents and
// activities, in five tabs. Its store is made when the page opens and closed with it.
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton, useIonToast } from '../shared/kit';
import { call, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { pushPage, stepBackWithoutShowing, type OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import type { Row } from '../../platform/sqlite/driver';
import { JobMenu, type DocumentOutcome, type PhotoOutcome } from '../../stores/job/job-menu';
import { ENROUTE_KEY, PHONE_KEY, showsButton, type DocumentEntry } from '../../stores/job/job-texts';
import { JobsPage } from '../jobs/JobsPage';
import { lazyPage } from '../shared/lazy-page';
import { BusyOverlay } from '../shared/BusyOverlay';
import { useAlert } from '../shared/alerts';
import { CustomDialog } from './CustomDialog';
import { AddNoteDialog, EnRouteDialog, QuantityDialog, TRUCK_ICON, usePhotoPicker } from './JobDialogs';
import { ActivitiesTab, DocumentsTab, NotesStreamBuilder, PhotoStreamBuilder } from './JobTabs';
import './job.css';

/**
 * Loads one job into a JobMenu store and lets the user act on it from five tabs. The store is
 * opened for the job id on mount; as its streams and flags fill, the observers redraw the tab in
 * view. Tabs do no work themselves: they call back into the page, which runs the store's methods
 * and turns their outcomes into an alert, a toast, a dialog or a move to another page. Answers can
 * arrive after the page has gone, so several handlers ask isClosed before they show anything.
 */
export interface JobMenuPageProps {
  jobId: number;
  /**
   * Plays no part in loading the job; it is written on the page's root element and passed on to
   * the forms page, the fail dialog and the jobs list.
   */
  engineerId: number;
  /** Shown on the details tab between the address name and the postcode; absent on some lists. */
  projectNumber?: string | null;
  /**
   * Handed to the next pages as well, so that they move on through the same callback.
   */
  onPush: OnPush;
}

/**
 * The order here is the order on screen. The strings are label, segment value and the key the page
 * compares against to choose a tab, so a changed label must be changed in those comparisons too;
 * the const assertion lets the type checker catch a miss.
 */
export const JOB_TABS = ['Job Details', 'Notes', 'Photos', 'Documents', 'Activities'] as const;
type JobTab = (typeof JOB_TABS)[number];

/**
 * Makes an empty line of a missing column instead of the word "null". Other falsy values are kept:
 * 0 gives "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** An open dialog of the page. */
type OpenDialog = { kind: 'en-route'; job: Row } | { kind: 'note' } | { kind: 'quantity'; activity: Row } | null;

const PHOTO_FAILED = 'The photo could not be sent. Try again.';

/**
 * The dynamic import keeps the forms page out of this module's static imports, and the then step
 * picks the named export.
 */
const JobFormsPage = lazyPage(() => import('../jobforms/JobFormsPage').then((m) => m.JobFormsPage));

export const JobMenuPage = observer(function JobMenuPageView(props: JobMenuPageProps): ReactElement {
  const { jobId, engineerId, projectNumber, onPush } = props;
  const app = useApp();
  // Made once per mounted page and shared by the tabs, the note and quantity dialogs and the photo
  // picker. The en-route dialog does not use it.
  const [store] = useState(() => new JobMenu({ db: app.db, api: app.api }));
  const [tab, setTab] = useState<JobTab>('Job Details');
  // One value for all dialogs, so two cannot be open at once. It also carries the row that the
  // dialog works on.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The resolver of the promise that noteSubmission gave out, kept until the note dialog closes.
  const [noteResult, setNoteResult] = useState<((saved: boolean) => void) | null>(null);
  const alert = useAlert();
  const [toast] = useIonToast();

  // Opening in an effect keeps the store's work out of rendering. The cleanup closes it on
  // unmount, and from then on late answers find isClosed set.
  useEffect(() => {
    store.open(jobId);
    return () => store.close();
  }, [store, jobId]);

  const say = useCallback((message: string) => void toast({ message, duration: 3000, position: 'bottom', cssClass: 'job-toast' }), [toast]);
  // Only a failure is told to the user; other outcomes pass silently. Memoized because
  // usePhotoPicker depends on it.
  const onPhoto = useCallback((outcome: PhotoOutcome) => {
    if (outcome === 'failed' && !store.isClosed) say(PHOTO_FAILED);
  }, [say, store]);
  const showPicker = usePhotoPicker(store, onPhoto);

  // Notes: the dialog opens with an empty text; resolves true once a note was saved.
  const noteSubmission = useCallback((): Promise<boolean | undefined> => {
    // Emptied before the dialog is shown, so the text of an earlier, cancelled note does not come
    // back. A failed save does not pass here and keeps its text.
    store.setNewNote('');
    return new Promise((resolve) => {
      // React calls a function given to a state setter as an updater, so the resolver is wrapped
      // in another function to be stored rather than run. Closing without saving resolves to
      // undefined, not false.
      setNoteResult(() => (saved: boolean) => resolve(saved ? true : undefined));
      setDialog({ kind: 'note' });
    });
  }, [store]);

  const closeDialog = () => setDialog(null);

  const openEnRoute = () => {
    // Until the job is loaded there is no row to send a message for, and the tap does nothing.
    if (store.currentJob) setDialog({ kind: 'en-route', job: store.currentJob });
  };

  const jobformPageRoute = () => {
    // Read once, so the forms page gets the row that was current at the tap even if the store's
    // job changes before the page is built.
    const job = store.currentJob;
    if (!job) return;
    // Takes two builders: the first can make this page again with the same props, the second makes
    // the forms page.
    pushPage(
      app.globals,
      () => <JobMenuPage jobId={jobId} engineerId={engineerId} projectNumber={projectNumber} onPush={onPush} />,
      () => <JobFormsPage engineerId={engineerId} job={job} onPush={onPush} />,
      onPush,
    );
  };

  const failJobButton = async () => {
    // Checked before the question is asked, so a missing job or a running failure does not even
    // open the confirmation.
    if (!store.currentJob || store.isFailing) return;
    const answer = await alert({
      header: 'Are you sure you want to fail this job?\n',
      message: 'If you proceed with Yes, then job will be failed.',
      buttons: ['No', 'Yes'],
      cssClass: 'fail-confirmation',
    });
    // Anything but an explicit Yes leaves the job alone, including an alert dismissed without a
    // button.
    if (answer !== 'Yes') return;
    // The store runs the procedure and gets two callbacks for the screen work: one shows
    // CustomDialog as an overlay and drops its result, the other leaves for the jobs list.
    const outcome = await store.failJob(
      (job) => app.navigator.push(() => <CustomDialog job={job} engineerId={engineerId} onPush={onPush} />, { overlay: true }).then(() => undefined),
      () => {
        // The step back comes before the push, so the stack is already one page shorter when the
        // jobs list is added.
        stepBackWithoutShowing(app.globals);
        onPush(() => <JobsPage engineerId={engineerId} onPush={onPush} />);
      },
    );
    // Only these two kinds carry a message to show here; any other outcome ends quietly.
    if (outcome.kind === 'refused' || outcome.kind === 'error') {
      await alert({ header: 'The job was not failed', message: outcome.message, buttons: ['OK'] });
    }
  };

  const openDocument = async (entry: DocumentEntry, row: Row, share: boolean) => {
    // One document at a time: a tap during other loading is dropped, not queued.
    if (store.isLoading) return;
    const outcome: DocumentOutcome = await store.shareDownloadDocuments(entry, row, share);
    // A download can outlast the page, and an alert or toast should not appear over whatever
    // screen came next.
    if (store.isClosed) return;
    if (outcome === 'no-internet') {
      await alert({
        header: 'No Internet',
        message: 'Internet is required to download the file',
        buttons: [share ? 'okay' : 'OK'],
        cssClass: share ? 'no-internet no-internet-share' : 'no-internet',
      });
    } else if (outcome === 'refused') {
      // A refused address needs an answer to the alert, whereas the plain failure below is a toast
      // that leaves after 3000 ms.
      await alert({ header: 'Document', message: 'This document cannot be opened: its address is not valid.', buttons: ['OK'] });
    } else if (outcome === 'failed') {
      say('The document could not be opened.');
    }
  };

  const openActivity = (activity: Row) => {
    // The store is pointed at the activity before the dialog is mounted, because the dialog reads
    // quantity and images from the store and not from the row.
    store.openActivity(Number(activity.id));
    setDialog({ kind: 'quantity', activity });
  };

  // 844 stands in where there is no window object, as when rendering outside a browser.
  const screenHeight = typeof window === 'undefined' ? 844 : window.innerHeight;

  return (
    <div className="job-page ion-page" data-page="job" data-job-id={String(jobId)} data-engineer-id={String(engineerId)}>
      <IonSegment scrollable value={tab} className="job-tabs" onIonChange={(event) => setTab(String(event.detail.value) as JobTab)}>
        {JOB_TABS.map((name) => (
          <IonSegmentButton key={name} value={name}>
            <IonLabel>{name}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="job-tab-body">
        {tab === 'Job Details' && (
          <JobDetails
            store={store}
            jobId={jobId}
            projectNumber={projectNumber}
            onContinue={jobformPageRoute}
            onFail={() => void failJobButton()}
            onPhone={() => void store.openPhone(jobId).then((sent) => !sent && !store.isClosed && say('The call-ahead note could not be sent.'))}
            onMap={() => void store.availableMap()}
            onEnRoute={openEnRoute}
          />
        )}
        {tab === 'Notes' && (
          <NotesStreamBuilder store={store} screenHeight={screenHeight} jobId={jobId} onAdd={() => void noteSubmission().catch(() => undefined)} />
        )}
        {tab === 'Photos' && <PhotoStreamBuilder store={store} screenHeight={screenHeight} jobId={jobId} onAdd={() => showPicker(jobId, 0)} />}
        {tab === 'Documents' && <DocumentsTab store={store} onTap={(entry, row, share) => void openDocument(entry, row, share)} />}
        {tab === 'Activities' && <ActivitiesTab store={store} onOpen={openActivity} />}
        {store.isLoading && <BusyOverlay tone="white" opacity={0.5} />}
      </div>
      {dialog?.kind === 'en-route' && (
        <EnRouteDialog
          job={dialog.job}
          onClose={() => {
            closeDialog();
            // The note went out through the dialog's own store, so this one has to load the notes
            // again to show it. It happens after a cancel too, as the sent flag is not read.
            void store.loadNotes(jobId).catch(() => undefined);
          }}
        />
      )}
      {dialog?.kind === 'note' && (
        <AddNoteDialog
          store={store}
          jobId={jobId}
          onClose={(saved) => {
            // The dialog goes first, then the waiting promise is settled with the result, and last
            // the resolver is dropped so that it is not kept for the next note.
            closeDialog();
            noteResult?.(saved);
            setNoteResult(null);
          }}
        />
      )}
      {dialog?.kind === 'quantity' && (
        <QuantityDialog store={store} jobId={jobId} activity={dialog.activity} showPicker={showPicker} onClose={closeDialog} />
      )}
    </div>
  );
});

/**
 * The tab gets its data from the store and leaves every action to the page; the callbacks take no
 * arguments, as the page already knows the job.
 */
interface JobDetailsProps {
  store: JobMenu;
  jobId: number;
  projectNumber?: string | null;
  onContinue(): void;
  onFail(): void;
  onPhone(): void;
  onMap(): void;
  onEnRoute(): void;
}

/** The "Job Details" tab: the job's lines, "Continue" and "Fail", and the phone, map and en-route buttons. */
const JobDetails = observer(function JobDetails(props: JobDetailsProps): ReactElement {
  const { store, jobId, projectNumber } = props;
  // Empty until the store has loaded the job. The lines are then drawn blank, and Continue and
  // Fail are disabled. Fail further requires isSupervisor to be exactly false, so while that is
  // unknown a placeholder keeps its space.
  const job = store.currentJob;
  // With no address lines the first line stays as an empty row, while the second is drawn only
  // when there are at least two.
  const lines = store.currentCustomerAddressLines ?? [];
  const address = store.currentCustomerAddress;
  // Tests for absence, not emptiness: an empty string still takes up a line.
  const hasProject = projectNumber !== null && projectNumber !== undefined;
  // Each half goes through text, so a missing time leaves the date and a trailing space, not
  // "null".
  const dateTime = job ? `${text(job.job_date)} ${text(job.job_time)}` : '';
  return (
    <div className="job-tab job-details" data-tab="details">
      <div className="job-page-card job-details-card">
        <h1 className="job-heading">Job {jobId}</h1>
        <div className="job-lines">
          <div className="job-line" data-line="customer">{text(store.currentCustomer?.name)}</div>
          <div className="job-line" data-line="address-1">{lines[0] ?? ''}</div>
          {lines.length > 1 && <div className="job-line" data-line="address-2">{lines[1]}</div>}
          <div className="job-line" data-line="address-name">{text(store.customerAddressName)}</div>
          {hasProject && <div className="job-line" data-line="project-number">{projectNumber}</div>}
          <div className="job-line" data-line="postcode">{text(address?.postcode)}</div>
          <div className="job-line" data-line="date-time">{dateTime}</div>
          <div className="job-line job-description" data-line="description">{text(job?.job_description)}</div>
        </div>
        <div className="job-main-buttons">
          <IonButton className="job-continue" disabled={!job} onClick={props.onContinue}>
            Continue
          </IonButton>
          {store.isSupervisor === false ? (
            <IonButton className="job-fail" disabled={!job || store.isFailing} onClick={props.onFail}>
              Fail
            </IonButton>
          ) : (
            <span className="job-fail-place" />
          )}
        </div>
        <div className="job-icon-buttons">
          {showsButton(store.config, PHONE_KEY) && (
            <IonButton shape="round" className="job-icon-button" aria-label="Call ahead" onClick={props.onPhone}>
              <IonIcon slot="icon-only" icon={call} />
            </IonButton>
          )}
          <IonButton shape="round" className="job-icon-button" aria-label="Map" onClick={props.onMap}>
            <IonIcon slot="icon-only" icon={location} />
          </IonButton>
          {showsButton(store.config, ENROUTE_KEY) && (
            <IonButton shape="round" className="job-icon-button" aria-label="En route" onClick={props.onEnRoute}>
              <IonIcon slot="icon-only" icon={TRUCK_ICON} />
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
});
