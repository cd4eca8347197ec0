// The pages the job lists and the supervisor's page open, built afresh for each push.
import type { SupervisorPages } from '../../stores/jobs/supervisor-store';
import { lazyPage } from '../shared/lazy-page';
import { JobsPage } from './JobsPage';
import { SupervisorPage } from './SupervisorPage';

const JobMenuPage = lazyPage(() => import('../job/JobMenuPage').then((m) => m.JobMenuPage));

export const jobListPages: SupervisorPages = {
  jobs: (engineerId, onPush) => () => <JobsPage engineerId={engineerId} onPush={onPush} />,
  job: (args) => () => <JobMenuPage jobId={args.jobId} engineerId={args.engineerId} projectNumber={args.projectNumber} onPush={args.onPush} />,
  supervisor: (onPush) => () => <SupervisorPage onPush={onPush} />,
};
