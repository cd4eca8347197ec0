// The failure-reasons dialog of a job, opened above the page with
// `await app.navigator.push(() => <CustomDialog job={job} engineerId={engineerId} onPush={onPush} />, { overlay: true })`;
// it closes itself. The job's failure tasks show as check boxes, each ticked one with its child
// tasks beneath; "Fail Job" fails the job with the ticked ones and shows the jobs list in the tab.
import { IonButton } from '@ionic/react';
import { IonCheckbox } from '../shared/kit';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { JobMap } from '../../sql/query';
import { FailureReasonsStore, type ChildTask, type FailureTask } from '../../stores/failure/failure-reasons-store';
import { JobsPage } from '../jobs/JobsPage';
import { useAlert } from '../shared/alerts';
import { BusyOverlay } from '../shared/BusyOverlay';
import './failure-dialog.css';

export interface CustomDialogProps {
  job: JobMap;
  engineerId: number;
  onPush: OnPush;
}

const widgets = new CustomizedWidgets();

/** A check-box row: the box in front of the task's text. */
function TaskBox({ task, ticked, onTick }: { task: ChildTask; ticked: boolean; onTick: (ticked: boolean) => void }): ReactElement {
  // The box keeps no tick state of its own. It draws the value handed down and reports the new one
  // through onTick, leaving the store to decide what is ticked.
  return (
    <IonCheckbox className="failure-task-box" labelPlacement="end" justify="start" checked={ticked} onIonChange={(event) => onTick(event.detail.checked)}>
      {task.task}
    </IonCheckbox>
  );
}

/**
 * Ticks are read from the store here, inside an observer, because TaskBox is a plain component and
 * would not follow store changes itself. Failure tasks and child tasks share the isTicked lookup
 * by id but are ticked through separate store methods. The nested list is drawn when the store
 * shows the task's children and there is at least one, so a task without children leaves no empty
 * list behind.
 */
const TaskRow = observer(function TaskRow({ store, task }: { store: FailureReasonsStore; task: FailureTask }): ReactElement {
  return (
    <li data-task-id={task.id}>
      <TaskBox task={task} ticked={store.isTicked(task.id)} onTick={(ticked) => store.tickFailureTask(task.id, ticked)} />
      {store.childrenShown(task.id) && task.children.length > 0 && (
        <ul className="failure-child-tasks">
          {task.children.map((child) => (
            <li key={child.id} data-task-id={child.id}>
              <TaskBox task={child} ticked={store.isTicked(child.id)} onTick={(ticked) => store.tickChildTask(child.id, ticked)} />
            </li>
          ))}
        </ul>
      )}
    </li>
  );
});

export const CustomDialog = observer(function CustomDialog({ job, engineerId, onPush }: CustomDialogProps): ReactElement {
  const app = useApp();
  const alert = useAlert();
  // The initialiser runs once per mounted dialog, so the store keeps the job it was opened with; a
  // different job passed to the same instance would not reach it.
  const [store] = useState(
    () =>
      new FailureReasonsStore(
        {
          db: app.db,
          clock: app.platform.clock,
          logger: app.platform.logger,
          // The store receives the server call as a function, so it does not depend on the API
          // class itself.
          failTask: (jobId, reasons) => new API(app.api).failTask(jobId, reasons),
        },
        job,
      ),
  );

  useEffect(() => {
    void store.load();
    return () => store.close();
  }, [store]);

  // The store does the work and reports an outcome. With "not-failed" its message is shown and the
  // dialog stays open with the ticks at hand for another try. With "failed" the dialog closes and
  // the tab moves to the jobs list.
  const failJob = async () => {
    const outcome = await store.failJob();
    if (outcome.kind === 'not-failed') {
      await alert({ message: outcome.message, buttons: ['OK'] });
      return;
    }
    // Any other outcome ends here without a message, leaving the dialog as it was.
    if (outcome.kind !== 'failed') return;
    // The pop comes first because this dialog is the navigator's top page at that point. onPush
    // works on the tab beneath, and it comes from the props, so it can still be called once the
    // dialog has been removed.
    app.navigator.pop();
    onPush(() => <JobsPage engineerId={engineerId} onPush={onPush} />);
  };

  // Null and an empty list mean different things: with null the content area stays blank, while an
  // empty list shows "No Tasks". That keeps the message from appearing before there is a list to
  // judge.
  const tasks = store.tasks;
  return (
    <div className="failure-dialog-backdrop" data-page="failure-reasons" data-job-id={String(job.id ?? '')}>
      <section className="failure-dialog" role="dialog" aria-modal="true" aria-labelledby="failure-dialog-title">
        <h2 id="failure-dialog-title" style={widgets.popUpTitleStyle()}>
          Tasks
        </h2>
        <div className="failure-dialog-content">
          {tasks === null ? null : tasks.length === 0 ? (
            <p className="failure-no-tasks" style={widgets.popUpSubTitleStyle()}>
              No Tasks
            </p>
          ) : (
            <ul className="failure-tasks">
              {tasks.map((task) => (
                <TaskRow key={task.id} store={store} task={task} />
              ))}
            </ul>
          )}
        </div>
        <div className="failure-dialog-actions">
          <IonButton fill="clear" onClick={() => app.navigator.pop()}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={() => void failJob()}>
            Fail Job
          </IonButton>
        </div>
        {store.isFailing && <BusyOverlay tone="white" opacity={0.6} />}
      </section>
    </div>
  );
});
