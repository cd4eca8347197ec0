// The page on which an engineer works through one job's forms, tasks and stock, and completes or
// fails it. The screen comes with the job forms work; this page keeps its arguments meanwhile.
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import type { JobMap } from '../../sql/query';
import { PlaceholderPage } from '../placeholder';

export interface JobFormsPageProps {
  engineerId: number;
  job: JobMap;
  onPush: OnPush;
}

export function JobFormsPage(props: JobFormsPageProps): ReactElement {
  return <PlaceholderPage title="Job Forms" data-page="job-forms" data-job-id={String(props.job.id ?? '')} data-engineer-id={String(props.engineerId)} />;
}
