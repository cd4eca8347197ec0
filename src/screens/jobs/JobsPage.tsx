// One engineer's jobs in three tabs: to do, future and completed (engineerId 0: the signed-in
// user's own view). The To Do tab refreshes on a pull and is covered while the first downloads of
// a sign-in run.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { API } from '../../api/api';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import type { Row } from '../../platform/sqlite/driver';
import { Jobs, jobListDeps } from '../../stores/jobs/jobs-store';
import { BusyOverlay } from '../shared/BusyOverlay';
import { IonRefresher, IonRefresherContent } from '../shared/kit';
import { CompletedCard, FutureCard, NoJobs, TodoCard } from './JobCards';
import { ListTabs } from './ListTabs';
import { jobListPages } from './pages';
import './jobs.css';

export interface JobsPageProps {
  /**
   * Passed on unchanged to the loads, the pull refresh and the job menu, so all of them act for
   * the same engineer.
   */
  engineerId: number;
  onPush: OnPush;
}

const TABS = ['To Do', 'Future', 'Completed'] as const;
/**
 * Derived from the tuple, so a label added to TABS extends the type too. The page body needs its
 * own branch for such a label, or the tab opens empty.
 */
type Tab = (typeof TABS)[number];

/** How long the refresh indicator stays after the load has completed. */
const REFRESH_LINGER_MS = 1000;

const OVERLAY_TEXT: CSSProperties = { color: '#0e7dcd', fontSize: 18 };

/**
 * The effect starts the loads, and the observer wrapper renders again when the store's lists or
 * flags read here change. A list that is still null and one that is empty both show NoJobs.
 */
export const JobsPage = observer(function JobsPage({ engineerId, onPush }: JobsPageProps): ReactElement {
  const app = useApp();
  // The initializer runs once per mount, so a changed engineerId keeps this store. It also delays
  // the read of jobListPages until render: pages.tsx imports this module in turn, and a read while
  // the modules load could come before that constant is set.
  const [store] = useState(() => new Jobs(jobListDeps(app, jobListPages)));
  const [tab, setTab] = useState<Tab>('To Do');
  // A ref and not state, because the async refresh must read the current value after its await,
  // and changing it needs no new render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. Without this, a changed engineerId
    // would leave it false and later refreshes would pass false to loadJobs.
    mounted.current = true;
    // Takes the label first and returns the handler for catch, so each call below logs its
    // rejection under its own name.
    const log = (label: string) => (error: unknown) => app.platform.logger.error(error, label);
    // The calls are not awaited, so the loads run side by side and a rejection of one does not
    // hold back the other.
    void store.checkSuper(true).catch(log('_Jobs.checkSuper'));
    void store.loadJobs(true, engineerId).catch(log('_Jobs.loadJobs'));
    store.updateLoadJob(true, engineerId);
    return () => {
      // Cleared before the store is disposed, so a refresh still waiting for the server hands
      // false to loadJobs when it resumes.
      mounted.current = false;
      store.dispose();
    };
  }, [app, store, engineerId]);

  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void (async () => {
        try {
          // Awaited first, so loadJobs starts only after the request has succeeded. If the request
          // rejects, loadJobs is skipped and the error is logged under the same label as a failed
          // load.
          await new API(app.api).getByCondition('getJobs');
          await store.loadJobs(mounted.current, engineerId);
        } catch (error) {
          app.platform.logger.error(error, '_Jobs.loadJobs');
        }
        // Placed after the try block so that it runs on success and on failure alike; inside it,
        // an error would leave the indicator turning.
        setTimeout(() => event.detail.complete(), REFRESH_LINGER_MS);
      })();
    },
    [app, store, engineerId],
  );

  // The card supplies only the row; the engineer and the push callback are bound here.
  const openJob = useCallback((row: Row) => store.jobsMenuPage(engineerId, onPush, row), [store, engineerId, onPush]);

  return (
    <div className="jobs-page" data-page="jobs" data-engineer-id={String(engineerId)} data-loaded={String(store.todoJobsStream !== null)}>
      <ListTabs tabs={TABS} selected={tab} onSelect={setTab} label="Job lists" />
      <div className="jobs-tab-body">
        {tab === 'To Do' && (
          <div className="jobs-tab" data-tab="todo">
            <IonContent className="jobs-list-content">
              <IonRefresher slot="fixed" onIonRefresh={refresh}>
                <IonRefresherContent />
              </IonRefresher>
              {store.todoJobsStream && store.todoJobsStream.length > 0 ? (
                <div className="job-list">
                  {store.todoJobsStream.map((row) => (
                    <TodoCard key={String(row.id)} row={row} position={store.currentPosition} onTap={openJob} />
                  ))}
                </div>
              ) : (
                <NoJobs />
              )}
            </IonContent>
            {store.isExtraload && (
              <BusyOverlay tone="grey" opacity={0.5} testId="jobs-loading">
                <span style={OVERLAY_TEXT}>{'\n\nLoading data. '}</span>
                <span style={OVERLAY_TEXT}>{'\nAs you just started the app, this may take a while'}</span>
              </BusyOverlay>
            )}
          </div>
        )}
        {tab === 'Future' && <PlainList tab="future" rows={store.futureJobsStream} card={(row) => <FutureCard key={String(row.id)} row={row} />} />}
        {tab === 'Completed' && <PlainList tab="completed" rows={store.completedJobsStream} card={(row) => <CompletedCard key={String(row.id)} row={row} />} />}
      </div>
    </div>
  );
});

/**
 * The card callback must set the key itself, because its elements go straight into the list.
 */
function PlainList({ tab, rows, card }: { tab: string; rows: readonly Row[] | null; card: (row: Row) => ReactElement }): ReactElement {
  return (
    <div className="jobs-tab" data-tab={tab}>
      <IonContent className="jobs-list-content">{rows && rows.length > 0 ? <div className="job-list">{rows.map(card)}</div> : <NoJobs />}</IonContent>
    </div>
  );
}
