// A dialog's content with the busy overlay over it while its request runs; the dialog's title and
// buttons stay outside.
import type { ReactElement, ReactNode } from 'react';
import { BusyOverlay } from '../../shared/BusyOverlay';

export function BusyLayer({ busy, spinner = 'blue', children }: { busy: boolean; spinner?: 'blue' | 'red'; children: ReactNode }): ReactElement {
  return (
    <div className={`busy-layer-host spinner-${spinner}`}>
      {children}
      {busy && <BusyOverlay tone="opaque-white" testId="collect-busy" />}
    </div>
  );
}
