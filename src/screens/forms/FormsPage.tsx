// The Forms tab's first page, the general forms; they come with the job forms work. The page is the
// root of its tab.
import { useEffect, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import type { OnPush } from '../../app/page-stack';
import { openFormsPage } from '../../stores/tab-pages';
import { PlaceholderPage } from '../placeholder';

export interface FormsPageProps {
  onPush: OnPush;
}

export function FormsPage(_props: FormsPageProps): ReactElement {
  const app = useApp();
  useEffect(() => openFormsPage(app.globals), [app]);
  return <PlaceholderPage title="Forms" data-page="forms" />;
}
