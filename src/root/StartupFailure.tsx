// What shows when the application cannot start, instead of a blank screen.
import type { ReactElement } from 'react';
import { ALREADY_OPEN_MESSAGE } from '../platform/sqlite/web-protocol';

export function StartupFailure({ error }: { error: unknown }): ReactElement {
  const message = error instanceof Error ? error.message : '';
  const reason = message.includes(ALREADY_OPEN_MESSAGE) ? `${ALREADY_OPEN_MESSAGE}. Close it there to use it here.` : 'Tamlor could not start.';
  return (
    <main className="startup-failure" role="alert">
      <h1>Tamlor</h1>
      <p>{reason}</p>
    </main>
  );
}
