// The Jobs tab's first page for a supervisor. The team and the own jobs come with the supervisor
// view; this page keeps the page-stack contract meanwhile.
import { useEffect, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import type { OnPush } from '../../app/page-stack';
import { openSupervisorPage } from '../../stores/tab-pages';
import { PlaceholderPage } from '../placeholder';

export interface SupervisorPageProps {
  onPush: OnPush;
}

export function SupervisorPage(_props: SupervisorPageProps): ReactElement {
  const app = useApp();
  useEffect(() => openSupervisorPage(app.globals), [app]);
  return <PlaceholderPage title="Supervisor" data-page="supervisor" />;
}
