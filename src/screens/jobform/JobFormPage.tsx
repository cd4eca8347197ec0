// One dynamic form of a job (or a general form, job id 0), section by section. The screen comes
// with the form page work; this page keeps its arguments meanwhile.
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import type { JobMap } from '../../sql/query';
import { PlaceholderPage } from '../placeholder';

export interface JobFormPageProps {
  onPush: OnPush;
  job: JobMap;
  formId: number;
  submissionId?: number | null;
  formStatus?: number | null;
  jobFormName?: string | null;
}

export function JobFormPage(props: JobFormPageProps): ReactElement {
  return <PlaceholderPage title="Job Form" data-page="job-form" data-job-id={String(props.job.id ?? '')} data-form-id={String(props.formId)} />;
}
