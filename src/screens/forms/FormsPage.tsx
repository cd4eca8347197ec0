// The Forms tab's first page: the general forms, each name coloured by its status (blue not
// started, green submitted); a tap opens the form for no job (job id 0).
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { pushPage, type OnPush } from '../../app/page-stack';
import type { Row } from '../../platform/sqlite/driver';
import { FormsStore } from '../../stores/forms/forms-store';
import { openFormsPage } from '../../stores/tab-pages';
import { lazyPage } from '../shared/lazy-page';
import '../jobform/jobform.css';

export interface FormsPageProps {
  onPush: OnPush;
}

const JobFormPage = lazyPage(() => import('../jobform/JobFormPage').then((m) => m.JobFormPage));

/**
 * Null and undefined become an empty string, so a missing column draws as nothing instead of the
 * word "null"; a 0 still shows as "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Null has to be tested on the raw column, because Number(null) is 0 and would pass as a real
 * submission id. A value of "12" gives 12, while "abc" gives NaN, fails the safe-integer test and
 * comes back as null.
 */
function submissionOf(row: Row): number | null {
  const n = Number(row.job_form_submission_id);
  return row.job_form_submission_id === null || row.job_form_submission_id === undefined || !Number.isSafeInteger(n) ? null : n;
}

export const FormsPage = observer(function FormsPageView({ onPush }: FormsPageProps): ReactElement {
  const app = useApp();
  const [store] = useState(() => new FormsStore({ db: app.db, clock: app.platform.clock, logger: app.platform.logger }));
  const [forms, setForms] = useState<Row[]>([]);

  // The cleanup clears mounted before it closes the store, so a read that finishes after the page
  // has gone does not set state. A store whose forms are null is treated like an empty list.
  useEffect(() => {
    openFormsPage(app.globals);
    let mounted = true;
    // The list is the page's own read; the store's read before it puts the colours in place.
    void store.getFormVisibility().then(() => {
      if (mounted) setForms(store.forms ?? []);
    });
    return () => {
      mounted = false;
      store.close();
    };
  }, [app, store]);

  // The row's columns are untyped, so both ids are turned into numbers here. A row with id "7" and
  // a null submission opens the form with formId 7 and submissionId null. pushPage gets a builder
  // for this list as well as one for the form, both bound to the same onPush.
  const open = (row: Row) => {
    const forward: OnPush = (page) => onPush(page);
    const formId = Number(row.id);
    const submissionId = submissionOf(row);
    pushPage(
      app.globals,
      () => <FormsPage onPush={onPush} />,
      () => <JobFormPage onPush={forward} job={{ id: 0 }} formId={formId} submissionId={submissionId} />,
      onPush,
    );
  };

  return (
    <IonContent className="forms-page" data-page="forms">
      <div className="forms-tab-bar" role="tab" aria-selected="true">
        General Forms
      </div>
      {forms.length === 0 ? (
        <p className="forms-list-empty">No forms found...</p>
      ) : (
        <IonList lines="full">
          {forms.map((row) => {
            // The same numeric id serves as the row's key and as the lookup into the store's
            // colours. When the lookup yields undefined, React sets no inline colour and the name
            // takes its colour from the stylesheet.
            const id = Number(row.id);
            return (
              <IonItem key={id} button detail={false} data-form-id={String(id)} onClick={() => open(row)}>
                <IonLabel>
                  <h2 className="forms-name" style={{ color: store.formColor.get(id) }}>
                    {text(row.job_form_name)}
                  </h2>
                  <p>{text(row.job_form_type_name)}</p>
                </IonLabel>
                <IonIcon slot="end" icon={chevronForward} />
              </IonItem>
            );
          })}
        </IonList>
      )}
    </IonContent>
  );
});
