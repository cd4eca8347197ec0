// The Job Map tab's page; the map comes with the job map work.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../placeholder';

export function RoutePage(): ReactElement {
  return <PlaceholderPage title="Job Map" data-page="route" />;
}
