// The page of one job: its details, notes, photos, documents and activities. The screen comes with
// the job page work; this page keeps its arguments meanwhile.
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import { PlaceholderPage } from '../placeholder';

export interface JobMenuPageProps {
  jobId: number;
  engineerId: number;
  /** Shown on the details tab between the address name and the postcode; absent on some lists. */
  projectNumber?: string | null;
  onPush: OnPush;
}

export function JobMenuPage(props: JobMenuPageProps): ReactElement {
  return <PlaceholderPage title="Job" data-page="job" data-job-id={String(props.jobId)} data-engineer-id={String(props.engineerId)} />;
}
