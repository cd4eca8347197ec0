// The form's vertical stepper: one step per section, its title tappable, the current step's fields
// and under them "Continue", "Cancel" and, for a form of several sections, "Back" and "Next".
// Every step's fields stay in the page while hidden, so that they keep their state.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { stepButtons, type FormSession } from '../../forms/engine';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { JobFormStore } from '../../stores/jobform/job-form-store';
import { JobForm } from './JobForm';

interface FormStepperProps {
  store: JobFormStore;
  session: FormSession;
}

/**
 * Turns a section's keys into fields, in the order of the list. It isn't an observer itself; it
 * redraws because FormStepper does, and it hands store.version down to each field.
 */
function StepFields({ store, session, keys }: FormStepperProps & { keys: readonly string[] }): ReactElement {
  const seen = new Set<string>();
  const views: ReactElement[] = [];
  for (const key of keys) {
    // A key listed twice is drawn once, at its first place: a, b, a gives a, b. This also keeps
    // the React keys below unique.
    if (seen.has(key)) continue;
    seen.add(key);
    const def = session.field(key);
    // Being drawn and having a gap are separate questions, so a field may leave a gap without a
    // control. An entry is added even when both answers are no.
    views.push(
      <Fragment key={key}>
        {session.isDrawn(def) && <JobForm store={store} session={session} def={def} version={store.version} />}
        {session.hasGap(def) && <div className="form-field-gap" />}
      </Fragment>,
    );
  }
  // Counts the keys, not the visible fields. The spinner therefore stands only for a section with
  // an empty key list; a section whose fields are all left out gets an empty body.
  if (views.length === 0) return <div className="form-step-spinner">{new CustomizedWidgets().progressIndication()}</div>;
  return <>{views}</>;
}

/**
 * As an observer it redraws when store.index or store.version changes, and the plain components
 * below it redraw along with it.
 */
export const FormStepper = observer(function FormStepper({ store, session }: FormStepperProps): ReactElement {
  const index = store.index;
  const count = session.sections.length;
  // Depends on the number of sections alone, not on the current step. What "Back" does on the
  // first step or "Next" on the last is left to store.step.
  const buttons = stepButtons(count);
  // Read so that the fields draw afresh after every change of the session.
  void store.version;
  return (
    <div className="form-stepper" data-step-index={String(index)}>
      {session.sections.map((section, i) => {
        const current = i === index;
        // The index is part of the key so that two sections with the same id stay apart. Positions
        // count from 0 and the circle from 1: the second section has data-step "1" and shows 2. A
        // tap or button only asks the store to move; the visible step changes once store.index
        // does. The hidden attribute keeps the other bodies mounted, while the row of buttons
        // exists only in the current one.
        return (
          <section key={`${section.id}-${i}`} className={`form-step${current ? ' form-step-current' : ''}`} data-step={String(i)}>
            <button type="button" className="form-step-header" onClick={() => void store.step({ kind: 'tap', index: i })}>
              <span className="form-step-circle">{i + 1}</span>
              <span className="form-step-title">{section.title}</span>
            </button>
            <div className="form-step-body" hidden={!current}>
              <div className="form-step-fields">
                <StepFields store={store} session={session} keys={section.keys} />
              </div>
              {current && (
                <div className="form-step-controls">
                  <IonButton className="form-continue" onClick={() => void store.step({ kind: 'continue' })}>
                    Continue
                  </IonButton>
                  <IonButton fill="clear" onClick={() => void store.goBack()}>
                    Cancel
                  </IonButton>
                  {buttons.includes('Back') && (
                    <IonButton fill="clear" onClick={() => void store.step({ kind: 'back' })}>
                      Back
                    </IonButton>
                  )}
                  {buttons.includes('Next') && (
                    <IonButton fill="clear" onClick={() => void store.step({ kind: 'next' })}>
                      Next
                    </IonButton>
                  )}
                </div>
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
});
