// Job submissions: forms, tasks, the job's end, and what is added to a job from its page.
export * from './common';
export * from './forms';
export * from './tasks';
export * from './work';
export { DRAFT_IDS, OFFLINE_IDS, newSubmissionId } from './submission-ids';
