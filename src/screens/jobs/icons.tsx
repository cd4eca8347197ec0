// The small icons of the job cards, drawn inline so that long lists build quickly.
import type { ReactElement } from 'react';

function Icon({ d, className, label }: { d: string; className: string; label?: string }): ReactElement {
  return (
    <svg className={className} viewBox="0 0 24 24" width="24" height="24" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/** A chevron pointing right. */
export function Chevron(): ReactElement {
  return <Icon className="job-card-chevron" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />;
}

/** The red exclamation mark of a job of high priority. */
export function PriorityHigh(): ReactElement {
  return <Icon className="job-card-priority" label="High priority" d="M10 3h4v12h-4zM10 17h4v4h-4z" />;
}

/** The green check mark of a completed job. */
export function CheckMark(): ReactElement {
  return <Icon className="job-card-check" label="Completed" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}
