// The failure-reasons dialog of a job, opened above the page with
// `await app.navigator.push(() => <CustomDialog job={job} engineerId={engineerId} onPush={onPush} />)`;
// it closes itself. The dialog comes with the failure-reasons work; this one only closes.
import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import type { JobMap } from '../../sql/query';

export interface CustomDialogProps {
  job: JobMap;
  engineerId: number;
  onPush: OnPush;
}

export function CustomDialog(props: CustomDialogProps): ReactElement {
  const app = useApp();
  return (
    <div className="placeholder-page" data-page="failure-reasons" data-job-id={String(props.job.id ?? '')}>
      <h2>Tasks</h2>
      <IonButton onClick={() => app.navigator.pop()}>Cancel</IonButton>
    </div>
  );
}
