// The cards of the job lists: a to-do job, a future job and a completed job, and the empty state.
import { memo, type ReactElement, type ReactNode } from 'react';
import type { Row } from '../../platform/sqlite/driver';
import {
  hoursAndMinutes,
  isHighPriority,
  jobDistance,
  kilometresText,
  monthAndDay,
  subtitleLines,
  text,
  type LatLng,
} from '../../stores/jobs/job-rows';
import { CheckMark, Chevron, PriorityHigh } from './icons';

export const TODO_BAR = '#0e7dcd';
export const IN_PROGRESS_BAR = '#fbb040';
export const FUTURE_BAR = '#387bbd';
export const COMPLETED_BAR = '#4caf50';

/**
 * Whether onTap is given decides what the card is: with it the frame is a button, without it a
 * plain block.
 */
interface CardFrameProps {
  kind: 'todo' | 'future' | 'completed';
  row: Row;
  bar: string;
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
}

/**
 * The body is built once and put into either wrapper, so tappable and plain cards cannot drift
 * apart in layout. Both wrappers also carry the same data attributes for the kind and the job's
 * id.
 */
function CardFrame({ kind, row, bar, leading, title, subtitle, trailing, onTap }: CardFrameProps): ReactElement {
  const body = (
    <>
      <span className="job-card-bar" style={{ background: bar }} />
      <span className="job-card-leading">{leading}</span>
      <span className="job-card-main">
        <span className="job-card-title">{title}</span>
        <span className="job-card-subtitle">{subtitle}</span>
      </span>
      <span className="job-card-trailing">{trailing}</span>
    </>
  );
  const data = { 'data-kind': kind, 'data-job-id': text(row.id) };
  return onTap ? (
    <button type="button" className="job-card" {...data} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="job-card" {...data}>
      {body}
    </div>
  );
}

/**
 * The lines are joined with newlines in a single span. HTML folds a newline into a space by
 * default, so showing them as separate lines depends on the style of job-card-lines.
 */
function Subtitle({ lines, high, grey }: { lines: string[]; high: boolean; grey?: boolean }): ReactElement {
  return (
    <>
      <span className={grey ? 'job-card-lines job-card-grey' : 'job-card-lines'}>{lines.join('\n')}</span>
      {high && <PriorityHigh />}
    </>
  );
}

/**
 * Being memoised, the card redraws only when its row, position or onTap is a different reference.
 * A row changed in place would not show, and a handler made anew on each render of the list would
 * undo the saving. Only the status 'IN_PROGRESS' changes the bar; any other value gets the to-do
 * colour.
 */
export const TodoCard = memo(function TodoCard({ row, position, onTap }: { row: Row; position: LatLng | null; onTap: (row: Row) => void }): ReactElement {
  return (
    <CardFrame
      kind="todo"
      row={row}
      bar={row.job_status === 'IN_PROGRESS' ? IN_PROGRESS_BAR : TODO_BAR}
      leading={
        <>
          <span className="job-card-time">{hoursAndMinutes(row.job_time)}</span>
          <span className="job-card-id">{`${text(row.id)}\n${kilometresText(jobDistance(position, row))}`}</span>
        </>
      }
      title={text(row.name)}
      subtitle={<Subtitle lines={subtitleLines(row)} high={isHighPriority(row.priority)} />}
      trailing={<Chevron />}
      onTap={() => onTap(row)}
    />
  );
});

/**
 * No onTap is passed, so the frame draws a plain block. The date stands above the time, as these
 * jobs are not bound to one day.
 */
export const FutureCard = memo(function FutureCard({ row }: { row: Row }): ReactElement {
  return (
    <CardFrame
      kind="future"
      row={row}
      bar={FUTURE_BAR}
      leading={
        <>
          <span className="job-card-date">{monthAndDay(row.job_date)}</span>
          <span className="job-card-time">{hoursAndMinutes(row.job_time)}</span>
          <span className="job-card-id">{text(row.id)}</span>
        </>
      }
      title={text(row.name)}
      subtitle={<Subtitle lines={subtitleLines(row, true)} high={isHighPriority(row.priority)} />}
      trailing={<Chevron />}
    />
  );
});

/**
 * The job's id serves as the title as well as standing under the time. An empty description is
 * filtered out, leaving no lines, and the priority mark is switched off whatever the row's
 * priority.
 */
export const CompletedCard = memo(function CompletedCard({ row }: { row: Row }): ReactElement {
  return (
    <CardFrame
      kind="completed"
      row={row}
      bar={COMPLETED_BAR}
      leading={
        <>
          <span className="job-card-time">{hoursAndMinutes(row.job_time)}</span>
          <span className="job-card-id">{text(row.id)}</span>
        </>
      }
      title={text(row.id)}
      subtitle={<Subtitle lines={[text(row.job_description)].filter((line) => line !== '')} high={false} grey />}
      trailing={<CheckMark />}
    />
  );
});

/** The empty state of a list: the logo and "No jobs found". */
export function NoJobs(): ReactElement {
  return (
    <div className="no-jobs" data-testid="no-jobs">
      <img
        src="assets/images/logo_screen.png"
        alt=""
        className="no-jobs-logo"
        onError={(event) => {
          // If the logo cannot be loaded it is hidden, so the browser's broken-image mark does not
          // appear above the text.
          event.currentTarget.style.display = 'none';
        }}
      />
      <span className="no-jobs-text">No jobs found</span>
    </div>
  );
}
