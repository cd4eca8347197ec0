// What a second tab of the web build shows while another tab has the application open: it waits,
// and the application starts here by itself once the other tab is closed.
import type { ReactElement } from 'react';
import { CustomizedWidgets } from '../helpers/widgets';
import { ALREADY_OPEN_MESSAGE } from '../platform/sqlite/web-protocol';

export function WaitingForOtherTab(): ReactElement {
  return (
    <main className="waiting-tab" role="status" aria-live="polite">
      <div className="waiting-tab-card">
        <img className="waiting-tab-logo" src="assets/images/logo_screen.png" alt="" width={64} height={64} />
        <h1>{ALREADY_OPEN_MESSAGE}</h1>
        <p>Tamlor keeps its data in one place, so it runs in one tab at a time. Close it there and it opens here by itself.</p>
        {new CustomizedWidgets().progressIndication()}
      </div>
    </main>
  );
}
