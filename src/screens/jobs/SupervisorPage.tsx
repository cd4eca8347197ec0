// The supervisor's Jobs tab: the engineers of the team with their job counts, and the
// supervisor's own open jobs.
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import { engineerCardText, kilometresText, subtitleLines, text } from '../../stores/jobs/job-rows';
import { jobListDeps } from '../../stores/jobs/jobs-store';
import { Supervisor } from '../../stores/jobs/supervisor-store';
import { Chevron } from './icons';
import { ListTabs } from './ListTabs';
import { jobListPages } from './pages';
import './jobs.css';

export interface SupervisorPageProps {
  /**
   * Handed to the store with each tap, on an engineer as well as on one of the supervisor's own
   * jobs.
   */
  onPush: OnPush;
}

const TABS = ['Engineers', 'My Jobs'] as const;
/**
 * The page body tests only for 'Engineers', so another label added to TABS would show the content
 * of My Jobs.
 */
type Tab = (typeof TABS)[number];

/**
 * The store supplies both tabs, and the observer wrapper renders the page again when the
 * engineers, the job list or the user id change. Leaving a tab unmounts its content, but the data
 * stays in the store, which lives as long as the page.
 */
export const SupervisorPage = observer(function SupervisorPage({ onPush }: SupervisorPageProps): ReactElement {
  const app = useApp();
  // Built once per mount. The two keys after the spread win over keys of the same name in the
  // shared dependencies. pageContext is a function so that homeContext is read when the store asks
  // for it, not fixed at the moment the store is built. The page table is read inside this
  // initializer because pages.tsx and this module import each other.
  const [store] = useState(() => new Supervisor({ ...jobListDeps(app, jobListPages), pages: jobListPages, pageContext: () => app.globals.homeContext }));
  const [tab, setTab] = useState<Tab>('Engineers');

  // Opens the store after the first render and disposes of it on unmount. The store does not
  // change during a mount, so switching tabs does not reopen it.
  useEffect(() => {
    store.open();
    return () => store.dispose();
  }, [store]);

  // The counts are read again about once a second, only while the engineers show.
  const userId = store.userId;
  // The return value of startCounting becomes the effect's cleanup, which React runs when the tab
  // or user id changes and on unmount. While userId is null nothing starts. userId is read during
  // render, above, so that the observer notices its change: going from null to 7, say, renders the
  // page again, the changed dependency reruns the effect, and counting begins. Reading it only
  // inside the effect would not cause that render.
  useEffect(() => (tab === 'Engineers' && userId !== null ? store.startCounting() : undefined), [store, tab, userId]);

  // In My Jobs a null list shows the waiting text, whereas an empty array shows an empty list
  // without a message. JobsPage differs here, as it treats both cases alike.
  return (
    <div className="jobs-page" data-page="supervisor">
      <ListTabs tabs={TABS} selected={tab} onSelect={setTab} label="Supervisor" />
      <div className="jobs-tab-body">
        {tab === 'Engineers' ? (
          <div className="jobs-tab" data-tab="engineers">
            <IonContent className="jobs-list-content">
              <div className="job-list">
                {store.engineers.map((user) => (
                  <button
                    key={text(user.id)}
                    type="button"
                    className="engineer-card"
                    data-engineer-id={text(user.id)}
                    onClick={() => store.engineerJobsPage(user, onPush)}
                  >
                    <span className="engineer-card-text">{engineerCardText(user.user_name, store.supervisorViewEngineerList(user))}</span>
                    <Chevron />
                  </button>
                ))}
              </div>
            </IonContent>
          </div>
        ) : (
          <div className="jobs-tab" data-tab="my-jobs">
            <IonContent className="jobs-list-content">
              {store.todoJobsStream === null ? (
                <div className="no-jobs">
                  <span className="supervisor-wait">No jobs found, please wait...</span>
                </div>
              ) : (
                <div className="job-list">
                  {store.todoJobsStream.map((job) => {
                    // Worked out during render, so observable values read on the way are tracked
                    // and a change to them refreshes the card. It gives the period and the
                    // distance; the remaining texts come from the row itself.
                    const view = store.supervisorViewJobList(job);
                    return (
                      <button key={text(job.id)} type="button" className="job-card" data-kind="own" data-job-id={text(job.id)} onClick={() => store.jobMenuPage(job, onPush)}>
                        <span className="job-card-leading">
                          <span className="job-card-period">{view.jobPeriod}</span>
                          <span className="job-card-id job-card-strong-grey">{`${text(job.id)}\n${kilometresText(view.dst)}`}</span>
                        </span>
                        <span className="job-card-main">
                          <span className="job-card-title job-card-blue">{text(job.name)}</span>
                          <span className="job-card-subtitle">
                            <span className="job-card-lines">{subtitleLines(job).join('\n')}</span>
                          </span>
                        </span>
                        <span className="job-card-trailing">
                          <Chevron />
                        </span>
                      </button>
                    );
                  })}
                </div>
              )}
            </IonContent>
          </div>
        )}
      </div>
    </div>
  );
});
