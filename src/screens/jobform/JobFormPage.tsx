// One dynamic form of a job (or a general form, job id 0), section by section in a vertical
// stepper; "Continue" on the last step submits it, "Cancel" and the back arrow leave it.
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import { currentHomeSyncUi } from '../../app/context';
import { useApp } from '../../app/react-context';
import type { OnPush } from '../../app/page-stack';
import { FORM_TEXTS } from '../../forms/engine';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { JobMap } from '../../sql/query';
import { JobFormStore, type JobFormUi } from '../../stores/jobform/job-form-store';
import { BusyOverlay } from '../shared/BusyOverlay';
import { ScreenAppBar } from '../shared/ScreenAppBar';
import { useAlert } from '../shared/alerts';
import { FormStepper } from './FormStepper';
import './jobform.css';

export interface JobFormPageProps {
  onPush: OnPush;
  job: JobMap;
  formId: number;
  submissionId?: number | null;
  formStatus?: number | null;
  jobFormName?: string | null;
}

/**
 * Gives a whole number for a number or numeric text, else null: 12 and "12" give 12, while 1.5,
 * "abc" and an object give null. Blank text is sorted out first because Number(' ') is 0, which
 * would pass for a real id.
 */
const wholeOrNull = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
};

export const JobFormPage = observer(function JobFormPage(props: JobFormPageProps): ReactElement {
  const app = useApp();
  const alert = useAlert();
  // These do-nothing functions only give the ref its first value; the assignment below replaces
  // them in the same render, and again in every later one.
  const uiRef = useRef<JobFormUi>({ alert: () => Promise.resolve(null), snack: () => undefined });
  uiRef.current = {
    alert: (options) => alert({ ...options, buttons: options.buttons }),
    // On the home page, so that it stays in sight after the form has gone.
    snack: (text) => currentHomeSyncUi(app.globals).showSnackBar(text),
  };
  // The store is built on the first render and kept while the page is mounted. It holds the job
  // id, form id and submission id of that moment, so later changes of these props don't reach it;
  // another form needs a newly mounted page.
  const [store] = useState(() => {
    const api = new API(app.api);
    // The last argument looks up uiRef.current at each call. Passing the functions themselves
    // would tie the long-lived store to the alert of the first render. A job id that isn't a whole
    // number becomes 0, the id of a general form.
    return new JobFormStore(
      {
        db: app.db,
        clock: app.platform.clock,
        logger: app.platform.logger,
        preferences: app.platform.preferences,
        globals: app.globals,
        api,
        temporaryDirectory: () => app.platform.files.temporaryDirectory(),
      },
      {
        onPush: props.onPush,
        jobId: wholeOrNull(props.job.id) ?? 0,
        formId: props.formId,
        submissionId: props.submissionId ?? null,
        formStatus: props.formStatus ?? null,
      },
      { alert: (options) => uiRef.current.alert(options), snack: (text) => uiRef.current.snack(text) },
    );
  });

  // Loading starts after the first drawing, which is why the page begins with the spinner. As the
  // store stays the same, load runs on mounting and close on unmounting, not on redraws.
  useEffect(() => {
    void store.load();
    return () => store.close();
  }, [store]);

  const title = props.jobFormName;
  // Without a title the whole app bar is left out, back arrow included; an empty title still draws
  // it. A session takes precedence over the invalid mark, and the spinner stands while there is
  // neither. The busy overlay is independent of the three.
  return (
    <div className="job-form-page" data-page="job-form" data-job-id={String(props.job.id ?? '')} data-form-id={String(props.formId)}>
      {title !== null && title !== undefined && <ScreenAppBar title={title} onBack={() => void store.goBack()} />}
      <IonContent className="job-form-content">
        {store.session ? (
          <FormStepper store={store} session={store.session} />
        ) : store.invalid ? (
          <p className="job-form-invalid">{FORM_TEXTS.invalidForm}</p>
        ) : (
          <div className="job-form-spinner">{new CustomizedWidgets().progressIndication()}</div>
        )}
      </IonContent>
      {store.isInAsyncCall && <BusyOverlay />}
    </div>
  );
});
