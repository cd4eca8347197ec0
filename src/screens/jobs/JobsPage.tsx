// The Jobs tab's job lists page of one engineer (0: the signed-in user's own jobs). The lists
// themselves come with the job lists work; this page keeps the page-stack contract meanwhile.
import { useEffect, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import type { OnPush } from '../../app/page-stack';
import { openJobsPage } from '../../stores/tab-pages';
import { PlaceholderPage } from '../placeholder';

export interface JobsPageProps {
  engineerId: number;
  onPush: OnPush;
}

export function JobsPage(props: JobsPageProps): ReactElement {
  const app = useApp();
  useEffect(() => {
    let mounted = true;
    void openJobsPage(app.globals, app.platform.preferences, () => mounted).catch((error: unknown) => app.platform.logger.error(error, 'JobsPage'));
    return () => {
      mounted = false;
    };
  }, [app]);
  return <PlaceholderPage title="Jobs" data-page="jobs" data-engineer-id={String(props.engineerId)} />;
}
